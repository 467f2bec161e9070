// `npm run bench`: the first page's weight and the start-up time of a later
// run, against the sandbox in headless Chromium, beside the same figures of
// the anchor (bench/anchor/: a bare page on the same kit that lists ten
// products), Lighthouse on both, and the timings of the main interactions.
// After printing everything it exits non-zero when a gating budget is missed
// (their names go to stderr) or a measurement failed.
//   --json        one JSON object on stdout, nothing else there
//   --runs N      runs per scenario (at least 5, default 7)
//   --rounds N    alternating rounds of the app's and the anchor's start-ups (at least 5, default 15)
//   --lighthouse N  Lighthouse runs per page (at least 1, default 3)
import { existsSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser.ts";
import { laterRunStore, parseCatalogue, tenantEntry } from "../e2e/store.ts";
import { anchorStartup, anchorWeight, startAnchor, type RunningAnchor } from "./anchor.ts";
import { failedBudgets, figureText, judge, limitText, type Budget, type BudgetDraft } from "./budgets.ts";
import { lighthouseFigures, type LighthouseFigures } from "./lighthouse.ts";
import { startSandbox } from "./sandbox.ts";
import { median } from "./stats.ts";
import { laterRunStartup, settledLaterRunStore, type Timing } from "./startup.ts";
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

/**
 * Taken from this module's own folder, so the paths hold whatever directory the bench is started
 * in.
 */
const root = resolve(import.meta.dirname, "..");
const dist = resolve(root, "dist");
/**
 * Decimal kilobytes: the 70 kB budget means 70,000 bytes, not 71,680.
 */
const KB = 1000;

/**
 * Built once in main and handed to each scenario. The browser is shared, so a scenario has to open
 * and close its own context; the stores are passed on as plain key/value records to seed that
 * context with.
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
 * Turns a recorded anchor failure back into an exception at the point of use. Both kinds of
 * caller, the anchor scenarios and the anchor's weighing in main, run it inside a try, so the
 * failure costs those figures and not the whole bench.
 */
function anchorOf(env: BenchEnv): RunningAnchor {
  if ("error" in env.anchor) throw new Error(`no anchor: ${env.anchor.error}`);
  return env.anchor;
}

/**
 * The name is the key under which the result is stored, and budgets, compare and sideBySide look
 * figures up by the same literal text. Renaming a scenario here alone turns those figures into
 * null. A scenario named in alongside must have no alongside of its own: main starts groups from
 * those without one, so a chain of two would leave the last never run.
 */
interface Scenario {
  name: string;
  label: string;
  /** The scenario whose runs this one's alternate with, round by round (the figures are compared). */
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
    // anchorOf may throw before any promise exists; runGroup makes the call itself inside its try,
    // so this is caught just like a rejected run.
    run: (e) => anchorStartup(e.browser, anchorOf(e), 1),
  },
  {
    name: "startup_cpu4",
    label: "start-up, later run, CPU 4x slower",
    alongside: "startup",
    // The last argument is the CPU slowdown. Sharing the group of "startup" puts the 1x and 4x
    // loads of app and anchor in the same rounds, which both gating ratios depend on.
    run: (e) => laterRunStartup(e.browser, e.baseURL, e.store, 4),
  },
  {
    name: "anchor_startup_cpu4",
    label: "anchor: ten products, CPU 4x slower",
    alongside: "startup",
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
    run: (e) => historyList(e.browser, e.baseURL, e.store, 50),
  },
  {
    name: "history_500",
    label: "history: Find to 500 bookings listed",
    run: (e) => historyList(e.browser, e.baseURL, e.store, 500),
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
    // Takes nothing from the environment: it runs in the bench's own Node process and not in a
    // page. Its wait is 0, so own and total come out equal.
    run: () => nativeStorePreload(),
  },
  {
    name: "hotel_search",
    label: "hotels: Search to the first ten shown",
    // The hotel scenarios get hotelStore instead of store, since their customer must already have
    // a nationality chosen.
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
 * The three figures are medians taken separately, so own_ms need not be total_ms minus wait_ms.
 * Totals of 100, 200 and 300 with waits of 50, 190 and 10 give a total of 200 and a wait of 50,
 * but own times of 50, 10 and 290, whose median is 50 and not 150.
 */
interface ScenarioResult {
  label: string;
  runs: number;
  total_ms: number;
  wait_ms: number;
  own_ms: number;
  /**
   * In the order of the rounds. After a failure these are the runs that finished before it.
   */
  samples: Timing[];
  /** start-ups: the median layout shift seen in the page until its pictures loaded */
  cls?: number;
  /** start-ups: the median largest contentful paint seen in the page, ms */
  lcp?: number | null;
  /**
   * When set, the three figures are NaN, which JSON.stringify writes as null. Readers have to look
   * at this field before using a number.
   */
  error?: string;
}

/**
 * Sizes are in units of 1,000,000 bytes. The growth is rounded from the exact difference, so it
 * can be 0.01 off the two rounded sizes: 10.004 and 12.006 show as 10 and 12.01 with a growth of
 * 2.
 */
interface Memory {
  label: string;
  before_mb: number;
  after_mb: number;
  growth_mb: number;
}

/** One figure of the app beside the anchor's. */
interface Comparison {
  /**
   * Shown as the row's label in the readable report, for the rows in kB.
   */
  name: string;
  unit: "kB" | "ms" | "shift";
  /**
   * Null when the figure could not be measured, as opposed to a measured 0.
   */
  app: number | null;
  anchor: number | null;
  /** app / anchor */
  ratio: number | null;
}

/**
 * Printed as it stands by --json, and the one source of the readable text, so both outputs tell
 * the same story. A part that failed holds an object with an error in place of its figures; check
 * for that before reading it.
 */
interface Report {
  memory?: Memory | { error: string };
  hotel_memory?: Memory | { error: string };
  browser: string;
  weight: Weight | { error: string };
  /**
   * Keyed by the scenario's name, with the start-up group first and the others in the order of the
   * scenarios list.
   */
  scenarios: Record<string, ScenarioResult>;
  budgets: Budget[];
  anchor: {
    weight: Weight | { error: string };
    comparison: Comparison[];
    /** What the team aims at; reported, not gated. */
    aim: string;
  };
  /** Lighthouse on the later-run home and on the anchor (mobile preset). */
  lighthouse: {
    /**
     * The figures are those of one whole run, the one of median performance, and not a median per
     * figure; the other runs are in samples.
     */
    app: LighthouseFigures | { error: string };
    anchor: LighthouseFigures | { error: string };
  };
  /** The gating budgets missed. */
  failed: string[];
  /** The machine's one-minute load average when the bench started and ended, and its processors. */
  load: { start: number; end: number; processors: number };
}

// The app's own start-up time on 7fb9808, before the first page was made
// smaller (medians of three bench runs on a quiet machine: 179, 221 and
// 182 ms; 890, 687 and 795 ms at 4x), reported beside today's. Absolute
// times follow the machine's load; the ratio to the anchor, measured in
// alternate rounds, much less: the ratio gates, these limits do not.
const STARTUP_BEFORE_MS = 182;
const STARTUP_CPU4_BEFORE_MS = 795;
/** The app's own start-up time may be at most this many times the anchor's, at 1x and 4x. */
const STARTUP_RATIO = 1.3;

const AIM = "app / anchor <= 1 for the own start-up times";

/** A document on the sandbox's origin that runs no script: the store is seeded through it. */
const STORE_DOCUMENT = "/mobile/core.json";

/**
 * The three numbers are whole and at least their minimum once parseArgs has returned, so later
 * code uses them unchecked.
 */
interface Options {
  json: boolean;
  runs: number;
  rounds: number;
  lighthouse: number;
}

/**
 * Throws on an unknown argument or a bad count. main calls it before anything is started, so a
 * typing mistake leaves no server or browser behind. When a flag is given twice, the last one
 * counts.
 */
function parseArgs(argv: string[]): Options {
  const options: Options = { json: false, runs: 7, rounds: 15, lighthouse: 3 };
  // Ties each flag to the field it fills and the least value allowed. Without "as const" the field
  // names would widen to string and the assignment below would no longer type-check.
  const counts = { "--runs": ["runs", 5], "--rounds": ["rounds", 5], "--lighthouse": ["lighthouse", 1] } as const;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? "";
    if (arg === "--json") options.json = true;
    else if (arg in counts) {
      const [key, least] = counts[arg as keyof typeof counts];
      // Steps i past the value so that the loop does not take it for a flag. If the value is
      // absent, Number(undefined) is NaN and the check below refuses it; "--runs 4" is refused as
      // well, "--runs 5" is accepted.
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < least) throw new Error(`${arg} needs a whole number of at least ${least}`);
      options[key] = n;
    } else throw new Error(`unknown argument "${arg}" (known: --json, --runs N, --rounds N, --lighthouse N)`);
  }
  return options;
}

