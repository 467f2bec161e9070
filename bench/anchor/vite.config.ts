// The anchor page's build: the app's own plugins (its kit colour theme and the
// stand-in for the kit's colour science) and target, into a folder outside
// dist/ (the bench passes a temporary one).
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "vite";
import app from "../../vite.config.ts";

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: app.plugins,
  logLevel: "warn",
  build: {
    outDir: join(tmpdir(), "daytrip-bench-anchor"),
    emptyOutDir: true,
    target: app.build?.target,
    sourcemap: false,
  },
});
