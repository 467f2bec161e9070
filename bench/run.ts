// `npm run bench`: the first page's weight and the start-up time of a later
// run, against the sandbox in headless Chromium, beside the same figures of
// the anchor (bench/anchor/: a bare page on the same kit that lists ten
// products). It measures and reports the budgets and the app / anchor ratios;
// it does not gate (budget misses still exit 0).
//   --json      one JSON object on stdout, nothing else there
//   --runs N    runs per start-up scenario (at least 5, default 7)
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser.ts";
import { laterRunStore, parseCatalogue, tenantEntry } from "../e2e/store.ts";
import { anchorStartup, anchorWeight, startAnchor, type RunningAnchor } from "./anchor.ts";
import { startSandbox } from "./sandbox.ts";
import { median } from "./stats.ts";
import { laterRunStartup, type Timing } from "./startup.ts";
import { firstPageWeight, type Weight } from "./weight.ts";
import { applyToHome, fillLargeHome, rebuildLargeCart, saveToHome } from "./interactions.ts";
import { appendToLongList, detailMemory, largeDetail, productToDetail, showMore } from "./catalogue.ts";
import { contactPage } from "./support.ts";
import { historyDetail, historyList } from "./history.ts";
import { addToCart, pickupToReview } from "./booking.ts";
import { nativeStorePreload, STORE_KEYS } from "./native-store.ts";
import { hotelReviewLarge, hotelSurchargeTap } from "./hotel-review.ts";
import { appendToHotelList, hotelDetailLarge, hotelDetailMemory, hotelStore, searchToList } from "./hotel.ts";
import { proceedToPay } from "./payment.ts";

const root = resolve(import.meta.dirname, "..");
const dist = resolve(root, "dist");
/**
 * Decimal kilobytes: a limit of 110 kB means 110,000 bytes, not 112,640.
 */
const KB = 1000;

/**
 * Built once in `main` and shared by all scenarios. They use the same browser process, so whatever
 * a run must not inherit has to live in its own context.
 */
interface BenchEnv {
  browser: Browser;
  baseURL: string;
  store: Record<string, string>;
  /** A later run whose customer chose a nationality for the hotels before. */
  hotelStore: Record<string, string>;
  /** Why it could not be built or served, when it could not; its scenarios then fail with that. */
  anchor: RunningAnchor | { error: string };
}

/**
 * Throws instead of returning null, so that a missing anchor surfaces inside the run that needs
 * it: `runGroup` records the message for that scenario, and `main` does the same for the anchor's
 * weight.
 */
function anchorOf(env: BenchEnv): RunningAnchor {
  if ("error" in env.anchor) throw new Error(`no anchor: ${env.anchor.error}`);
  return env.anchor;
}

/**
 * `name` is the key in the results, and `budgets` and `compare` look figures up by it as plain
 * text. A renamed scenario without the same change there yields null, which counts as a failed
 * budget. `alongside` has to name a scenario that has no `alongside` itself, because `main` starts
 * a group only from those.
 */
interface Scenario {
  name: string;
  label: string;
  /** The scenario whose runs this one's alternate with (the figures are compared). */
  alongside?: string;
  /** One run, in a fresh browser context. */
  run(env: BenchEnv): Promise<Timing>;
}

