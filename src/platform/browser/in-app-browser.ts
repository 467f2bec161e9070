// The browser build's in-app browser (in-app-overlay.ts), loaded when a
// payment first opens it: the first page does not need it.
import type { InAppBrowser, InAppBrowserHandle } from "../types";

export function createBrowserInAppBrowser(): InAppBrowser {
  return {
    open(url, _target, _options, events) {
      let overlay: InAppBrowserHandle | null = null;
      let closed = false;
      const exit = (): void => {
        if (closed) return;
        closed = true;
        events.exit?.();
      };
      import("./in-app-overlay").then(
        (m) => {
          if (closed) return;
          overlay = m.openOverlay(url, { loadStart: (address) => events.loadStart?.(address), exit });
        },
        // without its code there is no browser to pay in: as if closed at once
        exit,
      );
      return {
        close() {
          if (overlay) overlay.close();
          else exit();
        },
      };
    },
  };
}
