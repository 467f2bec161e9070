// What every journey shares: the sandbox's test controls (reset before each
// test), a log of the page's requests, a prepared later run, and the app's
// progress marks, dialogs and back key.
import { test as base, expect, type APIRequestContext, type Locator, type Page, type Request } from "@playwright/test";
import {
  DEFAULT_CONTACT,
  laterRunStore,
  parseCatalogue,
  seedStore,
  tenantEntry,
  type Catalogue,
  type CatalogueEntry,
  type Contact,
} from "./store.ts";

export type FaultKind = "delay" | "status" | "garble" | "drop";

export interface FaultOptions {
  status?: number;
  ms?: number;
  times?: number;
}

export class Sandbox {
  constructor(
    private readonly api: APIRequestContext,
    private readonly baseURL: string,
  ) {}

  private async post(path: string, data?: object): Promise<void> {
    const res = await this.api.post(path, data === undefined ? {} : { data });
    if (!res.ok()) throw new Error(`sandbox ${path} answered ${res.status()}: ${await res.text()}`);
  }

  /** Makes the next calls of the operation fail in the given way. */
  fault(operation: string, kind: FaultKind, opts: FaultOptions = {}): Promise<void> {
    return this.post("/__test/fault", { operation, kind, ...opts });
  }

  clearFaults(): Promise<void> {
    return this.post("/__test/clear");
  }

  /** Faults cleared and the demo data seeded anew. */
  resetSandbox(): Promise<void> {
    return this.post("/__test/reset");
  }

  async emails(): Promise<unknown> {
    const res = await this.api.get("/__test/emails");
    if (!res.ok()) throw new Error(`sandbox /__test/emails answered ${res.status()}`);
    return res.json();
  }

  async catalogue(): Promise<Catalogue> {
    const res = await this.api.get("/mobile/core.json");
    if (!res.ok()) throw new Error(`the tenant catalogue answered ${res.status()}`);
    return parseCatalogue(JSON.parse(await res.text()));
  }

  /** The tenant settings document of a catalogue entry. */
  async settings(entry: CatalogueEntry): Promise<TenantSettings> {
    const res = await this.api.get(new URL("mobile/data.json", absolute(entry.url_img_team, this.baseURL)).href);
    if (!res.ok()) throw new Error(`the settings document of ${entry.country} answered ${res.status()}`);
    return JSON.parse(await res.text()) as TenantSettings;
  }
}

export interface MenuEntry {
  link: string;
  id: string;
  icon: string;
  text: string;
}

export interface TenantSettings {
  menu: MenuEntry[];
  general: Record<string, unknown>;
  [member: string]: unknown;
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

interface Fixtures {
  sandbox: Sandbox;
  requests: RequestLog;
}

export const test = base.extend<Fixtures>({
  sandbox: [
    async ({ request, baseURL }, use) => {
      const sandbox = new Sandbox(request, baseURL ?? "");
      await sandbox.resetSandbox();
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
): Promise<CatalogueEntry> {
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
  return page.evaluate((mark) => performance.getEntriesByName(mark).length > 0, name);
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
