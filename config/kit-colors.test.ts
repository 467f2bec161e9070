// The app build replaces the kit's colour-science module with a stand-in: safe
// only while nothing else of the kit's run-time code reaches it.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { isKitUtils, KIT_COLORS, KIT_MATERIAL_COLORS, kitColorStylesheet } from "./kit-colors";

const kit = resolve(import.meta.dirname, "../node_modules/framework7");

/**
 * Lists the kit's separate modules. The cjs folders and the bundle files are passed over, so the
 * list of importers below covers the individual .js modules only.
 */
function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "cjs" ? [] : modules(path);
    return name.endsWith(".js") && !name.includes("bundle") ? [path] : [];
  });
}

describe("the kit's colours at build time", () => {
  it("the kit's utilities are the only module importing its colour-science code, and only to derive a theme", () => {
    const importers = modules(kit).filter((file) =>
      readFileSync(file, "utf8").includes(`from '${KIT_MATERIAL_COLORS.source}'`),
    );
    // Cutting off the kit's own path leaves names that start with "/", the same on every machine.
    expect(importers.map((f) => f.slice(kit.length))).toEqual(["/shared/utils.js"]);
    expect(importers.every(isKitUtils)).toBe(true);
    const utils = readFileSync(join(kit, "shared/utils.js"), "utf8");
    // one use, inside the theme derivation the app does at build time
    expect(utils.match(/materialColors\(/g)).toHaveLength(1);
    // The text is cut from this function up to the next exported one. As the file holds a single
    // call, finding it in the cut proves that no other function there makes one.
    const derivation = utils.slice(utils.indexOf("export function colorThemeCSSProperties"));
    expect(derivation.slice(0, derivation.indexOf("\nexport function", 1))).toContain("materialColors(");
  });

  it("the kit derives its theme at run time only through setColors, which the UI layer replaces", () => {
    const app = readFileSync(join(kit, "components/app/app-class.js"), "utf8");
    // One call in the file, and that one between setColors and mount: replacing setColors is then
    // enough to keep this class from deriving a theme.
    expect(app.match(/colorThemeCSSStyles\(/g)).toHaveLength(1);
    const setColors = app.slice(app.indexOf("setColors() {"), app.indexOf("mount(rootEl) {"));
    expect(setColors).toContain("colorThemeCSSStyles(");
  });

  // Checks the layer's opening and closing, the primary colour as the app sets it, and one of the
  // kit's colour classes.
  it("the stylesheet the build adds holds the theme of the app's colours, inside the kit's layer", () => {
    const css = kitColorStylesheet();
    expect(css.startsWith("@layer kit {")).toBe(true);
    expect(css.trimEnd().endsWith("}")).toBe(true);
    expect(css).toContain(`--f7-ios-primary:${KIT_COLORS.primary}`);
    expect(css).toContain(".color-red");
  });
});
