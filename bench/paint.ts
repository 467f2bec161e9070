// What the page itself sees of its paint: the layout shifts and the largest
// contentful paint, from PerformanceObservers set up before the page's code.
// Every shift counts: the bench gives no input while a page starts, so a
// shift the browser marks as following input follows its own emulation.
import type { Page } from "playwright-core";
import { cumulativeLayoutShift, type Shift } from "./stats.ts";

export interface Paint {
  /** cumulative layout shift of the shifts seen */
  cls: number;
  /** the largest contentful paint's time from navigation start, ms; null when none was reported */
  lcp: number | null;
}

interface PaintSeen {
  shifts: Shift[];
  lcp: number | null;
}

declare global {
  interface Window {
    __benchPaint?: PaintSeen;
  }
}

/** Runs in the page before its code; `report`, when given, names a binding each entry is also passed to. */
export function watchPaint(report?: string): void {
  const seen: PaintSeen = { shifts: [], lcp: null };
  window.__benchPaint = seen;
  const send = report ? (window as unknown as Record<string, (entry: unknown) => void>)[report] : undefined;
  const page = location.origin + location.pathname;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = { startTime: entry.startTime, value: (entry as unknown as { value: number }).value };
      seen.shifts.push(shift);
      send?.({ page, kind: "shift", ...shift });
    }
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (!last) return;
    seen.lcp = last.startTime;
    send?.({ page, kind: "lcp", startTime: last.startTime });
  }).observe({ type: "largest-contentful-paint", buffered: true });
}

/**
 * The paint after start-up: once the network is quiet, the pictures on the
 * screen loaded (those off it may wait to be scrolled to) and a frame drawn.
 * A picture that takes more than `pictureWaitMs` is waited for no longer.
 */
export async function paintAfterStartup(page: Page, pictureWaitMs = 10_000): Promise<Paint> {
  await page.waitForLoadState("networkidle");
  const seen = await page.evaluate(async (waitMs) => {
    // no named functions in here: the bench's loader would wrap them in a helper the page lacks
    const pictures = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      return img.getAttribute("src") && !img.complete && shown && box.right > 0 && box.left < innerWidth;
    });
    const loaded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
    await Promise.race([loaded, new Promise((late) => setTimeout(late, waitMs))]);
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    return window.__benchPaint;
  }, pictureWaitMs);
  if (!seen) throw new Error("the page's paint was not watched");
  return { cls: cumulativeLayoutShift(seen.shifts), lcp: seen.lcp };
}
