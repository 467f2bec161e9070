// Lighthouse on a page (its Node API, the default mobile preset: simulated
// throttling, 150 ms round trips, 4x CPU) in Debian's Chromium, each run in a
// fresh browser whose store is seeded first (Lighthouse's storage reset is
// off so that the seeded store stays). The page's own observers watch the
// same load: where an audit of Lighthouse cannot run with this Chromium, the
// figure is the page's own, the score recomputed with it, and the run says so.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import ClsAudit from "lighthouse/core/audits/metrics/cumulative-layout-shift.js";
import LcpAudit from "lighthouse/core/audits/metrics/largest-contentful-paint.js";
import { Audit } from "lighthouse/core/audits/audit.js";
import { chromium, type BrowserContext } from "playwright-core";
import { CHROMIUM_ARGS } from "../e2e/browser.ts";
import { seedStore } from "../e2e/store.ts";
import { watchPaint } from "./paint.ts";
import { cumulativeLayoutShift, median, type Shift } from "./stats.ts";

interface LighthouseRun {
  /** the performance score, 0-100, with the page's own figures where Lighthouse's audit could not run */
  performance: number | null;
  /** the score as Lighthouse computed it */
  lighthousePerformance: number | null;
  cls: number | null;
  /** ms */
  lcp: number | null;
  tbt: number | null;
  fcp: number | null;
  /** which figures are the page's own, and why */
  notes: string[];
}

export interface LighthouseFigures extends LighthouseRun {
  runs: number;
  /** every run; the figures above are those of the run of the median performance */
  samples: LighthouseRun[];
}

const CLS = "cumulative-layout-shift";
const LCP = "largest-contentful-paint";
const BINDING = "__benchLighthousePaint";

interface PaintEntry {
  page: string;
  kind: "shift" | "lcp";
  startTime: number;
  value?: number;
}

/**
 * The layout shifts this Chromium marks as following input. Lighthouse gives
 * none, yet drops such shifts from its CLS (but for the first moments), so its
 * figure misses them.
 */
function shiftsMarkedAsInput(result: { artifacts: unknown }): number {
  const trace = (result.artifacts as { Trace?: { traceEvents: { name: string; args?: { data?: unknown } }[] } }).Trace;
  return (trace?.traceEvents ?? []).filter(
    (e) => e.name === "LayoutShift" && (e.args?.data as { had_recent_input?: boolean } | undefined)?.had_recent_input,
  ).length;
}

interface ScoreRef {
  id: string;
  weight: number;
}

/**
 * The category's score, 0-100, as Lighthouse weighs it (the weighted mean of
 * its audits' scores, rounded to two decimals), with some audits' scores replaced.
 */
export function rescore(
  refs: readonly ScoreRef[],
  scores: Record<string, number | null | undefined>,
  replaced: Record<string, number>,
): number | null {
  const weighed = refs.filter((r) => r.weight > 0);
  let sum = 0;
  let weight = 0;
  for (const ref of weighed) {
    const score = replaced[ref.id] ?? scores[ref.id];
    if (score === null || score === undefined) return null;
    sum += score * ref.weight;
    weight += ref.weight;
  }
  return weight ? Math.round((sum / weight) * 100) : null;
}

interface LogNormalPoints {
  p10: number;
  median: number;
}

/** The score Lighthouse's own audit gives a figure (rounded as it rounds). */
function auditScore(id: typeof CLS | typeof LCP, value: number): number {
  // Lighthouse types these through a global namespace the linter does not load
  const options = (id === CLS ? ClsAudit.defaultOptions : LcpAudit.defaultOptions.mobile.scoring) as LogNormalPoints;
  return Math.round(Audit.computeLogNormalScore(options, value) * 100) / 100;
}

async function devtoolsPort(userData: string, timeoutMs = 10_000): Promise<number> {
  const file = join(userData, "DevToolsActivePort");
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, "utf8").split("\n")[0]);
      if (Number.isInteger(port) && port > 0) return port;
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error("Chromium did not open its debugging port");
}

/** The store seeded on the page's origin, through a document of that origin that is not the page. */
async function seed(context: BrowserContext, origin: string, storeDocument: string, store: Record<string, string>) {
  if (Object.keys(store).length === 0) return;
  const page = await context.newPage();
  try {
    await page.goto(new URL(storeDocument, origin).href);
    await page.evaluate(seedStore, store);
  } finally {
    await page.close();
  }
}

