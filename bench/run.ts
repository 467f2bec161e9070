// `npm run bench`: the first page's weight and the start-up time of a later
// run, against the sandbox in headless Chromium. It measures and reports the
// budgets; it does not gate (budget misses still exit 0).
//   --json      one JSON object on stdout, nothing else there
//   --runs N    runs per start-up scenario (at least 5, default 7)
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser.ts";
import { laterRunStore, parseCatalogue, tenantEntry } from "../e2e/store.ts";
import { startSandbox } from "./sandbox.ts";
import { median } from "./stats.ts";
import { laterRunStartup, type Timing } from "./startup.ts";
import { firstPageWeight, type Weight } from "./weight.ts";
import { applyToHome, fillLargeHome, saveToHome } from "./interactions.ts";
import { appendToLongList, detailMemory, largeDetail, productToDetail, showMore } from "./catalogue.ts";

const root = resolve(import.meta.dirname, "..");
const dist = resolve(root, "dist");
const KB = 1000;

interface BenchEnv {
  browser: Browser;
  baseURL: string;
  store: Record<string, string>;
}

interface Scenario {
  name: string;
  label: string;
  /** One run, in a fresh browser context. */
  run(env: BenchEnv): Promise<Timing>;
}

// New scenarios go here: each run returns the total and the service wait.
const scenarios: Scenario[] = [
  { name: "startup", label: "start-up, later run", run: (e) => laterRunStartup(e.browser, e.baseURL, e.store, 1) },
  {
    name: "startup_cpu4",
    label: "start-up, later run, CPU 4x slower",
    run: (e) => laterRunStartup(e.browser, e.baseURL, e.store, 4),
  },
  { name: "save_to_home", label: "first run, Save to home filled", run: (e) => saveToHome(e.browser, e.baseURL) },
  {
    name: "apply_to_home",
    label: "options, Apply to home rebuilt",
    run: (e) => applyToHome(e.browser, e.baseURL, e.store),
  },
  {
    name: "fill_home_large",
    label: "fill home: 100 excursions, 50 destinations",
    run: (e) => fillLargeHome(e.browser, e.baseURL, e.store),
  },
  {
    name: "product_to_detail",
    label: "product tapped to detail with availability",
    run: (e) => productToDetail(e.browser, e.baseURL, e.store),
  },
  { name: "show_more", label: "Show more to page appended", run: (e) => showMore(e.browser, e.baseURL, e.store) },
  {
    name: "detail_large",
    label: "detail: 4 sub-products, 6 charge types",
    run: (e) => largeDetail(e.browser, e.baseURL, e.store),
  },
  {
    name: "append_200",
    label: "append 10 to a list of 200",
    run: (e) => appendToLongList(e.browser, e.baseURL, e.store),
  },
];

interface ScenarioResult {
  label: string;
  runs: number;
  total_ms: number;
  wait_ms: number;
  own_ms: number;
  samples: Timing[];
  error?: string;
}

interface Budget {
  name: string;
  limit: number;
  unit: "kB" | "ms" | "MB";
  value: number | null;
  pass: boolean;
}

interface Memory {
  label: string;
  before_mb: number;
  after_mb: number;
  growth_mb: number;
}

interface Report {
  memory?: Memory | { error: string };
  browser: string;
  weight: Weight | { error: string };
  scenarios: Record<string, ScenarioResult>;
  budgets: Budget[];
}

function parseArgs(argv: string[]): { json: boolean; runs: number } {
  let json = false;
  let runs = 7;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--json") json = true;
    else if (arg === "--runs") {
      runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 5) throw new Error("--runs needs a whole number of at least 5");
    } else throw new Error(`unknown argument "${arg}" (known: --json, --runs N)`);
  }
  return { json, runs };
}

async function runScenario(
  s: Scenario,
  env: BenchEnv,
  runs: number,
  log: (line: string) => void,
): Promise<ScenarioResult> {
  const samples: Timing[] = [];
  try {
    for (let i = 0; i < runs; i++) samples.push(await s.run(env));
  } catch (e) {
    log(`bench: ${s.label}: ${(e as Error).message}`);
    return {
      label: s.label,
      runs: samples.length,
      total_ms: NaN,
      wait_ms: NaN,
      own_ms: NaN,
      samples,
      error: (e as Error).message,
    };
  }
  const round = (n: number) => Math.round(n * 10) / 10;
  return {
    label: s.label,
    runs,
    total_ms: round(median(samples.map((t) => t.total))),
    wait_ms: round(median(samples.map((t) => t.wait))),
    own_ms: round(median(samples.map((t) => t.total - t.wait))),
    samples: samples.map((t) => ({ total: round(t.total), wait: round(t.wait) })),
  };
}

