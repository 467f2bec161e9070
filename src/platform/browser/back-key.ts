// The back key: Escape in the browser, the "backbutton" event of a packaged
// shell, and the browser's own Back when the browser keeps an address per screen.
import type { BackKey } from "../types";
import type { BrowserHistory } from "./browser-history";

export function createBrowserBackKey(history?: BrowserHistory): BackKey & { dispose(): void } {
  let handler: (() => void) | null = null;
  const onKeyDown = (event: KeyboardEvent): void => {
    // keyCode 229: a key that an input method is still composing
    if (event.key !== "Escape" || event.isComposing || event.keyCode === 229) return;
    if (!handler) return;
    event.preventDefault();
    handler();
  };
  const onBackButton = (event: Event): void => {
    if (!handler) return;
    event.preventDefault();
    handler();
  };
  let listening = false;
  return {
    onBackKey(next) {
      handler = next;
      history?.onBack(() => handler?.());
      if (listening) return;
      listening = true;
      document.addEventListener("keydown", onKeyDown);
      document.addEventListener("backbutton", onBackButton);
    },
    dispose() {
      document.removeEventListener("keydown", onKeyDown);
      document.removeEventListener("backbutton", onBackButton);
      listening = false;
      handler = null;
    },
  };
}