/**
 * Reduces the runs of one scenario to medians. With an error there are no figures at all, even if
 * some runs succeeded: medians over fewer rounds would not have met the same load as those they
 * are compared with.
 */
function summary(s: Scenario, samples: Timing[], error?: string): ScenarioResult {
  const round = (n: number) => Math.round(n * 10) / 10;
  // Layout shifts are small numbers: 0.0134 keeps its 0.013 here, while the rounding for
  // milliseconds would make it 0.
  const shift = (n: number) => Math.round(n * 1000) / 1000;
  if (error !== undefined)
    return { label: s.label, runs: samples.length, total_ms: NaN, wait_ms: NaN, own_ms: NaN, samples, error };
  // Interactions report no paint, so cls and lcp are left out of their result. That differs from
  // an lcp of null, which means a paint was watched and none was reported.
  const painted = samples.filter((t) => t.cls !== undefined);
  // Runs whose paint time is null are dropped and not counted as 0, which would pull the median
  // down.
  const paintedAt = samples.flatMap((t) => (typeof t.lcp === "number" ? [t.lcp] : []));
  return {
    label: s.label,
    runs: samples.length,
    total_ms: round(median(samples.map((t) => t.total))),
    wait_ms: round(median(samples.map((t) => t.wait))),
    own_ms: round(median(samples.map((t) => t.total - t.wait))),
    samples: samples.map((t) => ({
      total: round(t.total),
      wait: round(t.wait),
      ...(t.cls === undefined ? {} : { cls: shift(t.cls) }),
      ...(t.lcp === undefined ? {} : { lcp: t.lcp === null ? null : round(t.lcp) }),
    })),
    ...(painted.length ? { cls: shift(median(painted.map((t) => t.cls ?? 0))) } : {}),
    ...(painted.length ? { lcp: paintedAt.length ? round(median(paintedAt)) : null } : {}),
  };
}

