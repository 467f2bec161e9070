// Capacitor's CLI for this project: `npm run cap -- <command>` (open android,
// open ios, run android, sync …) with the brand from BRAND. Capacitor's CLI 8
// asks for Node 22 and refuses to start on an older one; on Node 20 its entry
// point is called directly (add, sync and config were run that way here).
import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

/** Runs the CLI with these arguments from the repository's root; returns its exit status. */
export function capacitor(args: string[], root: string, brand: string): number {
  const cli = resolve(root, "node_modules/@capacitor/cli");
  const major = Number(process.versions.node.split(".")[0]);
  const command =
    major >= 22
      ? [join(cli, "bin/capacitor"), ...args]
      : ["-e", `require(${JSON.stringify(join(cli, "dist/index.js"))}).run()`, "cap", ...args];
  const result = spawnSync(process.execPath, command, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, BRAND: brand },
  });
  return result.status ?? 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exit(capacitor(process.argv.slice(2), resolve(import.meta.dirname, "../.."), process.env.BRAND || "demo"));
}
