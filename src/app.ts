// Composition of the app: the features on a given platform.
import { use_platform } from "./core/platform-ref";
import { catalogueFeature } from "./excursion/catalogue";
import type { Platform } from "./platform/types";
import type { Feature } from "./shell/feature";
import { reset_records } from "./shell/records";
import { shellFeature } from "./shell/shell-feature";
import { start_up } from "./shell/startup";
import { start_window } from "./shell/window";
import { supportFeature } from "./support/support-feature";

/** Every feature of the app, in the order their actions and popups are added. */
export const features: ReadonlyArray<Feature> = [shellFeature, catalogueFeature, supportFeature];

/** Relative build addresses are resolved against the app's own address. */
export function resolve_address(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

export interface DaytripApp {
  start(): void;
}

export function create_app(p: Platform, list: ReadonlyArray<Feature> = features): DaytripApp {
  use_platform(p);
  const base = p.app.baseUrl();
  const b = p.brand;
  reset_records({
    app_id: b.app_id,
    app_name: b.app_name,
    api_site: resolve_address(b.api_site, base),
    api: resolve_address(b.api, base),
    key: b.key,
    url_img_team: resolve_address(b.url_img_team, base),
    site: resolve_address(b.site, base),
  });
  return {
    start() {
      const root = document.getElementById("app");
      if (!root) throw new Error("the page has no #app container");
      start_window(root, list, start_up);
    },
  };
}