// New scenarios go here: each run returns the total and the service wait.
const scenarios: Scenario[] = [
  { name: "startup", label: "start-up, later run", run: (e) => laterRunStartup(e.browser, e.baseURL, e.store, 1) },
  {
    name: "anchor_startup",
    label: "anchor: ten products with pictures",
    alongside: "startup",
    // `anchorOf` is called within the run, not while the table is built, so an anchor that could
    // not start fails this scenario alone.
    run: (e) => anchorStartup(e.browser, anchorOf(e), 1),
  },
  {
    name: "startup_cpu4",
    label: "start-up, later run, CPU 4x slower",
    run: (e) => laterRunStartup(e.browser, e.baseURL, e.store, 4),
  },
  {
    name: "anchor_startup_cpu4",
    label: "anchor: ten products, CPU 4x slower",
    alongside: "startup_cpu4",
    run: (e) => anchorStartup(e.browser, anchorOf(e), 4),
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
  {
    name: "contact_30_first",
    label: "contact tab, 30 representatives, first use",
    // The last argument tells the two contact scenarios apart: false times the first use, true a
    // repeated one. Only the repeated one has a budget.
    run: (e) => contactPage(e.browser, e.baseURL, e.store, false),
  },
  {
    name: "contact_30",
    label: "contact tab, 30 representatives, again",
    run: (e) => contactPage(e.browser, e.baseURL, e.store, true),
  },
  {
    name: "cart_rebuild_20",
    label: "rebuild a cart of 20 items",
    run: (e) => rebuildLargeCart(e.browser, e.baseURL, e.store),
  },
  {
    name: "history_50",
    label: "history: Find to 50 bookings listed",
    run: (e) => historyList(e.browser, e.baseURL, e.store),
  },
  {
    name: "history_detail_10",
    label: "history: booking tapped to 10 booked items shown",
    run: (e) => historyDetail(e.browser, e.baseURL, e.store),
  },
  {
    name: "pickup_to_review",
    label: "pickup tapped to review shown",
    run: (e) => pickupToReview(e.browser, e.baseURL, e.store),
  },
  {
    name: "add_to_cart",
    label: "Add to cart to home with the cart",
    run: (e) => addToCart(e.browser, e.baseURL, e.store),
  },
  {
    name: "native_store_preload",
    label: `phone: store of ${STORE_KEYS} keys read before start-up`,
    // Takes nothing from the environment: the preload runs in this Node process against a fake
    // bridge, without the browser.
    run: () => nativeStorePreload(),
  },
  {
    name: "hotel_search",
    label: "hotels: Search to the first ten shown",
    // The hotel scenarios are given `hotelStore`, the later-run store with nationality and agent
    // added.
    run: (e) => searchToList(e.browser, e.baseURL, e.hotelStore),
  },
  {
    name: "hotel_append_100",
    label: "hotels: append 10 to a list of 100",
    run: (e) => appendToHotelList(e.browser, e.baseURL, e.hotelStore),
  },
  {
    name: "hotel_detail_20",
    label: "hotels: detail with 20 pictures",
    run: (e) => hotelDetailLarge(e.browser, e.baseURL, e.hotelStore),
  },
  {
    name: "proceed_to_pay",
    label: "Proceed to pay to the gate form posted",
    run: (e) => proceedToPay(e.browser, e.baseURL, e.store),
  },
  {
    name: "hotel_review_large",
    label: "hotels: review of 3 rooms, 10 surcharges, 6 discount groups",
    run: (e) => hotelReviewLarge(e.browser, e.baseURL, e.hotelStore),
  },
  {
    name: "hotel_surcharge_tap",
    label: "hotels: one surcharge tap to the new total",
    run: (e) => hotelSurchargeTap(e.browser, e.baseURL, e.hotelStore),
  },
];

/**
 * `runs` counts the runs that succeeded, which after a failure is fewer than were asked for. The
 * three figures are separate medians, so `own_ms` need not equal `total_ms` minus `wait_ms`.
 */
interface ScenarioResult {
  label: string;
  runs: number;
  total_ms: number;
  wait_ms: number;
  own_ms: number;
  samples: Timing[];
  error?: string;
}

/**
 * A null `value` means that nothing was measured, and such a budget does not pass.
 */
interface Budget {
  name: string;
  limit: number;
  /** The value must stay below the limit; otherwise it may reach it. */
  strict: boolean;
  unit: "kB" | "ms" | "MB";
  value: number | null;
  pass: boolean;
}

/**
 * `growth_mb` may be negative when the heap is smaller after the rounds than before them.
 */
interface Memory {
  label: string;
  before_mb: number;
  after_mb: number;
  growth_mb: number;
}

/** One figure of the app beside the anchor's. */
interface Comparison {
  name: string;
  unit: "kB" | "ms";
  app: number | null;
  anchor: number | null;
  /** app / anchor */
  ratio: number | null;
}

/**
 * The shape printed by `--json`, so a renamed field changes what readers of that output get. Each
 * part that can fail on its own holds either its figures or an `error` text, and `"error" in`
 * tells the two apart.
 */
interface Report {
  memory?: Memory | { error: string };
  hotel_memory?: Memory | { error: string };
  browser: string;
  weight: Weight | { error: string };
  scenarios: Record<string, ScenarioResult>;
  budgets: Budget[];
  anchor: {
    weight: Weight | { error: string };
    comparison: Comparison[];
    /** What the team aims at; reported, not gated. */
    aim: string;
  };
}

// The app's own start-up time on 7fb9808, before the first page was made
// smaller (medians of three bench runs on a quiet machine: 179, 221 and
// 182 ms; 890, 687 and 795 ms at 4x): the start-up may get no slower than
// that. Absolute times follow the machine's load; the ratio to the anchor,
// measured in alternate runs, much less.
const STARTUP_BEFORE_MS = 182;
/**
 * The middle one of the three slowed runs above: 687, 795, 890.
 */
const STARTUP_CPU4_BEFORE_MS = 795;

/**
 * Text for the report only; no code compares the ratios with it.
 */
const AIM = "app / anchor <= 1 for the own start-up times";

function parseArgs(argv: string[]): { json: boolean; runs: number } {
  let json = false;
  let runs = 7;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--json") json = true;
    else if (arg === "--runs") {
      // Takes the next argument as the value and steps over it. With `--runs` last,
      // `Number(undefined)` is NaN and is refused by the check below, as are 5.5 and 4.
      runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 5) throw new Error("--runs needs a whole number of at least 5");
    } else throw new Error(`unknown argument "${arg}" (known: --json, --runs N)`);
  }
  return { json, runs };
}

