// What every journey shares: the sandbox's test controls (reset before each
// test), a log of the page's requests, a prepared later run, and the app's
// progress marks, dialogs and back key.
//
// E2E_DELAY_MS=400 (off by default) delays every excursion operation by that
// many milliseconds in every test, to show that the journeys wait for what
// they look at rather than for a fixed time:
//   E2E_DELAY_MS=400 npx playwright test e2e/catalogue.spec.ts
import { AxeBuilder } from "@axe-core/playwright";
import { test as base, expect, type APIRequestContext, type Locator, type Page, type Request } from "@playwright/test";
import {
  decodeReply,
  excursionOperations,
  tenantSettings,
  type TenantCatalogue,
  type TenantEntry,
  type TenantSettings,
} from "../contract/index.ts";
import type { FailureKind, FaultKind } from "../src/test-support/failure-kinds.ts";
import { DEFAULT_CONTACT, laterRunStore, parseCatalogue, seedStore, tenantEntry, type Contact } from "./store.ts";

export type { FaultKind };

/**
 * The request time-out a journey gives the app in place of its own 18 s
 * (see `requestTimeout`), so that a time-out costs seconds, not 18.
 */
export const SHORT_REQUEST_TIMEOUT_MS = 3_000;
/** How long a time-out's reply is held: well past the short time-out and any check's wait. */
const HELD_PAST_TIMEOUT_MS = SHORT_REQUEST_TIMEOUT_MS + 10_000;

/** The app that the page loads next waits `SHORT_REQUEST_TIMEOUT_MS` for a reply. */
export async function shortenRequestTimeout(page: Page): Promise<void> {
  await page.addInitScript((ms) => {
    (window as { daytripRequestTimeout?: number }).daytripRequestTimeout = ms;
  }, SHORT_REQUEST_TIMEOUT_MS);
}

export interface FaultOptions {
  status?: number;
  ms?: number;
  times?: number;
}

const TEST_HEADERS = { "x-daytrip-test": "1" };

export class Sandbox {
  constructor(
    private readonly api: APIRequestContext,
    private readonly baseURL: string,
  ) {}

  // the controls take only JSON with this header (a page of another site can send neither)
  private async post(path: string, data: object = {}): Promise<void> {
    const res = await this.api.post(path, { data, headers: TEST_HEADERS });
    if (!res.ok()) throw new Error(`sandbox ${path} answered ${res.status()}: ${await res.text()}`);
  }

  /** Makes the next calls of the operation fail in the given way. */
  fault(operation: string, kind: FaultKind, opts: FaultOptions = {}): Promise<void> {
    return this.post("/__test/fault", { operation, kind, ...opts });
  }

  /**
   * Makes the next calls of the operation fail as the shared row says. A
   * time-out is a reply held past the short time-out: the page must have
   * been given it (`shortenRequestTimeout`), or the late reply arrives.
   */
  failWith(operation: string, failure: FailureKind, opts: { times?: number } = {}): Promise<void> {
    const { kind, status } = failure.fault;
    const held = kind === "delay" ? { ms: HELD_PAST_TIMEOUT_MS } : {};
    return this.fault(operation, kind, { ...opts, ...held, ...(status === undefined ? {} : { status }) });
  }

  /** Makes the next replies of the operation (or until cleared) carry this body instead of its own. */
  reply(operation: string, json: unknown, opts: { times?: number } = {}): Promise<void> {
    return this.post("/__test/reply", { operation, json, ...opts });
  }

  /** Clears the faults and the replaced replies. */
  clearFaults(): Promise<void> {
    return this.post("/__test/clear");
  }

  /** Faults cleared and the demo data seeded anew. */
  resetSandbox(): Promise<void> {
    return this.post("/__test/reset");
  }

  async emails(): Promise<unknown> {
    const res = await this.api.get("/__test/emails", { headers: TEST_HEADERS });
    if (!res.ok()) throw new Error(`sandbox /__test/emails answered ${res.status()}`);
    return res.json();
  }

  async catalogue(): Promise<TenantCatalogue> {
    const res = await this.api.get("/mobile/core.json");
    if (!res.ok()) throw new Error(`the tenant catalogue answered ${res.status()}`);
    return parseCatalogue(JSON.parse(await res.text()));
  }

  /** The tenant settings document of a catalogue entry. */
  async settings(entry: TenantEntry): Promise<TenantSettings> {
    const res = await this.api.get(new URL("mobile/data.json", absolute(entry.url_img_team, this.baseURL)).href);
    if (!res.ok()) throw new Error(`the settings document of ${entry.country} answered ${res.status()}`);
    const decoded = decodeReply(tenantSettings, JSON.parse(await res.text()));
    if (!decoded.ok)
      throw new Error(`the settings document of ${entry.country} does not fit the contract: ${decoded.reason}`);
    return decoded.value;
  }
}

function absolute(address: string, baseURL: string): string {
  const url = new URL(address, baseURL).href;
  return url.endsWith("/") ? url : `${url}/`;
}

/** Every request the page sent, in order. */
export class RequestLog {
  readonly all: Request[] = [];

  /** Requests whose path contains the text. */
  to(pathPart: string): Request[] {
    return this.all.filter((r) => new URL(r.url()).pathname.includes(pathPart));
  }

  /** Requests of one excursion service operation, e.g. "v2_initialize". */
  operation(name: string): Request[] {
    return this.all.filter((r) => new URL(r.url()).pathname.endsWith(`/excursion.asmx/${name}`));
  }
}

/** The form fields of a POST, in the order sent. */
export function formFields(request: Request): [string, string][] {
  return [...new URLSearchParams(request.postData() ?? "")];
}

