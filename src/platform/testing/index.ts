// The test platform: the real UI kit layer (Framework7 in happy-dom, no
// animations) with fakes of HTTP, store, device, back key, links and app.
import type { BrandConfig } from "../../../config/brand";
import demo from "../../../config/brands/demo.json";
import { MemoryStore } from "../browser/store";
import { createBrowserUi, type BrowserUi } from "../browser/ui";
import type { DeviceKind, Platform } from "../types";
import { FakeHttp } from "./fake-http";
import { FakeApp, FakeBackKey, FakeDevice, FakeInAppBrowser, FakeLinks, FakeWebFrame } from "./phone-fakes";
import { createUiTestHandles, type UiTestHandles } from "./ui-handles";

export type { LoggedRequest, Responder, ScriptedReply } from "./fake-http";
export { FakeInAppBrowser, TEST_BASE_URL, TEST_USER_AGENT } from "./phone-fakes";
export { mountWindow, resetPlatformDom } from "./window-dom";

export interface TestPlatformOptions {
  /** The store's contents at start. */
  store?: Record<string, string>;
  /** Settings laid over the demo brand's. */
  brand?: Partial<BrandConfig>;
  device?: DeviceKind;
}

export interface TestPlatform extends Platform {
  ui: BrowserUi;
  http: FakeHttp;
  store: MemoryStore;
  device: FakeDevice;
  backKey: FakeBackKey;
  links: FakeLinks;
  webFrame: FakeWebFrame;
  inAppBrowser: FakeInAppBrowser;
  app: FakeApp;
  testUi: UiTestHandles;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // A shallow merge where later keys win: a value in options.brand replaces the demo one whole,
  // and a key passed as undefined would overwrite it with undefined. The device fake gets this
  // same merged object, so its name and version follow the overrides.
  const brand: BrandConfig = { ...demo, ...options.brand };
  // One array with two users: the kit's onToast callback appends to it and the test handles get
  // the same reference, so texts stay readable after a toast has gone.
  const toasts: string[] = [];
  const ui = createBrowserUi({ animate: false, onToast: (text) => toasts.push(text) });
  // Shared by the returned platform and the test handles, so replies a test scripts on http are
  // the ones the handles work with.
  const http = new FakeHttp();
  return {
    brand,
    ui,
    http,
    store: new MemoryStore(options.store),
    device: new FakeDevice(brand, options.device ?? "browser"),
    backKey: new FakeBackKey(),
    links: new FakeLinks(),
    webFrame: new FakeWebFrame(),
    inAppBrowser: new FakeInAppBrowser(),
    app: new FakeApp(),
    testUi: createUiTestHandles(ui, http, toasts),
  };
}
