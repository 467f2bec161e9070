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
  WebFrame,
  WebFrameHandle,
  WebFrameOptions,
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

/** A form as it was posted: its action, method, target and fields in order. */
interface PostedForm {
  action: string;
  method: string;
  target: string;
  fields: [string, string][];
}

export interface CreatedFrame {
  options: WebFrameOptions;
  /** Stands where the frame would: happy-dom would try to load an iframe's page. */
  element: HTMLElement;
  posted: PostedForm[];
  /** What the frame shows now; null when the platform may not tell. */
  url: string | null;
  handler: (() => void) | null;
}

/**
 * Records the frames made and the forms posted into them; a test drives the
 * frame's pages with `load`. No page is ever fetched.
 */
export class FakeWebFrame implements WebFrame {
  readonly frames: CreatedFrame[] = [];

  create(container: HTMLElement, options: WebFrameOptions): WebFrameHandle {
    const element = document.createElement("div");
    element.className = "fake-web-frame";
    element.id = options.id;
    element.title = options.title;
    element.dataset.name = options.name;
    element.dataset.url = options.url;
    container.replaceChildren(element);
    const frame: CreatedFrame = { options, element, posted: [], url: options.url, handler: null };
    this.frames.push(frame);
    return {
      element,
      onLoad: (handler) => {
        frame.handler = handler;
      },
      post: (form) => {
        form.target = options.name;
        frame.posted.push({
          action: form.getAttribute("action") ?? "",
          method: (form.getAttribute("method") ?? "get").toUpperCase(),
          target: form.target,
          fields: [...form.querySelectorAll<HTMLInputElement>("input[name]")].map((i) => [i.name, i.value]),
        });
      },
      currentUrl: () => frame.url,
    };
  }

  /** The newest frame still on a page. */
  get current(): CreatedFrame | undefined {
    return this.frames.filter((f) => f.element.isConnected).at(-1);
  }

  /** The frame has loaded a page at that address (null: a page of another site, unreadable). */
  load(url: string | null): void {
    const frame = this.current;
    if (!frame) throw new Error("no web frame is on the page");
    frame.url = url;
    frame.handler?.();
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
