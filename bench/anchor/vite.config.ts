// The anchor page's build: the app's own plugins (its kit colour theme and the
// stand-in for the kit's colour science) and target, into a folder outside
// dist/ (the bench passes a temporary one).
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "vite";
import { CONTENT_POLICY_PLUGIN } from "../../config/content-policy.ts";
import app from "../../vite.config.ts";

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  // the app page's content policy is not the anchor's: its pictures come from the sandbox on another port
  plugins: app.plugins?.filter((p) => !(p && typeof p === "object" && "name" in p && p.name === CONTENT_POLICY_PLUGIN)),
  logLevel: "warn",
  build: {
    outDir: join(tmpdir(), "daytrip-bench-anchor"),
    emptyOutDir: true,
    target: app.build?.target,
    sourcemap: false,
  },
});
