// Finding the browser: Debian's chromium on PATH, or CHROMIUM_PATH. The test
// tools must never download a browser of their own.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

// Without the background-networking flags Chromium keeps dialling out, and the
// closed network here refuses every one of those connections.
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of the Chromium to drive; throws a message saying how to get one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(
    "Chromium was not found on PATH. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.",
  );
}
