// Start-up of a later run: from navigation start to the app's end-of-start-up
// mark, split into the time spent waiting for the services and the app's own.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { seedStore } from "../e2e/store.ts";
import { unionLength } from "./stats.ts";

export const STARTUP_END = "daytrip:startup-end";

export interface Timing {
  /** navigation start to the mark, ms */
  total: number;
  /** the union of the service requests' spans within that time, ms */
  wait: number;
}

export interface PreparedPage {
  context: BrowserContext;
  page: Page;
}

declare global {
  interface Window {
    __benchStartupEnd?: Promise<void>;
  }
}

// Watches for the mark from inside the page, so the harness need not poll it
// (polling would itself load the CPU being measured).
function watchStartupEnd(mark: string): void {
  window.__benchStartupEnd = new Promise<void>((done) => {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName(mark).length > 0) {
        observer.disconnect();
        done();
      }
    }).observe({ type: "mark", buffered: true });
  });
}

/** A fresh context (empty cache and store) whose store is prepared before the app runs. */
export async function newPreparedPage(browser: Browser, store: Record<string, string>): Promise<PreparedPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(seedStore, store);
  await context.addInitScript(watchStartupEnd, STARTUP_END);
  return { context, page: await context.newPage() };
}

export async function waitForStartup(page: Page, timeoutMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no ${STARTUP_END} mark within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([page.evaluate(() => window.__benchStartupEnd), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function laterRunStartup(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
  cpuRate: number,
): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, store);
  try {
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    }
    await page.goto(`${baseURL}/`, { waitUntil: "commit" });
    await waitForStartup(page, 60_000);
    const { total, spans } = await page.evaluate((mark) => {
      const end = performance.getEntriesByName(mark, "mark")[0].startTime;
      const spans = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === "fetch" || e.initiatorType === "xmlhttprequest")
        .map((e): [number, number] => [Math.max(0, e.startTime), Math.min(end, e.responseEnd || end)]);
      return { total: end, spans };
    }, STARTUP_END);
    return { total, wait: unionLength(spans) };
  } finally {
    await context.close();
  }
}
