// Composition of the app: the features on a given platform.
import { usePlatform } from "./core/platform-ref";
import { bookingFeature } from "./excursion/booking-feature";
import { catalogueFeature } from "./excursion/catalogue";
import { historyFeature } from "./excursion/history-feature";
import { hotelFeature } from "./hotel/hotel-feature";
import { paymentFeature } from "./payment/payment-feature";
import type { Platform } from "./platform/types";
import type { Feature } from "./shell/feature";
import { resetRecords } from "./shell/records";
import { shellFeature } from "./shell/shell-feature";
import { startUp } from "./shell/startup";
import { startWindow } from "./shell/window";
import { supportFeature } from "./support/support-feature";

/** Every feature of the app, in the order their actions and popups are added. */
export const features: ReadonlyArray<Feature> = [
  shellFeature,
  catalogueFeature,
  bookingFeature,
  paymentFeature,
  historyFeature,
  hotelFeature,
  supportFeature,
];

/** Relative build addresses are resolved against the app's own address. */
function resolveAddress(address: string, base: string): string {
  // With a base ending in /shop/, the address "api" becomes /shop/api; with one ending in /shop it
  // becomes /api. An absolute address keeps its own host.
  try {
    return new URL(address, base).href;
  } catch {
    // `new URL` throws when the pair cannot be parsed, for example a relative address against a
    // base that is itself relative. The text then passes through unchanged.
    return address;
  }
}

export interface DaytripApp {
  start(): void;
}

/**
 * The platform is set and the records are filled here, while the #app container is looked up only
 * in start(). `list` serves both steps, so a shorter list leaves a feature out of both.
 */
export function createApp(p: Platform, list: ReadonlyArray<Feature> = features): DaytripApp {
  usePlatform(p);
  const base = p.app.baseUrl();
  const b = p.brand;
  resetRecords({
    app_id: b.app_id,
    app_name: b.app_name,
    api_site: resolveAddress(b.api_site, base),
    api: resolveAddress(b.api, base),
    key: b.key,
    url_img_team: resolveAddress(b.url_img_team, base),
    site: resolveAddress(b.site, base),
  });
  // The shared records are filled first, then the features' own in list order; a feature without
  // this hook is skipped.
  for (const feature of list) feature.resetRecords?.();
  return {
    start() {
      const root = document.getElementById("app");
      if (!root) throw new Error("the page has no #app container");
      startWindow(root, list, startUp);
    },
  };
}