async function oneRun(
  executablePath: string,
  url: string,
  store: Record<string, string>,
  storeDocument: string,
): Promise<LighthouseRun> {
  const userData = mkdtempSync(join(tmpdir(), "daytrip-lighthouse-"));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(userData, {
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, "--remote-debugging-port=0"],
    });
    const port = await devtoolsPort(userData);
    const target = new URL(url);
    await seed(context, target.origin, storeDocument, store);
    const seen: PaintEntry[] = [];
    await context.exposeBinding(BINDING, (_source, entry: PaintEntry) => {
      if (entry.page === target.origin + target.pathname) seen.push(entry);
    });
    await context.addInitScript(watchPaint, BINDING);

    const result = await lighthouse(url, {
      port,
      logLevel: "error",
      output: "json",
      onlyCategories: ["performance"],
      disableStorageReset: true,
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);

    const notes: string[] = [];
    const figure = (id: string) => lhr.audits[id]?.numericValue ?? null;
    const replaced: Record<string, number> = {};
    let cls = figure(CLS);
    let lcp = figure(LCP);
    const markedAsInput = shiftsMarkedAsInput(result);
    if (markedAsInput > 0 || cls === null) {
      const shifts: Shift[] = seen
        .filter((e) => e.kind === "shift")
        .map((e) => ({ startTime: e.startTime, value: e.value ?? 0 }));
      cls = cumulativeLayoutShift(shifts);
      replaced[CLS] = auditScore(CLS, cls);
      notes.push(
        markedAsInput > 0
          ? `CLS measured in the page: this Chromium marks ${markedAsInput} layout shift${markedAsInput === 1 ? "" : "s"} as following input (there was none) and Lighthouse leaves such shifts out`
          : `CLS measured in the page: Lighthouse's audit could not run (${lhr.audits[CLS]?.errorMessage ?? "no figure"})`,
      );
    }
    if (lcp === null) {
      const last = seen.filter((e) => e.kind === "lcp").at(-1);
      lcp = last ? last.startTime : null;
      if (lcp !== null) replaced[LCP] = auditScore(LCP, lcp);
      notes.push(
        `LCP measured in the page, unthrottled: Lighthouse's audit could not run (${lhr.audits[LCP]?.errorMessage ?? "no figure"})`,
      );
    }
    const category = lhr.categories.performance;
    const scores = Object.fromEntries(Object.entries(lhr.audits).map(([id, a]) => [id, a.score]));
    const own = category?.score;
    return {
      performance: category ? rescore(category.auditRefs, scores, replaced) : null,
      lighthousePerformance: own === null || own === undefined ? null : Math.round(own * 100),
      cls: cls === null ? null : Math.round(cls * 1000) / 1000,
      lcp: lcp === null ? null : Math.round(lcp),
      tbt: figure("total-blocking-time") === null ? null : Math.round(figure("total-blocking-time") ?? 0),
      fcp: figure("first-contentful-paint") === null ? null : Math.round(figure("first-contentful-paint") ?? 0),
      notes,
    };
  } finally {
    await context?.close();
    rmSync(userData, { recursive: true, force: true });
  }
}

/**
 * `runs` Lighthouse runs of the page at `url`, its store seeded on its origin
 * through `storeDocument` (a path there that runs no script of the page's).
 */
export async function lighthouseFigures(
  executablePath: string,
  url: string,
  store: Record<string, string>,
  storeDocument: string,
  runs: number,
): Promise<LighthouseFigures> {
  const samples: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) samples.push(await oneRun(executablePath, url, store, storeDocument));
  const scored = samples.filter((s) => s.performance !== null);
  const mid = median(scored.map((s) => s.performance ?? 0));
  // the run whose score is the median's (the upper of the middle two)
  const chosen =
    [...scored].sort((a, b) => (a.performance ?? 0) - (b.performance ?? 0)).find((s) => (s.performance ?? 0) >= mid) ??
    samples[0];
  if (!chosen) throw new Error("Lighthouse made no run");
  return { ...chosen, runs: samples.length, samples };
}
