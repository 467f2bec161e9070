// `npm start` as a newcomer sees it: the sandbox started as a process.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, onTestFinished } from "vitest";

/**
 * The folder above sandbox/; the child runs there, so the relative path "sandbox/main.ts"
 * resolves.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const tsx = join(root, "node_modules/.bin/tsx");

interface Run {
  out: string[];
  err: string[];
  exited: Promise<number | null>;
  stop(): void;
}

function start(env: Record<string, string>): Run {
  // A new folder for each run keeps the database apart from other runs and from the default one.
  const dir = mkdtempSync(join(tmpdir(), "daytrip-main-"));
  const base: NodeJS.ProcessEnv = { ...process.env, DAYTRIP_SANDBOX_DB: join(dir, "sandbox.db") };
  // Values from the developer's shell would change the outcome. The case's own env is spread over
  // this base afterwards, so it can still set these names.
  for (const name of ["PORT", "HOST", "LOG_LEVEL", "DAYTRIP_SANDBOX_TEST"]) delete base[name];
  // its own process group, so that stopping it ends tsx's child too
  const child = spawn(tsx, ["sandbox/main.ts"], { cwd: root, env: { ...base, ...env }, detached: true });
  const out: string[] = [];
  const err: string[] = [];
  child.stdout.on("data", (d: Buffer) => out.push(d.toString()));
  child.stderr.on("data", (d: Buffer) => err.push(d.toString()));
  // Listens from the start, because a refused setting can end the process before a test begins to
  // wait. The code is null when a signal ended it.
  const exited = new Promise<number | null>((ok) => child.once("exit", ok));
  const stop = () => {
    try {
      // A negative pid addresses the whole process group, which exists because of detached; the
      // call throws once the group is gone.
      process.kill(-child.pid!, "SIGTERM");
    } catch {
      // already gone
    }
  };
  // The order matters: the folder holding the database goes only after the process has exited.
  onTestFinished(async () => {
    stop();
    await exited;
    rmSync(dir, { recursive: true, force: true });
  });
  return { out, err, exited, stop };
}

/**
 * Probes every 50 ms, with undefined meaning "not yet"; any other value, even a falsy one, ends
 * the wait.
 */
async function until<T>(probe: () => T | undefined, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

describe("starting the sandbox", () => {
  it("prints one line with the address to open, and nothing for the requests that follow", async () => {
    const run = start({ PORT: "0" });
    // Output arrives in chunks of any size, so the pattern is tried on all of it joined. Port 0
    // makes the printed address the only way to learn the port.
    const address = await until(() => /open (http:\/\/localhost:\d+\/)/.exec(run.out.join(""))?.[1]);
    for (const path of ["mobile/core.json", "", "no/such/thing"]) await fetch(address + path);
    run.stop();
    // Code 0 comes from the signal handler in main.ts after a clean close; a process killed by the
    // signal would not report it.
    expect(await run.exited).toBe(0);
    // One line with its newline splits into the line and an empty string, so any further output
    // adds an element and fails.
    expect(run.out.join("").split("\n")).toEqual([
      expect.stringMatching(/^Daytrip demo: open http:\/\/localhost:\d+\/ /),
      "",
    ]);
    expect(run.err.join("")).toBe("");
  }, 30_000);

  it.each([
    ["a port that is no number", { PORT: "eighty" }, 'PORT must be a port number, not "eighty"'],
    [
      "an unknown log level",
      { LOG_LEVEL: "loud" },
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"',
    ],
    // a documentation address (TEST-NET-3): never one of this machine's
    [
      "a host that is not this machine",
      { PORT: "0", HOST: "203.0.113.9" },
      'HOST "203.0.113.9" is no address of this machine.',
    ],
  ])(
    "refuses %s, saying why",
    async (_case, env, said) => {
      const run = start(env);
      expect(await run.exited).toBe(1);
      expect(run.err.join("").trim()).toBe(said);
      expect(run.out.join("")).toBe("");
    },
    30_000,
  );
});