/**
 * Turns the samples of one scenario into its reported figures. An error takes precedence over
 * samples already gathered: the medians become NaN and the samples are handed on unrounded.
 */
function summary(s: Scenario, samples: Timing[], error?: string): ScenarioResult {
  // One decimal: 12.34 becomes 123.4, then 123, then 12.3.
  const round = (n: number) => Math.round(n * 10) / 10;
  // NaN keeps the fields numeric for the type, but JSON has no NaN: `JSON.stringify` writes these
  // three as null. Readers should test `error` first, as `ownOf` and `readable` do.
  if (error !== undefined)
    return { label: s.label, runs: samples.length, total_ms: NaN, wait_ms: NaN, own_ms: NaN, samples, error };
  // The own time is worked out per run before the median is taken. With total/wait of 100/60,
  // 120/100 and 110/50 the own times are 40, 20 and 60, median 40, whereas the median total 110
  // less the median wait 60 would give 50. Rounding comes last, so it does not shift the medians.
  return {
    label: s.label,
    runs: samples.length,
    total_ms: round(median(samples.map((t) => t.total))),
    wait_ms: round(median(samples.map((t) => t.wait))),
    own_ms: round(median(samples.map((t) => t.total - t.wait))),
    samples: samples.map((t) => ({ total: round(t.total), wait: round(t.wait) })),
  };
}

/**
 * Runs the scenarios of a group in turn, one run of each per round, so that
 * figures compared with each other meet the same load of the machine. A
 * scenario that fails stops; the others go on.
 */