function budgets(weight: Report["weight"], results: Record<string, ScenarioResult>): Budget[] {
  const w = "error" in weight ? null : weight;
  const own = (name: string) => {
    const r = results[name];
    return r && !r.error ? r.own_ms : null;
  };
  const table: { name: string; limit: number; unit: Budget["unit"]; value: number | null; strict: boolean }[] = [
    { name: "JavaScript after gzip", limit: 150, unit: "kB", value: w ? w.js.gzip / KB : null, strict: false },
    { name: "CSS after gzip", limit: 40, unit: "kB", value: w ? w.css.gzip / KB : null, strict: false },
    { name: "own start-up time", limit: 450, unit: "ms", value: own("startup"), strict: true },
    { name: "own start-up time, CPU 4x slower", limit: 1600, unit: "ms", value: own("startup_cpu4"), strict: true },
    { name: "filling the home, 100 + 50 items", limit: 30, unit: "ms", value: own("fill_home_large"), strict: true },
    { name: "detail, 4 subs x 6 charge types", limit: 50, unit: "ms", value: own("detail_large"), strict: true },
    { name: "append 10 to a list of 200", limit: 10, unit: "ms", value: own("append_200"), strict: true },
  ];
  return table.map(({ strict, ...b }) => ({
    ...b,
    value: b.value === null ? null : Math.round(b.value * 10) / 10,
    pass: b.value !== null && (strict ? b.value < b.limit : b.value <= b.limit),
  }));
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join("  "))
    .join("\n");
}

function readable(report: Report): string {
  const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`;
  const out: string[] = [`Browser: ${report.browser}`, "", "First-page weight"];
  if ("error" in report.weight) out.push(`  failed: ${report.weight.error}`);
  else {
    const w = report.weight;
    out.push(
      table([
        ["", "files", "bytes", "gzip"],
        ["JavaScript", String(w.js.files), kb(w.js.bytes), kb(w.js.gzip)],
        ["CSS", String(w.css.files), kb(w.css.bytes), kb(w.css.gzip)],
        ...w.resources.map((r) => [`  ${r.path}`, "", kb(r.bytes), kb(r.gzip)]),
      ]),
    );
    if (w.note) out.push(`  note: ${w.note}`);
  }
  out.push("", "Timings (medians, ms)");
  const rows = [["", "runs", "total", "service wait", "own"]];
  for (const r of Object.values(report.scenarios)) {
    if (r.error) rows.push([r.label, String(r.runs), "failed", "", ""]);
    else rows.push([r.label, String(r.runs), r.total_ms.toFixed(1), r.wait_ms.toFixed(1), r.own_ms.toFixed(1)]);
  }
  out.push(table(rows));
  for (const r of Object.values(report.scenarios)) if (r.error) out.push(`  ${r.label}: ${r.error}`);
  if (report.memory) {
    out.push("", "Memory");
    if ("error" in report.memory) out.push(`  failed: ${report.memory.error}`);
    else
      out.push(
        `  ${report.memory.label}: ${report.memory.before_mb} MB before, ${report.memory.after_mb} MB after (${report.memory.growth_mb} MB)`,
      );
  }
  out.push("", "Budgets");
  out.push(
    table([
      ["", "limit", "measured", ""],
      ...report.budgets.map((b) => [
        b.name,
        `${b.unit === "ms" ? "<" : "<="} ${b.limit} ${b.unit}`,
        b.value === null ? "-" : `${b.value} ${b.unit}`,
        b.pass ? "pass" : "FAIL",
      ]),
    ]),
  );
  return out.join("\n");
}

async function main(): Promise<number> {
  const { json, runs } = parseArgs(process.argv.slice(2));
  const log = (line: string) => process.stderr.write(`${line}\n`);
  if (!existsSync(resolve(dist, "index.html")))
    throw new Error("dist/index.html is missing: build the app first (npm run build).");
  const executablePath = findChromium();

  const sandbox = await startSandbox(root);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const res = await fetch(`${sandbox.baseURL}/mobile/core.json`);
    const entry = tenantEntry(parseCatalogue(JSON.parse(await res.text())), "Indonesia");
    const env: BenchEnv = { browser, baseURL: sandbox.baseURL, store: laterRunStore(entry) };

    log("bench: first-page weight");
    let weight: Report["weight"];
    try {
      weight = await firstPageWeight(browser, sandbox.baseURL, env.store, dist);
    } catch (e) {
      weight = { error: (e as Error).message };
    }
    const results: Record<string, ScenarioResult> = {};
    for (const s of scenarios) {
      log(`bench: ${s.label}, ${runs} runs`);
      results[s.name] = await runScenario(s, env, runs, log);
    }
    log("bench: memory, 50 rounds of a detail opened and left");
    let memory: Report["memory"];
    try {
      const m = await detailMemory(browser, sandbox.baseURL, env.store);
      const r1 = (n: number) => Math.round(n * 100) / 100;
      memory = {
        label: "JS heap, 50 details opened and left",
        before_mb: r1(m.before),
        after_mb: r1(m.after),
        growth_mb: r1(m.after - m.before),
      };
    } catch (e) {
      memory = { error: (e as Error).message };
    }
    const table = budgets(weight, results);
    const growth = memory && "growth_mb" in memory ? memory.growth_mb : null;
    table.push({
      name: "heap growth, 50 details",
      limit: 5,
      unit: "MB" as Budget["unit"],
      value: growth,
      pass: growth !== null && growth <= 5,
    });
    const report: Report = {
      browser: `Chromium ${browser.version()}`,
      weight,
      scenarios: results,
      memory,
      budgets: table,
    };
    process.stdout.write(json ? `${JSON.stringify(report)}\n` : `${readable(report)}\n`);
    const failed = "error" in weight || Object.values(results).some((r) => r.error);
    return failed ? 1 : 0;
  } finally {
    await browser?.close();
    await sandbox.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`bench: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
