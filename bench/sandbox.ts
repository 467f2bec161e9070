// The sandbox as the bench uses it: test mode off, a fresh database, a free port.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export interface RunningSandbox {
  baseURL: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over from the
 * close callback, so the probe server has already let go of the port when the caller gets it.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? ok(address.port) : fail(new Error("no port"))));
    });
  });
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export async function startSandbox(root: string, readyWithinMs = 60_000): Promise<RunningSandbox> {
  const port = await freePort();
  const dbDir = mkdtempSync(join(tmpdir(), "daytrip-bench-"));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), DAYTRIP_SANDBOX_DB: join(dbDir, "sandbox.db") };
  // The environment starts as a copy of the caller's, so a value set there would otherwise reach
  // the sandbox.
  delete env.DAYTRIP_SANDBOX_TEST;

  const output: string[] = [];
  // its own process group, so that stopping it ends tsx's child as well
  const child: ChildProcess = spawn(resolve(root, "node_modules/.bin/tsx"), ["sandbox/main.ts"], {
    cwd: root,
    env,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.on("data", (d: Buffer) => output.push(d.toString()));
  child.stderr?.on("data", (d: Buffer) => output.push(d.toString()));
  // Stays undefined while the child runs. Code 0 and null (ended by a signal) both mean it has
  // ended, so compare with undefined, not for truthiness.
  let exited: number | null | undefined;
  const ended = new Promise<void>((ok) =>
    child.once("exit", (code) => {
      exited = code;
      ok();
    }),
  );

  const stop = async () => {
    if (exited === undefined && child.pid) {
      try {
        // A negative pid signals the whole process group, which the child leads because it was
        // spawned detached.
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
      await Promise.race([ended, sleep(5000)]);
    }
    // Comes after the wait, so the child has up to 5 seconds to end before its database directory
    // goes.
    rmSync(dbDir, { recursive: true, force: true });
  };

  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + readyWithinMs;
  while (Date.now() < deadline) {
    if (exited !== undefined) break;
    try {
      const res = await fetch(`${baseURL}/mobile/core.json`);
      if (res.ok) return { baseURL, stop };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  // On failure the caller gets no handle to stop, so the process and directory are cleaned up here
  // before throwing.
  await stop();
  const why = exited !== undefined ? `it exited with code ${exited}` : `it did not answer within ${readyWithinMs} ms`;
  throw new Error(`the sandbox did not start: ${why}\n${output.join("").slice(-4000)}`);
}
