// `npm run build:phone`: the brand's phone app from what the repository
// holds. Builds the web assets (dist-phone/), writes the brand's identity
// into the committed native projects, draws the icons and splash screens from
// the brand's pictures, syncs everything into android/ and ios/ with
// Capacitor's CLI, then checks the synced projects. Compiling them is left to
// Android Studio or Xcode.
//   BRAND=<brand>              as for the web build (default demo)
//   DAYTRIP_SERVICES=https://… the origin that a brand's relative addresses name (the demo's sandbox)
//   --check                    only check the projects as they were last synced
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { validateBrand, type BrandConfig } from "../../config/brand.ts";
import { capacitor } from "./cap.ts";
import { phoneProjectProblems, type ProjectFiles } from "./check.ts";
import { IDENTITY_EDITS, type PhoneIdentity } from "./identity.ts";

const root = resolve(import.meta.dirname, "../..");
const brandName = process.env.BRAND || "demo";
const BUILT = "dist-phone";

function log(text: string): void {
  process.stdout.write(`phone: ${text}\n`);
}

function fail(text: string): never {
  process.stderr.write(`phone: ${text}\n`);
  process.exit(1);
}

function readBrand(): BrandConfig {
  const file = resolve(root, "config/brands", `${brandName}.json`);
  try {
    return validateBrand(JSON.parse(readFileSync(file, "utf8")), `brand "${brandName}"`);
  } catch (e) {
    return fail((e as Error).message);
  }
}

function run(command: string, args: string[], what: string): void {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, BRAND: brandName } });
  if (result.status !== 0) fail(`${what} failed (${result.error?.message ?? `exit ${String(result.status)}`})`);
}

function writeIdentity(id: PhoneIdentity): void {
  for (const [path, edit] of IDENTITY_EDITS) {
    const file = resolve(root, path);
    const before = readFileSync(file, "utf8");
    let after: string;
    try {
      after = edit(before, id);
    } catch (e) {
      fail((e as Error).message);
    }
    if (after !== before) writeFileSync(file, after);
  }
}

/** The brand's pictures for the icons and splash screens, in @capacitor/assets' names. */
function generatePictures(): void {
  const dir = `config/brands/${brandName}`;
  const needed = ["icon-only", "icon-foreground", "icon-background", "splash", "splash-dark"];
  const missing = needed.filter(
    (name) => !["png", "jpg", "svg"].some((ext) => existsSync(resolve(root, dir, `${name}.${ext}`))),
  );
  if (missing.length) {
    fail(`${dir}/ lacks the brand's pictures ${missing.map((m) => `${m}.(png|jpg|svg)`).join(", ")}`);
  }
  const tool = resolve(root, "node_modules/@capacitor/assets/bin/capacitor-assets");
  // platform flags keep it from the web manifest step, which looks up Apple's sizes online
  run(process.execPath, [tool, "generate", "--ios", "--android", "--assetPath", dir], "icons and splash screens");
}

function filesUnder(dir: string): string[] | null {
  const abs = resolve(root, dir);
  if (!existsSync(abs)) return null;
  const out: string[] = [];
  const walk = (at: string): void => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(abs, path).split("\\").join("/"));
    }
  };
  walk(abs);
  return out.sort();
}

const projectFiles: ProjectFiles = {
  read: (path) => (existsSync(resolve(root, path)) ? readFileSync(resolve(root, path), "utf8") : null),
  list: filesUnder,
  digest: (path) =>
    createHash("sha256")
      .update(readFileSync(resolve(root, path)))
      .digest("hex"),
};

function check(id: PhoneIdentity): void {
  const problems = phoneProjectProblems(projectFiles, id, BUILT);
  if (problems.length) fail(`the synced projects are not right:\n  - ${problems.join("\n  - ")}`);
  log(`android/ and ios/ hold ${id.appName} (${id.appId}) ${id.version} (${id.build}) with the built app`);
}

async function main(): Promise<void> {
  const brand = readBrand();
  const id: PhoneIdentity = {
    appId: brand.app_id,
    appName: brand.app_name,
    version: brand.version,
    build: brand.build,
  };
  if (process.argv.includes("--check")) {
    check(id);
    return;
  }
  log(`building the web assets of brand "${brandName}" into ${BUILT}/`);
  process.env.DAYTRIP_PHONE = "1";
  const { build } = await import("vite");
  try {
    await build({ root, configFile: resolve(root, "vite.config.ts"), logLevel: "warn" });
  } catch (e) {
    fail((e as Error).message);
  }
  log("writing the brand's identity into the native projects");
  writeIdentity(id);
  log("drawing icons and splash screens");
  generatePictures();
  log("syncing android/ and ios/");
  const synced = capacitor(["sync"], root, brandName);
  if (synced !== 0) fail(`cap sync failed (exit ${synced})`);
  check(id);
}

await main();