/** The delay E2E_DELAY_MS asks for; 0 (off) when unset. */
function serviceDelay(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.E2E_DELAY_MS?.trim();
  if (!raw) return 0;
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms < 0)
    throw new Error(`E2E_DELAY_MS must be a whole number of milliseconds, not "${raw}"`);
  return ms;
}

interface Fixtures {
  sandbox: Sandbox;
  requests: RequestLog;
}

export const test = base.extend<Fixtures>({
  sandbox: [
    async ({ request, baseURL }, use) => {
      const sandbox = new Sandbox(request, baseURL ?? "");
      await sandbox.resetSandbox();
      const delay = serviceDelay();
      // a test's own fault for an operation replaces its delay
      if (delay > 0) for (const op of excursionOperations) await sandbox.fault(op.name, "delay", { ms: delay });
      await use(sandbox);
    },
    { auto: true },
  ],
  requests: async ({ page }, use) => {
    const log = new RequestLog();
    page.on("request", (r) => log.all.push(r));
    await use(log);
  },
});

export { expect };

/**
 * Prepares a later run for the tenant: its catalogue entry under "setting"
 * and the contact details, written before the app's code runs. Returns the entry.
 */
export async function laterRun(
  page: Page,
  tenant = "Indonesia",
  contact: Contact = DEFAULT_CONTACT,
): Promise<TenantEntry> {
  const res = await page.request.get("/mobile/core.json");
  if (!res.ok()) throw new Error(`the tenant catalogue answered ${res.status()}`);
  const entry = tenantEntry(parseCatalogue(JSON.parse(await res.text())), tenant);
  await page.addInitScript(seedStore, laterRunStore(entry, contact));
  return entry;
}

/** Waits until the app has set the User Timing mark, e.g. "daytrip:startup-end". */
export async function waitMark(page: Page, name: string, timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
      timeout,
      polling: 100,
    });
  } catch (e) {
    throw new Error(`the app did not set the mark "${name}" within ${timeout} ms`, { cause: e });
  }
}

export async function hasMark(page: Page, name: string): Promise<boolean> {
  return (await markCount(page, name)) > 0;
}

/** How many times the app has set the mark so far. */
async function markCount(page: Page, name: string): Promise<number> {
  return page.evaluate((mark) => performance.getEntriesByName(mark).length, name);
}

/**
 * Runs the action, then waits until the app sets the mark once more than
 * before it (a screen filled again, a page of the list appended).
 */
export async function untilMark(
  page: Page,
  name: string,
  action: () => Promise<unknown>,
  timeout = 30_000,
): Promise<void> {
  const before = await markCount(page, name);
  await action();
  try {
    await page.waitForFunction(([mark, n]) => performance.getEntriesByName(mark).length > n, [name, before] as const, {
      timeout,
      polling: 50,
    });
  } catch (e) {
    throw new Error(`the app did not set the mark "${name}" again within ${timeout} ms`, { cause: e });
  }
}

/** Waits until the request has ended: "finished" with its whole reply, or "failed" (aborted, cut). */
export async function settled(request: Request): Promise<"finished" | "failed"> {
  const response = await request.response();
  if (!response) return "failed";
  return (await response.finished()) === null ? "finished" : "failed";
}

/** Waits for the end of a later run's start-up (home filled, progress indicator hidden). */
export function waitStartup(page: Page): Promise<void> {
  return waitMark(page, "daytrip:startup-end");
}

export interface DialogLocators {
  root: Locator;
  title: Locator;
  text: Locator;
  buttons: Locator;
  button(label: string): Locator;
}

/** The open dialog (Framework7 marks an open modal with modal-in). */
export function dialog(page: Page): DialogLocators {
  const root = page.locator(".dialog.modal-in");
  const buttons = root.locator(".dialog-button");
  return {
    root,
    title: root.locator(".dialog-title"),
    text: root.locator(".dialog-text"),
    buttons,
    button: (label) => buttons.filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) }),
  };
}

/** The app-wide progress indicator. */
export function progressIndicator(page: Page): Locator {
  return page.locator(".preloader-modal, .preloader-backdrop");
}

/** A screen by its page name ("home", "profile", "about", "not-found"). */
export function screen(page: Page, name: string): Locator {
  return page.locator(`.page[data-name="${name}"]`);
}

/**
 * Waits until the screen has come in and the stack is at rest: the kit drops
 * a back key pressed while screens are still sliding.
 */
export async function screenShown(page: Page, name: string): Promise<void> {
  await expect(screen(page, name)).toHaveClass(/\bpage-current\b/);
  await expect(page.locator(".view-main")).not.toHaveClass(/\brouter-transition\b/);
}

/** The back link of the screen on top (navigation bars may live outside their page). */
export function backLink(page: Page): Locator {
  return page.locator("a.back").filter({ visible: true });
}

/** The back key of the browser build. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
}

/** The impacts a journey does not accept. */
const ABOVE_MINOR = new Set(["moderate", "serious", "critical"]);

/**
 * Runs axe on what is shown now (the open screen, popup or dialog) and fails
 * on any finding above "minor" (moderate, serious or critical), naming each
 * rule and its elements.
 * Animations are waited out first: a half-faded modal gives false contrast.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // transitions settle; endless ones (spinners, placeholder shimmer) never would
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    null,
    {
      timeout: 5_000,
    },
  );
  await expect(page.locator(".view-main")).not.toHaveClass(/\brouter-transition\b/);
  // label-in-name is among axe's experimental rules, off unless asked for
  const results = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  const grave = results.violations.filter((v) => v.impact && ABOVE_MINOR.has(v.impact));
  const found = grave.map(
    (v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  expect(found, `accessibility findings on ${where}`).toEqual([]);
}
