// First-page weight: the JavaScript and CSS a first page loads (the app's, the
// anchor's), raw and after gzip.
import { existsSync, readFileSync } from "node:fs";
import { join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Response } from "playwright-core";
import { newPreparedPage, STARTUP_END, waitForStartup, type EndMark } from "./startup.ts";

interface Resource {
  path: string;
  kind: "js" | "css";
  bytes: number;
  gzip: number;
}

interface Totals {
  files: number;
  bytes: number;
  gzip: number;
}

export interface Weight {
  js: Totals;
  css: Totals;
  resources: Resource[];
  /** Set when the page did not reach the end of start-up: the figures cover what loaded by then. */
  note?: string;
}

function kindOf(response: Response): "js" | "css" | null {
  const type = response.request().resourceType();
  const path = new URL(response.url()).pathname;
  if (type === "stylesheet" || path.endsWith(".css")) return "css";
  // modulepreload links may be reported as another type: the file name tells
  if (type === "script" || /\.m?js$/.test(path)) return "js";
  return null;
}

/** The built file behind a URL path, when it is one of the build's. */
function distFile(dist: string, path: string): Buffer | null {
  const rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, "");
  if (rel.startsWith("..")) return null;
  const file = join(dist, rel);
  return existsSync(file) ? readFileSync(file) : null;
}

function total(resources: Resource[]): Totals {
  return {
    files: resources.length,
    bytes: resources.reduce((n, r) => n + r.bytes, 0),
    gzip: resources.reduce((n, r) => n + r.gzip, 0),
  };
}

/** What the page at `url` loads until its end mark and the network is quiet; `dist` holds its build. */
export async function firstPageWeight(
  browser: Browser,
  url: string,
  store: Record<string, string>,
  dist: string,
  mark: EndMark = { end: STARTUP_END },
): Promise<Weight> {
  const { context, page } = await newPreparedPage(browser, store, mark);
  try {
    const responses: Response[] = [];
    page.on("response", (r) => {
      if (kindOf(r)) responses.push(r);
    });
    await page.goto(url, { waitUntil: "load" });
    let note: string | undefined;
    try {
      await waitForStartup(page, 30_000, mark);
      // the home screen's widgets load just after start-up: they belong to the first page too
      await page.waitForLoadState("networkidle");
    } catch {
      note = `the page did not set ${mark.end}; counted what loaded until its load event`;
    }

    const seen = new Set<string>();
    const resources: Resource[] = [];
    for (const r of responses) {
      const path = new URL(r.url()).pathname;
      if (seen.has(path)) continue;
      seen.add(path);
      const body = distFile(dist, path) ?? (await r.body());
      resources.push({ path, kind: kindOf(r) ?? "js", bytes: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    return {
      js: total(resources.filter((r) => r.kind === "js")),
      css: total(resources.filter((r) => r.kind === "css")),
      resources,
      ...(note ? { note } : {}),
    };
  } finally {
    await context.close();
  }
}
