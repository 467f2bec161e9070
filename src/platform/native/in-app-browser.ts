// The in-app browser on a phone: Cordova's, which reports the address of
// every page it starts to load (the payment recognises its result pages by
// them), opened with the payment's options text as it is
// ("clearcache=yes,…,hardwareback=no,zoom=no"). Should the plugin be
// missing, the web build's browser stands in: it reports the closing.
import type { InAppBrowser } from "../types";
import type { CordovaInAppBrowser } from "./plugins";

export function createNativeInAppBrowser(
  plugin: () => CordovaInAppBrowser | undefined,
  fallback: InAppBrowser,
): InAppBrowser {
  return {
    open(url, target, options, events) {
      const browser = plugin();
      if (!browser) return fallback.open(url, target, options, events);
      const ref = browser.open(url, target, options);
      let ended = false;
      const end = (): void => {
        if (ended) return;
        ended = true;
        events.exit?.();
      };
      ref.addEventListener("loadstart", (event) => {
        if (!ended && typeof event.url === "string") events.loadStart?.(event.url);
      });
      ref.addEventListener("exit", end);
      return {
        close() {
          if (ended) return;
          ref.close();
          // the plugin's own exit event follows; the app hears of the closing once
          end();
        },
      };
    },
  };
}
