// The phone's store read before start-up: 50 keys from Capacitor's
// Preferences over a fake bridge that answers each call 2 ms after the
// phone has handled it, the phone handling one call at a time (0.1 ms each).
// All of it adds to the start-up of the phone app; no service is waited for.
import { preloadNativeStore, STORE_GROUP } from "../src/platform/native/store.ts";
import { FakePreferences } from "../src/platform/testing/native-plugins.ts";
import type { Timing } from "./startup.ts";

export const STORE_KEYS = 50;

export async function nativeStorePreload(): Promise<Timing> {
  const values: Record<string, string> = {};
  for (let i = 0; i < STORE_KEYS; i++) values[`key-${i}`] = JSON.stringify({ entry: i, text: "x".repeat(200) });
  const prefs = new FakePreferences({ [STORE_GROUP]: values }, 2, 0.1);
  const started = performance.now();
  const { store } = await preloadNativeStore(prefs, { writeFailed: () => undefined });
  const total = performance.now() - started;
  if (store.get(`key-${STORE_KEYS - 1}`) === null) throw new Error("the store was not read whole");
  return { total, wait: 0 };
}