/**
 * Runs the scenarios of a group in turn, one run of each per round, so that
 * figures compared with each other meet the same load of the machine; every
 * other round runs them in the reverse order, so none always comes first. A
 * scenario that fails stops; the others go on.
 */
async function runGroup(
  group: Scenario[],
  env: BenchEnv,
  runs: number,
  log: (line: string) => void,
): Promise<Record<string, ScenarioResult>> {
  // Each scenario gets its own list beforehand, so one that fails on its first run still ends with
  // an empty list of samples.
  const samples = new Map<string, Timing[]>(group.map((s) => [s.name, []]));
  const errors = new Map<string, string>();
  for (let i = 0; i < runs; i++) {
    // Round 0 runs A B C D, round 1 runs D C B A, and so on. The copy matters: reverse works in
    // place and would otherwise turn the group itself round, undoing the alternation and changing
    // the order of the results.
    for (const s of i % 2 ? [...group].reverse() : group) {
      // A failed scenario sits out the remaining rounds, so a run that ends in a timeout costs
      // that time once and not once per round.
      if (errors.has(s.name)) continue;
      try {
        samples.get(s.name)?.push(await s.run(env));
      } catch (e) {
        // Kept per scenario and not thrown, so the others in the group finish their rounds; main
        // later counts it as a failed measurement.
        errors.set(s.name, (e as Error).message);
        log(`bench: ${s.label}: ${(e as Error).message}`);
      }
    }
  }
  return Object.fromEntries(group.map((s) => [s.name, summary(s, samples.get(s.name) ?? [], errors.get(s.name))]));
}

/**
 * Pairs each limit with its measured value and leaves the verdict to judge. A value that could not
 * be measured is passed as null, never as NaN or 0. The two heap budgets are not in here; main
 * adds them, since the memory figures are not among the arguments.
 */
