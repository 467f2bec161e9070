// Start-up of a page: from navigation start to the page's end mark (the app's
// end of start-up, the anchor's products shown), split into the time spent
// waiting for the services and the page's own.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { seedStore } from "../e2e/store.ts";
import { paintAfterStartup, watchPaint } from "./paint.ts";
import { unionLength } from "./stats.ts";

export const STARTUP_END = "daytrip:startup-end";

export interface Timing {
  /** navigation start to the mark, ms */
  total: number;
  /** the union of the service requests' spans within that time, ms */
  wait: number;
  /** start-ups only: the layout shift seen in the page until its pictures loaded */
  cls?: number;
  /** start-ups only: the largest contentful paint seen in the page, ms */
  lcp?: number | null;
}

/** The mark that ends a page's start-up, and one the page sets instead when it cannot get there. */
export interface EndMark {
  end: string;
  failed?: string;
}

const APP_END: EndMark = { end: STARTUP_END };

/** The requests whose time counts as waiting for the services. */
export const SERVICE_REQUESTS = ["fetch", "xmlhttprequest"];

export interface PreparedPage {
  context: BrowserContext;
  page: Page;
}

declare global {
  interface Window {
    /** Resolves with null at the end mark, with the reason at the failure mark. */
    __benchStartupEnd?: Promise<string | null>;
  }
}

// Watches for the mark from inside the page, so the harness need not poll it
// (polling would itself load the CPU being measured).
function watchStartupEnd({ end, failed }: EndMark): void {
  window.__benchStartupEnd = new Promise<string | null>((done) => {
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== end && entry.name !== failed) continue;
        observer.disconnect();
        done(entry.name === end ? null : String((entry as PerformanceMark).detail ?? entry.name));
        return;
      }
    }).observe({ type: "mark", buffered: true });
  });
}

/** A fresh context (empty cache and store) whose store is prepared before the page runs. */
export async function newPreparedPage(
  browser: Browser,
  store: Record<string, string>,
  mark: EndMark = APP_END,
): Promise<PreparedPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(seedStore, store);
  await context.addInitScript(watchStartupEnd, mark);
  return { context, page: await context.newPage() };
}

export async function waitForStartup(page: Page, timeoutMs: number, mark: EndMark = APP_END): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no ${mark.end} mark within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const failure = await Promise.race([page.evaluate(() => window.__benchStartupEnd), timeout]);
    if (failure) throw new Error(`the page did not get to ${mark.end}: ${failure}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One start-up of the page at `url`: navigation start to the end mark, and the
 * service wait within it (requests of the given initiator types), and the
 * page's own figures of its paint once its pictures have loaded.
 */
export async function startupTime(
  browser: Browser,
  url: string,
  store: Record<string, string>,
  cpuRate: number,
  mark: EndMark = APP_END,
  waitFor: readonly string[] = SERVICE_REQUESTS,
): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, store, mark);
  await context.addInitScript(watchPaint);
  try {
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    }
    await page.goto(url, { waitUntil: "commit" });
    await waitForStartup(page, 60_000, mark);
    const { total, spans } = await page.evaluate(
      ([name, types]) => {
        const [mark] = performance.getEntriesByName(name, "mark");
        if (!mark) throw new Error(`no mark ${name}`);
        const end = mark.startTime;
        const spans = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => types.includes(e.initiatorType))
          .map((e): [number, number] => [Math.max(0, e.startTime), Math.min(end, e.responseEnd || end)]);
        return { total: end, spans };
      },
      [mark.end, waitFor] as const,
    );
    const { cls, lcp } = await paintAfterStartup(page);
    return { total, wait: unionLength(spans), cls, lcp };
  } finally {
    await context.close();
  }
}

/** The app's later run: the store a saved profile leaves, to the end of start-up. */
export function laterRunStartup(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
  cpuRate: number,
): Promise<Timing> {
  return startupTime(browser, `${baseURL}/`, store, cpuRate);
}

/**
 * The store a later run really starts from: the profile's, with what the
 * first start adds to it (the tenant's defaults it remembers).
 */
export async function settledLaterRunStore(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Record<string, string>> {
  const { context, page } = await newPreparedPage(browser, store);
  try {
    await page.goto(`${baseURL}/`, { waitUntil: "commit" });
    await waitForStartup(page, 60_000);
    const kept = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    return { ...store, ...kept };
  } finally {
    await context.close();
  }
}