async function runGroup(
  group: Scenario[],
  env: BenchEnv,
  runs: number,
  log: (line: string) => void,
): Promise<Record<string, ScenarioResult>> {
  // Every scenario gets its list up front, so one that fails in its first round still appears in
  // the results, with 0 runs.
  const samples = new Map<string, Timing[]>(group.map((s) => [s.name, []]));
  const errors = new Map<string, string>();
  for (let i = 0; i < runs; i++) {
    // The runs are awaited one after another. Started together they would compete for the
    // processor and slow each other's figures.
    for (const s of group) {
      // After its first failure a scenario is left out of the remaining rounds. One that fails in
      // round 3 of 7 keeps two samples and its error.
      if (errors.has(s.name)) continue;
      try {
        samples.get(s.name)?.push(await s.run(env));
      } catch (e) {
        errors.set(s.name, (e as Error).message);
        log(`bench: ${s.label}: ${(e as Error).message}`);
      }
    }
  }
  return Object.fromEntries(group.map((s) => [s.name, summary(s, samples.get(s.name) ?? [], errors.get(s.name))]));
}

/**
 * Sets each limit beside its measured value. Rows are written without `pass`, which is worked out
 * in one place at the end. The heap budgets are not here; `main` adds them after its memory runs.
 */
function budgets(weight: Report["weight"], results: Record<string, ScenarioResult>): Budget[] {
  // When weighing failed, both size budgets get null and so fail, while the time budgets are still
  // judged.
  const w = "error" in weight ? null : weight;
  const own = (name: string) => ownOf(results, name);
  const table: Omit<Budget, "pass">[] = [
    { name: "JavaScript after gzip", limit: 110, unit: "kB", value: w ? w.js.gzip / KB : null, strict: false },
    { name: "CSS after gzip", limit: 40, unit: "kB", value: w ? w.css.gzip / KB : null, strict: false },
    { name: "own start-up time", limit: STARTUP_BEFORE_MS, unit: "ms", value: own("startup"), strict: false },
    {
      name: "own start-up time, CPU 4x slower",
      limit: STARTUP_CPU4_BEFORE_MS,
      unit: "ms",
      value: own("startup_cpu4"),
      strict: false,
    },
    { name: "filling the home, 100 + 50 items", limit: 30, unit: "ms", value: own("fill_home_large"), strict: true },
    { name: "detail, 4 subs x 6 charge types", limit: 50, unit: "ms", value: own("detail_large"), strict: true },
    { name: "append 10 to a list of 200", limit: 10, unit: "ms", value: own("append_200"), strict: true },
    // the first use also loads the page's code; reported beside it, not held to the limit
    { name: "contact page, 30 representatives", limit: 20, unit: "ms", value: own("contact_30"), strict: false },
    { name: "rebuilding a cart of 20 items", limit: 20, unit: "ms", value: own("cart_rebuild_20"), strict: false },
    { name: "history, 50 bookings listed", limit: 30, unit: "ms", value: own("history_50"), strict: false },
    { name: "history details, 10 booked items", limit: 20, unit: "ms", value: own("history_detail_10"), strict: false },
    { name: "pickup tapped to review shown", limit: 50, unit: "ms", value: own("pickup_to_review"), strict: false },
    { name: "Add to cart to home with the cart", limit: 50, unit: "ms", value: own("add_to_cart"), strict: false },
    {
      name: `phone store preload, ${STORE_KEYS} keys`,
      limit: 20,
      unit: "ms",
      value: own("native_store_preload"),
      strict: false,
    },
    { name: "hotels: Search to ten shown", limit: 50, unit: "ms", value: own("hotel_search"), strict: false },
    { name: "hotels: append 10 to 100", limit: 10, unit: "ms", value: own("hotel_append_100"), strict: false },
    { name: "hotels: detail, 20 pictures", limit: 50, unit: "ms", value: own("hotel_detail_20"), strict: false },
    { name: "Proceed to pay to the form posted", limit: 30, unit: "ms", value: own("proceed_to_pay"), strict: false },
    {
      name: "hotels: review, 3 rooms, 10 surcharges, 6 discounts",
      limit: 50,
      unit: "ms",
      value: own("hotel_review_large"),
      strict: false,
    },
    {
      name: "hotels: a surcharge tap to the total",
      limit: 5,
      unit: "ms",
      value: own("hotel_surcharge_tap"),
      strict: false,
    },
  ];
  // `pass` is judged on the value before this rounding. A script weight of 110,040 bytes is 110.04
  // kB: it is shown as 110 yet fails a limit of 110. Times arrive already rounded to one decimal
  // by `summary`, so 10.04 ms was 10 before it got here.
  return table.map((b) => ({
    ...b,
    value: b.value === null ? null : Math.round(b.value * 10) / 10,
    pass: b.value !== null && (b.strict ? b.value < b.limit : b.value <= b.limit),
  }));
}

