/*
 * Checks the phone platform as a whole: createNativePlatform runs for real, while the Capacitor
 * modules it imports are mocks that forward to the fakes held in one shared shell record. Each
 * test starts with new fakes and makes them fail where it needs to. The store is read during
 * createNativePlatform, so an unreadable store must be set up before that call and refused writes
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BrandConfig } from "../../../config/brand";
import demo from "../../../config/brands/demo.json";
import { FakeAppPlugin, FakePreferences } from "../testing/native-plugins";
import { STORE_GROUP, type NativeStore } from "./store";

// the shell's plugins as the phone would answer, through the modules the platform imports
const shell = vi.hoisted(() => ({
  prefs: null as unknown as FakePreferences,
  app: null as unknown as FakeAppPlugin,
  bars: [] as string[],
  splashHidden: 0,
}));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    // Reads shell.prefs at each call, not when the mock is built; that is how the fakes replaced
    // in beforeEach take effect.
    configure: (o: { group: string }) => shell.prefs.configure(o),
    keys: () => shell.prefs.keys(),
    get: (o: { key: string }) => shell.prefs.get(o),
    set: (o: { key: string; value: string }) => shell.prefs.set(o),
    remove: (o: { key: string }) => shell.prefs.remove(o),
  },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (e: "backButton", l: () => void) => shell.app.addListener(e, l),
    exitApp: () => shell.app.exitApp(),
    getInfo: () => shell.app.getInfo(),
  },
}));
vi.mock("@capacitor/core", () => ({
  Capacitor: { getPlatform: () => "android" },
  SystemBars: {
    setStyle: ({ style }: { style: string }) => {
      shell.bars.push(style);
      return Promise.resolve();
    },
  },
}));
vi.mock("@capacitor/keyboard", () => ({ Keyboard: { setAccessoryBarVisible: () => Promise.resolve() } }));
vi.mock("@capacitor/splash-screen", () => ({
  SplashScreen: {
    hide: () => {
      shell.splashHidden += 1;
      return Promise.resolve();
    },
  },
}));

const { createNativePlatform, STORE_UNREADABLE, STORE_WRITE_FAILED } = await import("./index");
const brand: BrandConfig = demo;

beforeEach(() => {
  // Filled under the group the store configures, so the preload finds the address.
  shell.prefs = new FakePreferences({ [STORE_GROUP]: { email: "ann@example.test" } }, 1);
  shell.app = new FakeAppPlugin();
  shell.bars = [];
  shell.splashHidden = 0;
  // what Capacitor's bridge puts on the page
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    getPlatform: () => "android",
    isNativePlatform: () => true,
  };
});
afterEach(() => {
  delete (window as unknown as { Capacitor?: unknown }).Capacitor;
});

describe("the phone's platform", () => {
  it("starts with the phone's stored values and the phone's device facts", async () => {
    const { platform } = await createNativePlatform(brand);
    expect(platform.store.get("email")).toBe("ann@example.test");
    expect(platform.device.kind()).toBe("android");
    expect(await platform.device.versionCode()).toBe("41");
  });

  it("tells the customer once when the phone refuses a run of writes", async () => {
    const { platform } = await createNativePlatform(brand);
    // Spying after the platform is built still works, because the notice looks up toast on this
    // same ui object when it is shown.
    const toast = vi.spyOn(platform.ui, "toast").mockImplementation(() => undefined);
    shell.prefs.failing.add("email").add("first-name");
    platform.store.set("email", "bob@example.test");
    platform.store.set("first-name", "Bob");
    // both writes have been refused once the store's queue has drained
    await (platform.store as NativeStore).settled();
    // Both refusals ask for a notice, but the first blocks others for 4000 ms, so only one is
    // shown.
    expect(toast.mock.calls).toEqual([[STORE_WRITE_FAILED, 4000]]);
    expect(platform.store.get("email")).toBe("bob@example.test");
  });

  it("once the window is built, hides the splash screen, sets the bars and tells of a store it could not read", async () => {
    shell.prefs.unreadable = true;
    const { platform, started } = await createNativePlatform(brand);
    const toast = vi.spyOn(platform.ui, "toast").mockImplementation(() => undefined);
    // Building the platform must leave the splash screen up; it goes with started().
    expect(shell.splashHidden).toBe(0);
    started();
    expect(shell.splashHidden).toBe(1);
    // The style is applied once at the start, and without the with-panel class on the page that is
    // LIGHT.
    expect(shell.bars).toEqual(["LIGHT"]);
    expect(toast.mock.calls).toEqual([[STORE_UNREADABLE, 4000]]);
  });
});
