import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// The naming rule exempts the names of config/fixed-names.json; each must be one
// that the services, the store or the screens fix, or it exempts a name of our own.
const root = join(import.meta.dirname, "..");
const listed = JSON.parse(readFileSync(join(import.meta.dirname, "fixed-names.json"), "utf8")) as string[];

const filesIn = (dir: string, ending: string) =>
  readdirSync(join(root, dir))
    .filter((f) => f.endsWith(ending) && !f.endsWith(`.test${ending}`))
    .map((f) => readFileSync(join(root, dir, f), "utf8"));

/** Words of the contract's strings (operation and field names) and its property keys (reply members). */
function wireNames(): Set<string> {
  const names = new Set<string>();
  for (const text of filesIn("contract", ".ts")) {
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node)) {
        for (const word of node.text.match(/[A-Za-z_$][\w$]*/g) ?? []) names.add(word);
      } else if (
        (ts.isPropertyAssignment(node) || ts.isPropertySignature(node) || ts.isShorthandPropertyAssignment(node)) &&
        (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name))
      ) {
        names.add(node.name.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(ts.createSourceFile("contract.ts", text, ts.ScriptTarget.Latest, true));
  }
  return names;
}

/** The members of StoreKey. */
function storeKeys(): Set<string> {
  const text = readFileSync(join(root, "src", "shell", "store.ts"), "utf8");
  const union = /export type StoreKey =([^;]*);/.exec(text)?.[1] ?? "";
  return new Set([...union.matchAll(/"([^"]+)"/g)].map((m) => m[1]!));
}

/** Ids, classes, names and other attribute values, data- attribute names and @:placeholder: names of the screens. */
function markupNames(): Set<string> {
  const names = new Set<string>();
  for (const html of filesIn(join("src", "screens"), ".html")) {
    for (const m of html.matchAll(/@:([\w$]+):/g)) names.add(m[1]!);
    for (const m of html.matchAll(/\s([A-Za-z][\w:-]*)\s*=\s*"([^"]*)"/g)) {
      if (m[1]!.startsWith("data-")) names.add(m[1]!.slice(5));
      for (const word of m[2]!.replace(/@:[\w$]+:/g, " ").split(/[\s#.]+/)) if (word) names.add(word);
    }
  }
  return names;
}

const wire = wireNames();
const store = storeKeys();
const markup = markupNames();
const fixed = (name: string) => wire.has(name) || store.has(name) || markup.has(name);

describe("fixed names", () => {
  it("lists only names that occur on the wire, as store keys or in the screens' markup", () => {
    expect(listed.filter((name) => !fixed(name))).toEqual([]);
  });

  // without these the check above would also pass with a finder that sees everything
  it.each([
    ["an operation name", "v2_initialize", wire],
    ["a form field", "shared_key", wire],
    ["a reply member", "default_currency", wire],
    ["a store key", "idxmfhotel", store],
    ["an element id", "sp_totalprice", markup],
    ["a template placeholder", "item_label", markup],
  ])("finds %s (%s)", (_kind, name, where) => {
    expect(where.has(name)).toBe(true);
  });

  it.each(["onSurchargeToggled", "actsumsurch", "searchDebounce"])(
    "does not find a name of the app's own code: %s",
    (name) => {
      expect(fixed(name)).toBe(false);
    },
  );
});