function ownOf(results: Record<string, ScenarioResult>, name: string): number | null {
  const r = results[name];
  // Tests the error and not the number, so a true 0 ms is kept, while the NaN of a failed scenario
  // becomes null instead of reaching the budgets and ratios.
  return r && !r.error ? r.own_ms : null;
}

/**
 * Puts four of the app's figures beside the anchor's. Either side may be missing; the other is
 * still shown, only the ratio is left out.
 */
function compare(
  app: Report["weight"],
  anchor: Report["weight"],
  results: Record<string, ScenarioResult>,
): Comparison[] {
  // Bytes to kB with one decimal in one go: 104,260 bytes give 1042.6, rounded to 1043, so 104.3
  // kB.
  const kb = (w: Report["weight"], kind: "js" | "css") => ("error" in w ? null : Math.round(w[kind].gzip / 100) / 10);
  const rows: Omit<Comparison, "ratio">[] = [
    { name: "own start-up time", unit: "ms", app: ownOf(results, "startup"), anchor: ownOf(results, "anchor_startup") },
    {
      name: "own start-up time, CPU 4x slower",
      unit: "ms",
      app: ownOf(results, "startup_cpu4"),
      anchor: ownOf(results, "anchor_startup_cpu4"),
    },
    { name: "first-page JavaScript after gzip", unit: "kB", app: kb(app, "js"), anchor: kb(anchor, "js") },
    { name: "first-page CSS after gzip", unit: "kB", app: kb(app, "css"), anchor: kb(anchor, "css") },
  ];
  // The ratio is taken from the rounded figures, so it can be checked from the printed table:
  // 120.4 over 95.2 gives 1.26. An anchor of 0 gives null, since dividing by it would yield
  // Infinity or NaN.
  return rows.map((r) => ({
    ...r,
    ratio: r.app !== null && r.anchor !== null && r.anchor > 0 ? Math.round((r.app / r.anchor) * 100) / 100 : null,
  }));
}

/**
 * Lays rows out in columns two spaces apart, the first aligned left and the others right for
 * numbers. The first row sets the number of columns that get a width, so it has to be as long as
 * the longest row; a shorter row counts as empty in the columns it lacks.
 */
function table(rows: string[][]): string {
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join("  "))
    .join("\n");
}

