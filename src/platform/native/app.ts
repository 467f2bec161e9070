// Reloading and ending the app on a phone. Both wait for the store's writes
// to reach the phone first: a tenant change stores the new tenant and reloads
// at once, and the reloaded app reads the store afresh.
import type { AppControl } from "../types";
import type { AppApi } from "./plugins";
import type { NativeStore } from "./store";

export interface PageControl {
  reload(): void;
  baseUrl(): string;
}

export function createNativeApp(app: AppApi, store: Pick<NativeStore, "settled">, page: PageControl): AppControl {
  let leaving = false;
  const afterWrites = (then: () => void | Promise<void>): void => {
    if (leaving) return;
    leaving = true;
    void store
      .settled()
      .then(then)
      // iOS lets no app end itself: it then stays as it is
      .catch(() => undefined)
      .finally(() => {
        leaving = false;
      });
  };
  return {
    reload: () => afterWrites(() => page.reload()),
    exit: () => afterWrites(() => app.exitApp()),
    baseUrl: () => page.baseUrl(),
  };
}
