// The platform of the browser build (and of a packaged shell's web view).
import type { BrandConfig } from "../../../config/brand";
import type { Platform } from "../types";
import { createBrowserApp } from "./app";
import { createBrowserBackKey } from "./back-key";
import { createBrowserDevice } from "./device";
import { createBrowserHttp } from "./http";
import "./kit-styles";
import { createBrowserLinks } from "./links";
import { createBrowserStore } from "./store";
import { createBrowserUi } from "./ui";

export function createBrowserPlatform(brand: BrandConfig): Platform {
  return {
    brand,
    ui: createBrowserUi({ animate: true }),
    http: createBrowserHttp(),
    store: createBrowserStore(),
    device: createBrowserDevice(brand),
    backKey: createBrowserBackKey(),
    links: createBrowserLinks(),
    app: createBrowserApp(),
  };
}
