// The hardware back key: the App plugin's back button drives the app's own
// back-key action (exit dialog, popups, the gate's ignored key). Listening
// turns off the shell's own handling, which would go back in the web view's
// history or close the app.
import type { BackKey } from "../types";
import type { AppApi } from "./plugins";

export function createNativeBackKey(app: AppApi): BackKey {
  let handler: (() => void) | null = null;
  let listening = false;
  return {
    onBackKey(next) {
      handler = next;
      if (listening) return;
      listening = true;
      // iOS has no back key: the listener is then never called
      app.addListener("backButton", () => handler?.()).catch(() => undefined);
    },
  };
}
