// Fakes of what the phone provides: device facts, the back key, links that
// leave the app, and reloading or ending the app. Each records what the app did.
import type { BrandConfig } from "../../../config/brand";
import type {
  AppControl,
  BackKey,
  Device,
  DeviceKind,
  InAppBrowser,
  InAppBrowserEvents,
  InAppBrowserHandle,
  Links,
} from "../types";

export const TEST_USER_AGENT = "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) DaytripTest/1.0";
export const TEST_BASE_URL = "https://app.test/";

export class FakeDevice implements Device {
  constructor(
    private readonly brand: Pick<BrandConfig, "app_name" | "version" | "build">,
    private readonly deviceKind: DeviceKind = "browser",
    private readonly agent: string = TEST_USER_AGENT,
  ) {}
  kind(): DeviceKind {
    return this.deviceKind;
  }
  appName(): Promise<string> {
    return Promise.resolve(this.brand.app_name);
  }
  versionNumber(): Promise<string> {
    return Promise.resolve(this.brand.version);
  }
  versionCode(): Promise<string> {
    return Promise.resolve(this.brand.build);
  }
  userAgent(): string {
    return this.agent;
  }
}

export class FakeBackKey implements BackKey {
  private handler: (() => void) | null = null;

  onBackKey(handler: () => void): void {
    this.handler = handler;
  }
  /** A press of the back key. */
  press(): void {
    if (!this.handler) throw new Error("back key pressed but the app registered no back key action");
    this.handler();
  }
  get registered(): boolean {
    return this.handler !== null;
  }
}

export interface OpenedLink {
  kind: "system" | "external";
  url: string;
}

export class FakeLinks implements Links {
  readonly opened: OpenedLink[] = [];

  openSystem(url: string): void {
    this.opened.push({ kind: "system", url });
  }
  openExternal(url: string): void {
    this.opened.push({ kind: "external", url });
  }
}

export interface OpenedBrowser {
  url: string;
  target: string;
  options: string;
  events: InAppBrowserEvents;
  closed: boolean;
}

/** Records what was opened; a test drives the pages with loadStart and exit. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: OpenedBrowser[] = [];

  open(url: string, target: string, options: string, events: InAppBrowserEvents): InAppBrowserHandle {
    const entry: OpenedBrowser = { url, target, options, events, closed: false };
    this.opened.push(entry);
    return {
      close: () => {
        if (entry.closed) return;
        entry.closed = true;
        entry.events.exit?.();
      },
    };
  }
  /** The newest browser still open. */
  get current(): OpenedBrowser | undefined {
    return this.opened.filter((b) => !b.closed).at(-1);
  }
  loadStart(url: string): void {
    const browser = this.current;
    if (!browser) throw new Error("no in-app browser is open");
    browser.events.loadStart?.(url);
  }
  exit(): void {
    const browser = this.current;
    if (!browser) throw new Error("no in-app browser is open");
    browser.closed = true;
    browser.events.exit?.();
  }
}

export class FakeApp implements AppControl {
  reloads = 0;
  exited = false;

  reload(): void {
    this.reloads += 1;
  }
  exit(): void {
    this.exited = true;
  }
  baseUrl(): string {
    return TEST_BASE_URL;
  }
}
