import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { importCycles } from "./import-cycles";

let root: string | null = null;

/** A tree of modules under `app/`, and the cycles found in it. */
function cyclesOf(files: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), "import-cycles-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, "app", path)), { recursive: true });
    writeFileSync(join(root, "app", path), text);
  }
  return importCycles(root, ["app"]);
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
});

describe("import cycles", () => {
  it.each([
    ["a static import", 'import { b } from "./b";'],
    ["a re-export", 'export { b } from "./b";'],
    ["a loading on first use", 'void import("./b");'],
    ["an import for its side effects", 'import "./b";'],
  ])("counts %s", (_, aLoadsB) => {
    const found = cyclesOf({ "a.ts": aLoadsB, "b.ts": 'import { a } from "./a";\nexport const b = a;' });
    expect(found.map((c) => c.cycle)).toEqual([["app/a.ts", "app/b.ts", "app/a.ts"]]);
  });

  it.each([
    ["import type", 'import type { B } from "./b";'],
    ["named imports all marked type", 'import { type B, type C } from "./b";'],
    ["export type", 'export type { B } from "./b";'],
    ["a type position", 'let b: typeof import("./b") | null = null;'],
    ["an import of a module outside the folders", 'import { x } from "../elsewhere";'],
  ])("leaves out %s", (_, aUsesB) => {
    expect(cyclesOf({ "a.ts": aUsesB, "b.ts": 'import { a } from "./a";\nexport type B = 1;' })).toEqual([]);
  });

  it("names one shortest cycle and every module caught in the same knot", () => {
    const found = cyclesOf({
      "a.ts": 'import "./b";\nimport "./d";',
      "b.ts": 'import "./c";',
      "c.ts": 'import "./a";',
      "d.ts": 'import "../app/a.ts";',
      "leaf.ts": 'import "./a";',
    });
    expect(found).toEqual([
      { cycle: ["app/a.ts", "app/d.ts", "app/a.ts"], group: ["app/a.ts", "app/b.ts", "app/c.ts", "app/d.ts"] },
    ]);
  });
});
