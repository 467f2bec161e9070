import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./e2e/browser.ts";

// The config is loaded again in every worker: the port and the database are
// chosen once, in the runner, and handed down through the environment.
function freePort(): string {
  const probe =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }).trim();
}

const executablePath = findChromium();
if (!existsSync(resolve(import.meta.dirname, "dist", "index.html"))) {
  throw new Error("dist/index.html is missing: build the app first (npm run build).");
}

const port = (process.env.E2E_PORT ||= freePort());
// a fresh file each run; the sandbox creates it, the global teardown removes it
const db = (process.env.DAYTRIP_E2E_DB ||= join(tmpdir(), `daytrip-e2e-${process.pid}-${Date.now()}.db`));
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  // one sandbox, whose state every test resets
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: "list",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalTeardown: "./e2e/global-teardown.ts",
  use: {
    baseURL,
    browserName: "chromium",
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: {
    command: "npx tsx sandbox/main.ts --test",
    url: `${baseURL}/mobile/core.json`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "ignore",
    stderr: "pipe",
    env: {
      PORT: port,
      DAYTRIP_SANDBOX_TEST: "1",
      DAYTRIP_SANDBOX_DB: db,
    },
  },
});