function budgets(
  weight: Report["weight"],
  results: Record<string, ScenarioResult>,
  lighthouse: Report["lighthouse"]["app"],
): Budget[] {
  // A failed weighing becomes null once here, so the rows for JavaScript and CSS need no check of
  // the error.
  const w = "error" in weight ? null : weight;
  const own = (name: string) => ownOf(results, name);
  // Left unrounded, as this is what gates: 130.4 ms against 100 ms is 1.304 and over the limit of
  // 1.3, though the comparison rounds it to 1.3. An anchor time of 0 or less gives null in place
  // of an infinite or negative ratio.
  const ratio = (app: string, anchor: string) => {
    const a = own(app);
    const b = own(anchor);
    return a !== null && b !== null && b > 0 ? a / b : null;
  };
  const lh = "error" in lighthouse ? null : lighthouse;
  // The Lighthouse rows use the adjusted performance, in which the page's own figures stand in for
  // audits that could not run, and not the score as Lighthouse gave it.
  const table: BudgetDraft[] = [
    { name: "JavaScript after gzip", limit: 70, unit: "kB", value: w ? w.js.gzip / KB : null, strict: false },
    { name: "CSS after gzip", limit: 40, unit: "kB", value: w ? w.css.gzip / KB : null, strict: false },
    {
      name: "own start-up time, app / anchor",
      limit: STARTUP_RATIO,
      unit: "ratio",
      value: ratio("startup", "anchor_startup"),
      strict: false,
    },
    {
      name: "own start-up time, app / anchor, CPU 4x slower",
      limit: STARTUP_RATIO,
      unit: "ratio",
      value: ratio("startup_cpu4", "anchor_startup_cpu4"),
      strict: false,
    },
    {
      name: "Lighthouse performance, later-run home",
      limit: 95,
      unit: "score",
      value: lh ? lh.performance : null,
      strict: false,
      minimum: true,
    },
    { name: "Lighthouse CLS, later-run home", limit: 0.05, unit: "shift", value: lh ? lh.cls : null, strict: false },
    // the ratio to the anchor gates; these follow the machine's load
    {
      name: "own start-up time",
      limit: STARTUP_BEFORE_MS,
      unit: "ms",
      value: own("startup"),
      strict: false,
      gates: false,
    },
    {
      name: "own start-up time, CPU 4x slower",
      limit: STARTUP_CPU4_BEFORE_MS,
      unit: "ms",
      value: own("startup_cpu4"),
      strict: false,
      gates: false,
    },
    { name: "filling the home, 100 + 50 items", limit: 30, unit: "ms", value: own("fill_home_large"), strict: true },
    { name: "detail, 4 subs x 6 charge types", limit: 50, unit: "ms", value: own("detail_large"), strict: true },
    { name: "append 10 to a list of 200", limit: 10, unit: "ms", value: own("append_200"), strict: true },
    // the first use also loads the page's code; reported beside it, not held to the limit
    { name: "contact page, 30 representatives", limit: 20, unit: "ms", value: own("contact_30"), strict: false },
    { name: "rebuilding a cart of 20 items", limit: 20, unit: "ms", value: own("cart_rebuild_20"), strict: false },
    { name: "history, 50 bookings listed", limit: 30, unit: "ms", value: own("history_50"), strict: false },
    { name: "history, 500 bookings listed", limit: 20, unit: "ms", value: own("history_500"), strict: false },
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
  return table.map(judge);
}

/**
 * Null both for a scenario that is not in the results and for one that failed. Going through this
 * keeps the NaN of a failed result out of ratios and budgets.
 */
function ownOf(results: Record<string, ScenarioResult>, name: string): number | null {
  const r = results[name];
  return r && !r.error ? r.own_ms : null;
}

function totalOf(results: Record<string, ScenarioResult>, name: string): number | null {
  const r = results[name];
  return r && !r.error ? r.total_ms : null;
}

/**
 * Also null for a scenario that ran well but watched no paint, where cls is undefined.
 */
function clsOf(results: Record<string, ScenarioResult>, name: string): number | null {
  const r = results[name];
  return r && !r.error ? (r.cls ?? null) : null;
}

/**
 * Null has three sources here: a failed scenario, one that watched no paint, and one whose runs
 * reported no largest paint.
 */
function lcpOf(results: Record<string, ScenarioResult>, name: string): number | null {
  const r = results[name];
  return r && !r.error ? (r.lcp ?? null) : null;
}

/**
 * Builds the app-against-anchor rows for the report. The readable text prints just the kB rows
 * from here; sideBySide draws the timings afresh from the scenarios, with 1x and 4x next to each
 * other.
 */
function compare(
  app: Report["weight"],
  anchor: Report["weight"],
  results: Record<string, ScenarioResult>,
): Comparison[] {
  // One decimal, by way of hundreds of bytes: 68,432 bytes become 684.32, then 684, then 68.4 kB.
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
    {
      name: "total start-up time",
      unit: "ms",
      app: totalOf(results, "startup"),
      anchor: totalOf(results, "anchor_startup"),
    },
    {
      name: "total start-up time, CPU 4x slower",
      unit: "ms",
      app: totalOf(results, "startup_cpu4"),
      anchor: totalOf(results, "anchor_startup_cpu4"),
    },
    ...(
      [
        ["", "startup", "anchor_startup"],
        [", CPU 4x slower", "startup_cpu4", "anchor_startup_cpu4"],
      ] as const
    ).flatMap(([rate, a, b]): Omit<Comparison, "ratio">[] => [
      { name: `layout shift in the page${rate}`, unit: "shift", app: clsOf(results, a), anchor: clsOf(results, b) },
      {
        name: `largest contentful paint in the page${rate}`,
        unit: "ms",
        app: lcpOf(results, a),
        anchor: lcpOf(results, b),
      },
    ]),
  ];
  // The test for an anchor above 0 is needed mainly for the layout shift, where 0 is an ordinary
  // result and a division would give Infinity or NaN.
  return rows.map((r) => ({
    ...r,
    ratio: r.app !== null && r.anchor !== null && r.anchor > 0 ? Math.round((r.app / r.anchor) * 100) / 100 : null,
  }));
}