/**
 * Builds the text report from the same object that `--json` prints. A part that failed gets a line
 * with its message in place of its figures, so one failure does not hide the rest.
 */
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
    // The figures of a failed scenario are NaN and are replaced by "failed". Its message goes
    // below the table, where a long text cannot widen a column.
    if (r.error) rows.push([r.label, String(r.runs), "failed", "", ""]);
    else rows.push([r.label, String(r.runs), r.total_ms.toFixed(1), r.wait_ms.toFixed(1), r.own_ms.toFixed(1)]);
  }
  out.push(table(rows));
  for (const r of Object.values(report.scenarios)) if (r.error) out.push(`  ${r.label}: ${r.error}`);
  // Drops a memory part that was not set; a failed one stays in and is reported by the loop below.
  const memories = [report.memory, report.hotel_memory].filter((m) => m !== undefined);
  if (memories.length) out.push("", "Memory");
  for (const m of memories) {
    if ("error" in m) out.push(`  failed: ${m.error}`);
    else out.push(`  ${m.label}: ${m.before_mb} MB before, ${m.after_mb} MB after (${m.growth_mb} MB)`);
  }
  out.push("", "The app beside the anchor (a bare page on the same kit: ten products with their pictures)");
  if ("error" in report.anchor.weight) out.push(`  anchor's weight failed: ${report.anchor.weight.error}`);
  const figure = (n: number | null, unit: string) => (n === null ? "-" : `${n.toFixed(1)} ${unit}`);
  out.push(
    table([
      ["", "app", "anchor", "app / anchor"],
      ...report.anchor.comparison.map((c) => [
        c.name,
        figure(c.app, c.unit),
        figure(c.anchor, c.unit),
        c.ratio === null ? "-" : c.ratio.toFixed(2),
      ]),
    ]),
  );
  out.push(`  aim: ${report.anchor.aim} (reported, not gated)`);
  out.push("", "Budgets");
  // The sign shows how the limit is read: with "<" a value equal to the limit fails, with "<=" it
  // passes.
  out.push(
    table([
      ["", "limit", "measured", ""],
      ...report.budgets.map((b) => [
        b.name,
        `${b.strict ? "<" : "<="} ${b.limit} ${b.unit}`,
        b.value === null ? "-" : `${b.value} ${b.unit}`,
        b.pass ? "pass" : "FAIL",
      ]),
    ]),
  );
  out.push(`  start-up limits: no slower than before the first page was made smaller (7fb9808)`);
  return out.join("\n");
}

/**
 * Starts the servers and the browser, measures in sequence and prints one report at the end. Most
 * measuring steps catch their own errors and carry them into the report; an error outside those
 * ends the bench without a report. Resolves to the exit code.
 */
