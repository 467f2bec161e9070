import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { isKitLite, KIT_CORE_STAND_INS } from "./kit-core";

const lite = resolve(import.meta.dirname, "../node_modules/framework7/framework7-lite.esm.js");

describe("the kit's core modules left out", () => {
  it("are imported by the lite entry under these paths, and only there are they replaced", () => {
    const source = readFileSync(lite, "utf8");
    // The single quotes are part of the match, so the entry must quote its imports that way.
    for (const path of Object.keys(KIT_CORE_STAND_INS)) expect(source).toContain(`from '${path}'`);
    expect(isKitLite(lite)).toBe(true);
    expect(isKitLite(lite.replace("framework7-lite.esm.js", "framework7.esm.js"))).toBe(false);
  });
});