/**
 * Lines up cells as text: the first column to the left, the rest to the right so that the decimals
 * of figures meet, with two spaces between columns.
 */
function table(rows: string[][]): string {
  // The first row decides how many columns are measured, so it has to be as wide as the widest
  // row. That is why the headers hold empty strings where a column has no title.
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join("  "))
    .join("\n");
}

/**
 * Writes the text from the report alone and measures nothing. Sections that failed print their
 * reason in place of a table, so a partly failed bench still shows the rest.
 */
function readable(report: Report): string {
  const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`;
  const { start, end, processors } = report.load;
  const out: string[] = [
    `Browser: ${report.browser}`,
    `Machine: load average ${start} at the start, ${end} at the end, ${processors} processors`,
    "",
    "First-page weight",
  ];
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
  // Kept as text from the start because table pads by string length; the header's five cells set
  // the columns.
  const rows = [["", "runs", "total", "service wait", "own"]];
  for (const r of Object.values(report.scenarios)) {
    // Tested before any toFixed, which would print the figures of a failed scenario as "NaN".
    if (r.error) rows.push([r.label, String(r.runs), "failed", "", ""]);
    else rows.push([r.label, String(r.runs), r.total_ms.toFixed(1), r.wait_ms.toFixed(1), r.own_ms.toFixed(1)]);
  }
  out.push(table(rows));
  // The reasons go below the table, since a long message in a cell would widen its column for all
  // rows.
  for (const r of Object.values(report.scenarios)) if (r.error) out.push(`  ${r.label}: ${r.error}`);
  const memories = [report.memory, report.hotel_memory].filter((m) => m !== undefined);
  if (memories.length) out.push("", "Memory");
  // A successful entry has no error key, so this test also tells the type which of the two shapes
  // it holds.
  for (const m of memories) {
    if ("error" in m) out.push(`  failed: ${m.error}`);
    else out.push(`  ${m.label}: ${m.before_mb} MB before, ${m.after_mb} MB after (${m.growth_mb} MB)`);
  }
  out.push("", ...sideBySide(report), "", ...lighthouseSection(report.lighthouse), "", "Budgets");
  out.push(
    table([
      ["", "limit", "measured", "", "gates"],
      ...report.budgets.map((b) => [
        b.name,
        limitText(b),
        figureText(b.value, b.unit),
        b.pass ? "pass" : "FAIL",
        b.gates ? "yes" : "no",
      ]),
    ]),
  );
  out.push(
    "  gates: a miss fails the bench; the absolute start-up limits (no slower than 7fb9808, before the first",
    "  page was made smaller) follow the machine's load and are reported only, the ratio to the anchor gates",
  );
  out.push("", report.failed.length ? `FAILED budgets: ${report.failed.join("; ")}` : "Every gating budget is met.");
  return out.join("\n");
}

/** The app's start-up and the anchor's, at 1x and 4x, from the same alternating rounds. */
function sideBySide(report: Report): string[] {
  const out = ["Start-up, the app beside the anchor (a bare page on the same kit: ten products with their pictures)"];
  if ("error" in report.anchor.weight) out.push(`  anchor's weight failed: ${report.anchor.weight.error}`);
  // Each entry makes three columns: app, anchor and ratio. The two names must match those in the
  // scenarios list, or the cells show "-".
  const rates = [
    ["1x", "startup", "anchor_startup"],
    ["4x", "startup_cpu4", "anchor_startup_cpu4"],
  ] as const;
  const ratio = (a: number | null, b: number | null) => (a !== null && b !== null && b > 0 ? a / b : null);
  const ms = (n: number | null) => (n === null ? "-" : n.toFixed(1));
  const x = (n: number | null) => (n === null ? "-" : `${n.toFixed(2)}x`);
  const rows: string[][] = [["", ...rates.flatMap(([rate]) => [`app ${rate}`, `anchor ${rate}`, `ratio ${rate}`])]];
  // Each row is a label, the function that reads its figure and whether a ratio is shown. The rows
  // without one leave that cell blank, which is different from "-", the sign for a ratio that
  // could not be worked out.
  const figures: [string, (r: Record<string, ScenarioResult>, n: string) => number | null, boolean][] = [
    ["own time, ms (gates at 1.30x)", ownOf, true],
    ["total, ms", totalOf, true],
    ["service wait, ms", (r, n) => (r[n] && !r[n].error ? r[n].wait_ms : null), false],
    ["layout shift in the page", clsOf, false],
    ["largest contentful paint in the page, ms", lcpOf, false],
  ];
  for (const [label, of, withRatio] of figures) {
    rows.push([
      label,
      ...rates.flatMap(([, app, anchor]) => {
        const a = of(report.scenarios, app);
        const b = of(report.scenarios, anchor);
        // The format is picked by how the label begins, so the label of the layout shift row
        // cannot be reworded freely: with the format for milliseconds a shift of 0.013 would show
        // as 0.0.
        const shown = label.startsWith("layout") ? (n: number | null) => (n === null ? "-" : n.toFixed(3)) : ms;
        return [shown(a), shown(b), withRatio ? x(ratio(a, b)) : ""];
      }),
    ]);
  }
  out.push(table(rows));
  // Counts the start-up runs that finished, which is fewer than the rounds asked for if that
  // scenario failed midway.
  const rounds = report.scenarios.startup?.runs ?? 0;
  out.push(
    `  medians of ${rounds} rounds, the four start-ups alternating in each (fresh context per load); own = total - service wait`,
    "  the page's own layout shift and largest paint until its pictures loaded (after its end mark)",
    "",
    table([
      ["first page", "app", "anchor", "app / anchor"],
      ...report.anchor.comparison
        .filter((c) => c.unit === "kB")
        .map((c) => [c.name, figureText(c.app, "kB"), figureText(c.anchor, "kB"), x(c.ratio)]),
    ]),
    `  aim: ${report.anchor.aim} (reported, not gated)`,
  );
  return out;
}

