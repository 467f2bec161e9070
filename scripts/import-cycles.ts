// Fails on an import cycle among the app's, the contract's and the sandbox's
// modules. A static import, a re-export and a loading on first use
// (`import("./x")`) each count; type-only imports do not, as they are gone
// from the built code. Run by `npm test`; prints each cycle as a path.
import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const ROOT = resolve(import.meta.dirname, "..");
const FOLDERS = ["src", "contract", "sandbox"];

const OPTIONS: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  resolveJsonModule: true,
};

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")) found.push(path);
  }
  return found;
}

function allNamesTypeOnly(elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>): boolean {
  return elements.length > 0 && elements.every((e) => e.isTypeOnly);
}

/** The module names a file loads when it runs (type-only imports left out). */
function loadedSpecifiers(file: ts.SourceFile): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            allNamesTypeOnly(bindings.elements)));
      if (!typeOnly) names.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly || (clause !== undefined && ts.isNamedExports(clause) && allNamesTypeOnly(clause.elements));
      if (!typeOnly) names.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** Every module's loaded modules among the given files. */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const path of files) {
    const text = ts.sys.readFile(path) ?? "";
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
    const targets = new Set<string>();
    for (const name of loadedSpecifiers(file)) {
      const resolved = ts.resolveModuleName(name, path, OPTIONS, ts.sys).resolvedModule?.resolvedFileName;
      if (resolved && known.has(resolve(resolved))) targets.add(resolve(resolved));
    }
    graph.set(path, [...targets].sort());
  }
  return graph;
}

export interface ImportCycle {
  /** A shortest way from a module back to itself. */
  cycle: string[];
  /** Every module that reaches every other one with it. */
  group: string[];
}

/** The import cycles among the TypeScript files under these folders, their paths from `root`. */
export function importCycles(root: string, folders: readonly string[]): ImportCycle[] {
  const found = cycles(importGraph(folders.flatMap((folder) => sourceFiles(join(root, folder)))));
  const shown = (paths: string[]) => paths.map((path) => relative(root, path));
  return found.map(({ cycle, group }) => ({ cycle: shown(cycle), group: shown(group) }));
}

/** One cycle through each group of modules that reach one another (Tarjan's strongly connected components). */
function cycles(graph: Map<string, string[]>): ImportCycle[] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  return groups.map((group) => ({ cycle: cycleWithin(graph, new Set(group)), group }));
}

/** The shortest way from the group's first module back to itself, inside the group. */
function cycleWithin(graph: Map<string, string[]>, group: Set<string>): string[] {
  const start = [...group].sort()[0]!;
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(previous.get(path[0]!)!);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

function main(): void {
  const found = importCycles(ROOT, FOLDERS);
  for (const { cycle, group } of found) {
    console.error(`import cycle: ${cycle.join(" -> ")}`);
    if (group.length > cycle.length - 1) {
      console.error(`  among ${group.length} modules that reach one another: ${group.join(", ")}`);
    }
  }
  if (found.length > 0) {
    console.error(`${found.length} import cycle(s): move the shared piece to a module both may import.`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
