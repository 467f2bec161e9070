// The platform of the browser build (and of a packaged shell's web view).
import type { BrandConfig } from "../../../config/brand";
import type { Platform } from "../types";
import { createBrowserApp } from "./app";
import { createBrowserBackKey } from "./back-key";
import { createBrowserHistory } from "./browser-history";
import { createBrowserDevice, shellPlatform } from "./device";
import { createBrowserHttp } from "./http";
import { createBrowserInAppBrowser } from "./in-app-browser";
import "./kit-styles";
import { createBrowserLinks } from "./links";
import { createBrowserStore } from "./store";
import { createBrowserUi } from "./ui";
import { createBrowserWebFrame } from "./web-frame";

export function createBrowserPlatform(brand: BrandConfig): Platform {
  // a packaged shell's web view has no browser Back: its history stays as it was
  const history = shellPlatform(window) === "browser" ? createBrowserHistory() : undefined;
  return {
    brand,
    ui: createBrowserUi({ animate: true, history }),
    http: createBrowserHttp(),
    store: createBrowserStore(),
    device: createBrowserDevice(brand),
    backKey: createBrowserBackKey(history),
    links: createBrowserLinks(),
    webFrame: createBrowserWebFrame(),
    inAppBrowser: createBrowserInAppBrowser(),
    app: createBrowserApp(),
  };
}
