// The web build's in-app browser: a new window. A browser tells a page
// nothing of the addresses another site loads in it, so there is no
// load-start here; only the window's closing is seen.
import type { InAppBrowser } from "../types";

const CLOSED_POLL_MS = 500;

export function createBrowserInAppBrowser(): InAppBrowser {
  return {
    open(url, target, _options, events) {
      const opened = window.open(url, target);
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        window.clearInterval(timer);
        events.exit?.();
      };
      const timer = window.setInterval(() => {
        if (!opened || opened.closed) finish();
      }, CLOSED_POLL_MS);
      return {
        close() {
          opened?.close();
          finish();
        },
      };
    },
  };
}