/**
 * Puts each figure on a row and each page in a column, so one page that failed reads "failed" all
 * the way down while the other keeps its numbers.
 */
function lighthouseSection(lighthouse: Report["lighthouse"]): string[] {
  const out = [
    "Lighthouse (mobile preset: simulated throttling, 150 ms round trips, 4x CPU; the median run's figures)",
  ];
  const pages = [
    ["later-run home", lighthouse.app],
    ["anchor", lighthouse.anchor],
  ] as const;
  // Guards each cell, so that the pick functions below can take real figures for granted.
  const of = (f: LighthouseFigures | { error: string }, pick: (l: LighthouseFigures) => string) =>
    "error" in f ? "failed" : pick(f);
  const ms = (n: number | null) => (n === null ? "-" : `${n} ms`);
  const score = (n: number | null) => (n === null ? "-" : String(n));
  // The two performance rows differ only when a score was replaced by one worked out from the
  // page's own figures; the notes printed below the table then give the reason.
  out.push(
    table([
      ["", ...pages.map(([name]) => name)],
      ["runs", ...pages.map(([, f]) => of(f, (l) => String(l.runs)))],
      ["performance", ...pages.map(([, f]) => of(f, (l) => score(l.performance)))],
      ["  as Lighthouse scored it", ...pages.map(([, f]) => of(f, (l) => score(l.lighthousePerformance)))],
      ["CLS", ...pages.map(([, f]) => of(f, (l) => figureText(l.cls, "shift")))],
      ["LCP", ...pages.map(([, f]) => of(f, (l) => ms(l.lcp)))],
      ["TBT", ...pages.map(([, f]) => of(f, (l) => ms(l.tbt)))],
      ["FCP", ...pages.map(([, f]) => of(f, (l) => ms(l.fcp)))],
      [
        "performance of each run",
        ...pages.map(([, f]) => of(f, (l) => l.samples.map((r) => score(r.performance)).join(", "))),
      ],
    ]),
  );
  // Either the reason for the failure or the notes of the chosen run; notes of the other runs are
  // found only in the JSON.
  for (const [name, f] of pages) {
    if ("error" in f) out.push(`  ${name}: ${f.error}`);
    else for (const note of f.notes) out.push(`  ${name}: ${note}`);
  }
  return out;
}

