// Timing a customer's tap inside the page: from the tap to a new User Timing
// mark of the app, with the service wait of the requests sent after the tap.
import type { BrowserContext, Page } from "playwright-core";
import type { Timing } from "./startup.ts";
import { unionLength } from "./stats.ts";

declare global {
  interface Window {
    __benchTapAt?: number;
  }
}

export async function markCount(page: Page, mark: string): Promise<number> {
  return page.evaluate((m) => performance.getEntriesByName(m, "mark").length, mark);
}

export async function waitNewMark(page: Page, mark: string, before: number, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(([m, n]) => performance.getEntriesByName(m, "mark").length > n, [mark, before] as const, {
    timeout: timeoutMs,
    polling: 50,
  });
}

/** Taps in the page and times until a new mark, with the service wait of requests sent after the tap. */
export async function timeTap(page: Page, selector: string, mark: string): Promise<Timing> {
  const before = await markCount(page, mark);
  await page.evaluate((sel) => {
    window.__benchTapAt = performance.now();
    (document.querySelector(sel) as HTMLElement).click();
  }, selector);
  await waitNewMark(page, mark, before);
  const { start, end, spans } = await page.evaluate((m) => {
    const start = window.__benchTapAt ?? 0;
    const last = performance.getEntriesByName(m, "mark").at(-1);
    if (!last) throw new Error(`no mark ${m}`);
    const end = last.startTime;
    const spans = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => (e.initiatorType === "fetch" || e.initiatorType === "xmlhttprequest") && e.startTime >= start)
      .map((e): [number, number] => [e.startTime, Math.min(end, e.responseEnd || end)]);
    return { start, end, spans };
  }, mark);
  return { total: end - start, wait: unionLength(spans) };
}

/** The time between the last two marks of a pair, measured by the page itself. */
export async function ownBetween(page: Page, from: string, to: string): Promise<number> {
  return page.evaluate(
    ({ a, b }) => {
      const start = performance.getEntriesByName(a, "mark").at(-1);
      const end = performance.getEntriesByName(b, "mark").at(-1);
      if (!start || !end) throw new Error(`no marks ${a} and ${b}`);
      return end.startTime - start.startTime;
    },
    { a: from, b: to },
  );
}

/** JS heap (MB), garbage collected, after one warm-up round and after `rounds` more. */
export async function heapAcross(
  context: BrowserContext,
  page: Page,
  round: () => Promise<void>,
  rounds = 50,
): Promise<{ before: number; after: number }> {
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize / 1e6;
  };
  await round();
  const before = await heap();
  for (let i = 0; i < rounds; i++) await round();
  return { before, after: await heap() };
}