async function main(): Promise<number> {
  // Arguments and build are checked before anything is started, so a mistake there leaves nothing
  // to stop.
  const { json, runs } = parseArgs(process.argv.slice(2));
  // Progress goes to stderr, which keeps stdout to the report alone, as `--json` requires.
  const log = (line: string) => process.stderr.write(`${line}\n`);
  if (!existsSync(resolve(dist, "index.html")))
    throw new Error("dist/index.html is missing: build the app first (npm run build).");
  const executablePath = findChromium();

  const sandbox = await startSandbox(root);
  // Declared outside the `try` so that `finally` can reach them; they stay undefined if starting
  // fails earlier.
  let browser: Browser | undefined;
  let stopAnchor: (() => Promise<void>) | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const res = await fetch(`${sandbox.baseURL}/mobile/core.json`);
    const entry = tenantEntry(parseCatalogue(JSON.parse(await res.text())), "Indonesia");
    log("bench: building the anchor");
    let anchor: BenchEnv["anchor"];
    // A failed anchor is kept as a value, not thrown: the app can still be measured, and only the
    // comparison is lost.
    try {
      anchor = await startAnchor(root, sandbox.baseURL, entry);
    } catch (e) {
      anchor = { error: (e as Error).message };
      log(`bench: anchor: ${anchor.error}`);
    }
    stopAnchor = "stop" in anchor ? anchor.stop : undefined;
    const store = laterRunStore(entry);
    // Fetching the hotel agent is not caught here, so if it fails the whole bench ends, not just
    // the hotel scenarios.
    const env: BenchEnv = {
      browser,
      baseURL: sandbox.baseURL,
      store,
      hotelStore: await hotelStore(sandbox.baseURL, store),
      anchor,
    };

    log("bench: first-page weight");
    let weight: Report["weight"];
    try {
      weight = await firstPageWeight(browser, `${sandbox.baseURL}/`, env.store, dist);
    } catch (e) {
      weight = { error: (e as Error).message };
    }
    let anchorWeighed: Report["weight"];
    try {
      // `anchorOf` throws inside this `try`, so an anchor that did not start also ends up as the
      // error of its weight.
      anchorWeighed = await anchorWeight(browser, anchorOf(env));
    } catch (e) {
      anchorWeighed = { error: (e as Error).message };
    }
    const results: Record<string, ScenarioResult> = {};
    // One group for each scenario that stands on its own, followed by those that name it in
    // `alongside`. "startup" and "anchor_startup" thus take turns: app, anchor, app, anchor.
    for (const s of scenarios.filter((x) => !x.alongside)) {
      const group = [s, ...scenarios.filter((x) => x.alongside === s.name)];
      log(`bench: ${group.map((x) => x.label).join(" / ")}, ${runs} runs`);
      // Groups are merged by scenario name, so two scenarios with the same name would overwrite
      // each other.
      Object.assign(results, await runGroup(group, env, runs, log));
    }
    log("bench: memory, 50 rounds of a detail opened and left");
    let memory: Report["memory"];
    try {
      const m = await detailMemory(browser, sandbox.baseURL, env.store);
      // Two decimals, and the growth is rounded from the raw difference. 10.004 MB before and
      // 12.006 after are shown as 10 and 12.01, with a growth of 2, not 2.01.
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
    log("bench: memory, 50 rounds of a hotel's detail opened and left");
    let hotelMemory: Report["hotel_memory"];
    try {
      const m = await hotelDetailMemory(browser, sandbox.baseURL, env.hotelStore);
      const r1 = (n: number) => Math.round(n * 100) / 100;
      hotelMemory = {
        label: "JS heap, 50 hotel details opened and left",
        before_mb: r1(m.before),
        after_mb: r1(m.after),
        growth_mb: r1(m.after - m.before),
      };
    } catch (e) {
      hotelMemory = { error: (e as Error).message };
    }
    // From here on `table` is the list of budgets and hides the function of that name within
    // `main`; `readable` still uses the function.
    const table = budgets(weight, results);
    for (const [name, m] of [
      ["heap growth, 50 details", memory],
      ["heap growth, 50 hotel details", hotelMemory],
    ] as const) {
      const growth = m && "growth_mb" in m ? m.growth_mb : null;
      // These rows come after `budgets` has done its judging, so they carry their own `pass`. The
      // 5 stands twice, as the limit shown and in the comparison, and both have to change
      // together.
      table.push({ name, limit: 5, strict: false, unit: "MB", value: growth, pass: growth !== null && growth <= 5 });
    }
    const report: Report = {
      browser: `Chromium ${browser.version()}`,
      weight,
      scenarios: results,
      memory,
      hotel_memory: hotelMemory,
      budgets: table,
      anchor: { weight: anchorWeighed, comparison: compare(weight, anchorWeighed, results), aim: AIM },
    };
    process.stdout.write(json ? `${JSON.stringify(report)}\n` : `${readable(report)}\n`);
    // A weight or a scenario that could not be measured makes the exit code 1. The budgets are not
    // consulted, so a missed limit leaves it at 0.
    const failed = "error" in weight || "error" in anchorWeighed || Object.values(results).some((r) => r.error);
    return failed ? 1 : 0;
  } finally {
    // Runs after success and failure alike. The browser goes first, so that no page is still
    // asking the servers while they stop; `?.` covers a failure before the browser or the anchor
    // was up.
    await browser?.close();
    await stopAnchor?.();
    await sandbox.stop();
  }
}

// `process.exit` is called only once `main` has settled, thus after its `finally`; called inside
// `main` it would skip the stopping of the servers. It also ends the process when something still
// holds the event loop open.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Errors that reach this point are printed as one message without a stack, on stderr so that
    // stdout stays free of them.
    process.stderr.write(`bench: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