/**
 * Returns the exit code. Sandbox, browser, anchor and settled store have to come up in this order,
 * as each needs the ones before it. The measurements then run one after another and never side by
 * side, because each would slow the others. Failures while measuring are recorded and the report
 * is still printed; failures while setting up reject, except the anchor's.
 */
async function main(): Promise<number> {
  const { json, runs, rounds, lighthouse } = parseArgs(process.argv.slice(2));
  // Read before anything is started, so it shows how busy the machine was without the bench.
  const loadAtStart = loadavg()[0] ?? 0;
  // Progress goes to stderr, which leaves stdout to the report and keeps the output of --json
  // parseable.
  const log = (line: string) => process.stderr.write(`${line}\n`);
  if (!existsSync(resolve(dist, "index.html")))
    throw new Error("dist/index.html is missing: build the app first (npm run build).");
  // The same executable serves the shared browser and the separate ones that Lighthouse runs in,
  // so their figures come from one Chromium.
  const executablePath = findChromium();

  // Started outside the try: if this fails there is nothing to stop yet. From here on the finally
  // block takes care of it.
  const sandbox = await startSandbox(root);
  // Declared ahead of the try and left undefined until started, so that the finally block can
  // close whatever came up.
  let browser: Browser | undefined;
  let stopAnchor: (() => Promise<void>) | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    // The catalogue is fetched from the running sandbox, so the tenant's entry agrees with what
    // the pages will be served.
    const res = await fetch(`${sandbox.baseURL}/mobile/core.json`);
    const entry = tenantEntry(parseCatalogue(JSON.parse(await res.text())), "Indonesia");
    log("bench: building the anchor");
    let anchor: BenchEnv["anchor"];
    try {
      anchor = await startAnchor(root, sandbox.baseURL, entry);
    } catch (e) {
      // The anchor is only a yardstick: without it the app is still measured, and the scenarios
      // and figures that need it report this message.
      anchor = { error: (e as Error).message };
      log(`bench: anchor: ${anchor.error}`);
    }
    stopAnchor = "stop" in anchor ? anchor.stop : undefined;
    // Settled once, before the first measurement, and then used for every later-run scenario, so
    // they all start from the same stored state.
    const store = await settledLaterRunStore(browser, sandbox.baseURL, laterRunStore(entry));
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
      // Kept as a value and not thrown, so the timings still run; the failure is picked up again
      // in the list of broken measurements at the end.
      weight = { error: (e as Error).message };
    }
    let anchorWeighed: Report["weight"];
    try {
      anchorWeighed = await anchorWeight(browser, anchorOf(env));
    } catch (e) {
      anchorWeighed = { error: (e as Error).message };
    }
    const results: Record<string, ScenarioResult> = {};
    // Takes the scenarios that lead a group; the others come in through the leader they name.
    // Today "startup" brings three along, and each other leader makes a group of one.
    for (const s of scenarios.filter((x) => !x.alongside)) {
      // The leader comes first, followed by its companions in the order of the list; runGroup
      // reverses this in every other round.
      const group = [s, ...scenarios.filter((x) => x.alongside === s.name)];
      // the start-ups' ratio gates: more rounds steady its medians
      const times = s.name === "startup" ? rounds : runs;
      log(`bench: ${group.map((x) => x.label).join(" / ")}, ${times} ${group.length > 1 ? "rounds" : "runs"}`);
      // Adds to the results in place. Names must be unique over all groups, or a later scenario
      // would overwrite an earlier one's figures.
      Object.assign(results, await runGroup(group, env, times, log));
    }
    log(`bench: Lighthouse, the later-run home and the anchor, ${lighthouse} runs each`);
    // Catches for each page separately, so a failure on one leaves the figures of the other
    // intact.
    const lighthouseOf = async (url: string, store: Record<string, string>) => {
      try {
        return await lighthouseFigures(executablePath, url, store, STORE_DOCUMENT, lighthouse);
      } catch (e) {
        log(`bench: Lighthouse on ${url}: ${(e as Error).message}`);
        return { error: (e as Error).message };
      }
    };
    // The two awaits make the app's runs finish before the anchor's begin. The anchor gets an
    // empty store, for which the seeding step returns at once and never asks its server for
    // STORE_DOCUMENT.
    const lighthouseReport: Report["lighthouse"] = {
      app: await lighthouseOf(`${sandbox.baseURL}/`, env.store),
      anchor:
        "error" in env.anchor ? { error: `no anchor: ${env.anchor.error}` } : await lighthouseOf(env.anchor.url, {}),
    };
    log("bench: memory, 50 rounds of a detail opened and left");
    let memory: Report["memory"];
    try {
      const m = await detailMemory(browser, sandbox.baseURL, env.store);
      // Two decimals here, against one for the timings, as growth is judged against a limit of
      // just 5 MB.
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
    // Scores the weights, timings and Lighthouse figures; the array is then extended with the heap
    // budgets before the missed ones are picked out.
    const table = budgets(weight, results, lighthouseReport.app);
    for (const [name, m] of [
      ["heap growth, 50 details", memory],
      ["heap growth, 50 hotel details", hotelMemory],
    ] as const) {
      // Null when the measurement failed, so that a missing figure is not mistaken for no growth.
      const growth = m && "growth_mb" in m ? m.growth_mb : null;
      // The limit is on the growth over the 50 rounds, not on the heap's size: 30 MB before and 34
      // MB after is a growth of 4 and within it.
      table.push(judge({ name, limit: 5, strict: false, unit: "MB", value: growth }));
    }
    // Put together after the last measurement, so the load average at the end covers the whole
    // bench.
    const report: Report = {
      browser: `Chromium ${browser.version()}`,
      weight,
      scenarios: results,
      memory,
      hotel_memory: hotelMemory,
      budgets: table,
      anchor: { weight: anchorWeighed, comparison: compare(weight, anchorWeighed, results), aim: AIM },
      lighthouse: lighthouseReport,
      failed: failedBudgets(table),
      load: {
        start: Math.round(loadAtStart * 100) / 100,
        end: Math.round((loadavg()[0] ?? 0) * 100) / 100,
        processors: availableParallelism(),
      },
    };
    // Printed before the verdict is returned, so a failing bench still shows all its figures.
    process.stdout.write(json ? `${JSON.stringify(report)}\n` : `${readable(report)}\n`);
    // Gathers what could not be measured, apart from budgets that were measured and missed. Either
    // kind makes the exit code 1, but they are logged on separate lines.
    const broken = [
      ...("error" in weight ? ["the first page's weight"] : []),
      ...("error" in anchorWeighed ? ["the anchor's weight"] : []),
      ...Object.values(results).flatMap((r) => (r.error ? [r.label] : [])),
      ...("error" in lighthouseReport.app ? ["Lighthouse on the later-run home"] : []),
      ...("error" in lighthouseReport.anchor ? ["Lighthouse on the anchor"] : []),
    ];
    if (broken.length) log(`bench: could not measure: ${broken.join("; ")}`);
    if (report.failed.length) log(`bench: FAILED budgets: ${report.failed.join("; ")}`);
    return broken.length || report.failed.length ? 1 : 0;
  } finally {
    // The browser goes first, so no page is still asking the servers for anything when they stop.
    // The optional calls skip whatever never started.
    await browser?.close();
    await stopAnchor?.();
    await sandbox.stop();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. A rejection means the
// set-up or clean-up failed, and is told in one line on stderr.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Something thrown that is not an Error has no message to rely on, so it is turned into text
    // instead.
    process.stderr.write(`bench: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
