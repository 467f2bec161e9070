/*
 * Runs the phone adapters over fake plugins, with no shell around them. The back-key and
 * app-control cases mostly boot the app through onPhone, which lays the native backKey and app
 * over those of the test platform; the device, link and in-app browser cases build one adapter and
 * look at what it passes to its plugin or callback. Much of what the adapters start ends in a
 * later promise turn, so a case that expects a dialog, a reload or an exit waits with settle() or
 * vi.waitFor before it asserts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeInAppBrowser, resetPlatformDom, type TestPlatform } from "../testing";
import { FakeAppPlugin, FakeCordovaBrowser, FakePreferences } from "../testing/native-plugins";
import { laterRunStore } from "../../test-support/fixtures";
import { boot } from "../../test-support/harness";
import type { InAppBrowserEvents, Platform } from "../types";
import { createNativeApp } from "./app";
import { createNativeBackKey } from "./back-key";
import { createNativeDevice } from "./device";
import { createNativeInAppBrowser } from "./in-app-browser";
import { createNativeLinks } from "./links";
import { preloadNativeStore } from "./store";

afterEach(() => resetPlatformDom());

/**
 * Compared with the whole list of open dialogs, so the wording, the order of the buttons and there
 * being just one dialog all count.
 */
const EXIT = { title: "Daytrip", text: "Do you want to exit app?", buttons: ["No", "Exit"] };
/**
 * Version and build differ from the 2.3.0 and 41 of the fake package, so a result shows which of
 * the two sources it came from.
 */
const BRAND = { app_name: "Daytrip", version: "1.0.0", build: "1" };

/** The app on the test platform with the phone's back key and app control over fake plugins. */
async function onPhone(app = new FakeAppPlugin()) {
  // createNativeApp waits for this store, not for the one given to boot below. A test that wants a
  // write pending before a reload or an exit must therefore make it on the returned store.
  const prefs = new FakePreferences({}, 1);
  const { store } = await preloadNativeStore(prefs, { writeFailed: () => undefined });
  const reloads = vi.fn();
  const p = await boot({
    store: laterRunStore(),
    script: (t: TestPlatform) => {
      Object.assign<TestPlatform, Partial<Platform>>(t, {
        backKey: createNativeBackKey(app),
        app: createNativeApp(app, store, { reload: reloads, baseUrl: () => "https://localhost/" }),
      });
    },
  });
  return { p, app, store, prefs, reloads };
}

describe("native back key", () => {
  it("drives the app's back key: the exit dialog opens, a second press closes it, Exit ends the app", async () => {
    const { p, app } = await onPhone();
    // The adapter adds its listener at the first onBackKey call, so 1 means that boot has already
    // handed over the app's action.
    expect(app.listening).toBe(1);
    app.pressBack();
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([EXIT]);
    app.pressBack();
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    // The second press closed the dialog, so a third is needed to have an Exit button to tap.
    app.pressBack();
    await p.testUi.settle();
    p.testUi.tapDialogButton("Exit");
    // exitApp() is called only after the store's settled() promise resolves, so the count is still
    // 0 right after the tap.
    await vi.waitFor(() => expect(app.exits).toBe(1));
  });

  it("closes a popup over the home instead of offering to exit", async () => {
    const { p, app } = await onPhone();
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(true);
    app.pressBack();
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
    // The press is used up by the popup: it must not close it and open the exit dialog as well.
    expect(p.testUi.dialogs()).toEqual([]);
  });

  it("listens once however often the app hands over its action, and calls the newest", () => {
    const app = new FakeAppPlugin();
    const key = createNativeBackKey(app);
    const first = vi.fn();
    const second = vi.fn();
    key.onBackKey(first);
    key.onBackKey(second);
    app.pressBack();
    expect(app.listening).toBe(1);
    // The one listener looks up the current handler at each press, so the replaced action gets 0
    // calls and the newest 1.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("native app control", () => {
  it("reloads and ends the app only after the store's writes have reached the phone", async () => {
    const { p, store, prefs, reloads, app } = await onPhone();
    // The write must come before reload(): settled() returns the queue as it stands at that moment
    // and would not cover a later write.
    store.set("setting", "[]");
    p.app.reload();
    // The page's reload runs in a promise callback, so nothing can have happened yet in the same
    // turn.
    expect(reloads).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    expect(prefs.calls).toContain("set setting=[]");
    store.set("email", "ann@example.test");
    // The reload has raised the adapter's leaving flag, and its finally step lowers it again. An
    // exit asked for while the flag is up would be dropped, and the wait below would fail.
    p.app.exit();
    await vi.waitFor(() => expect(app.exits).toBe(1));
    expect(prefs.groups.get("daytrip")?.get("email")).toBe("ann@example.test");
  });

  it("stays as it is where the phone lets no app end itself (iOS)", async () => {
    const app = new FakeAppPlugin();
    app.exitRefused = true;
    // The adapter takes no more of the store than settled(). Here it is resolved from the start,
    // so the refused exit is the only thing that can keep the app open.
    const control = createNativeApp(app, { settled: () => Promise.resolve() }, { reload: vi.fn(), baseUrl: () => "" });
    control.exit();
    // A timer turn lets the promise chain run out, with the swallowed refusal and the lowering of
    // the leaving flag. Without it the second exit() would be ignored as a repeat.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.exits).toBe(0);
    // a second try is still made
    app.exitRefused = false;
    control.exit();
    await vi.waitFor(() => expect(app.exits).toBe(1));
  });
});

describe("native device facts", () => {
  it("are the package's own, read once", async () => {
    const app = new FakeAppPlugin();
    // The spy still calls the fake's own getInfo, so it counts the calls without changing the
    // answer.
    const getInfo = vi.spyOn(app, "getInfo");
    const device = createNativeDevice("android", app, BRAND, () => "Mozilla/5.0 (Linux; Android 15; wv)");
    expect(device.kind()).toBe("android");
    // All three are asked before the first answer is there. They share the promise kept by the
    // first call, which is why getInfo is counted once.
    expect(await Promise.all([device.appName(), device.versionNumber(), device.versionCode()])).toEqual([
      "Daytrip",
      "2.3.0",
      "41",
    ]);
    expect(device.userAgent()).toBe("Mozilla/5.0 (Linux; Android 15; wv)");
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  // The rows take different paths: a failed getInfo() goes to the rejection handler, which returns
  // the brand's three values, while empty texts arrive as an answer and are replaced field by
  // field with ||. With ?? the empty texts would be kept.
  it.each([
    ["the shell cannot say", null],
    ["the shell gives empty texts", { name: "", id: "", version: "", build: "" }],
  ])("fall back to the brand's values when %s", async (_case, info) => {
    const app = new FakeAppPlugin();
    app.info = info;
    const device = createNativeDevice("ios", app, BRAND, () => "");
    expect(await Promise.all([device.appName(), device.versionNumber(), device.versionCode()])).toEqual([
      "Daytrip",
      "1.0.0",
      "1",
    ]);
  });
});

describe("native links", () => {
  it.each([
    ["openSystem", "https://bali.daytrip.example/brochure.pdf", "https://bali.daytrip.example/brochure.pdf"],
    ["openSystem", " /sites/bali/terms.html ", "https://localhost/sites/bali/terms.html"],
    ["openSystem", "mailto:hello@bali.daytrip.example", null],
    ["openExternal", "mailto:hello@bali.daytrip.example", "mailto:hello@bali.daytrip.example"],
    ["openExternal", "tel:+62361761000", "tel:+62361761000"],
    ["openExternal", "whatsapp://send?phone=6281138887000", "whatsapp://send?phone=6281138887000"],
    [
      "openExternal",
      "https://api.whatsapp.com/send?phone=6281138887000",
      "https://api.whatsapp.com/send?phone=6281138887000",
    ],
    ["openExternal", "javascript:alert(1)", null],
    ["openExternal", "data:text/html,<b>x</b>", null],
    ["openExternal", "file:///etc/hosts", null],
  ] as const)("%s(%s) hands %s to the phone", (method, url, handed) => {
    const handOver = vi.fn();
    createNativeLinks(handOver, () => "https://localhost/")[method](url);
    // Comparing the whole call list also proves that the address is handed over once and with no
    // further argument.
    expect(handOver.mock.calls).toEqual(handed === null ? [] : [[handed]]);
  });
});

describe("native in-app browser", () => {
  const OPTIONS = "clearcache=yes,clearsessioncache=yes,location=no,hardwareback=no,zoom=no";

  function opened() {
    const plugin = new FakeCordovaBrowser();
    // satisfies checks the shape but keeps the mock types, so the cases can read
    // events.loadStart.mock.
    const events = {
      loadStart: vi.fn<(url: string) => void>(),
      exit: vi.fn<() => void>(),
    } satisfies InAppBrowserEvents;
    const handle = createNativeInAppBrowser(() => plugin, new FakeInAppBrowser()).open(
      "https://pay.example/?IDMF=1",
      "_blank",
      OPTIONS,
      events,
    );
    // The window the fake plugin opened, which shadows the page's global window inside this
    // helper.
    const window = plugin.windows[0];
    if (!window) throw new Error("nothing opened");
    return { plugin, events, handle, window };
  }

  it("opens the plugin with the payment's target and options text unchanged and reports each load-start address", () => {
    const { window, events } = opened();
    expect([window.url, window.target, window.options]).toEqual(["https://pay.example/?IDMF=1", "_blank", OPTIONS]);
    window.fire({ type: "loadstart", url: "https://pay.example/card" });
    // An event without an address is dropped, so three events give two calls.
    window.fire({ type: "loadstart" });
    window.fire({ type: "loadstart", url: "https://result.example/index.htm?sts=ok" });
    expect(events.loadStart.mock.calls).toEqual([
      ["https://pay.example/card"],
      ["https://result.example/index.htm?sts=ok"],
    ]);
  });

  it("reports exit once, whether the customer closed it or the app did, and nothing after it", () => {
    const customer = opened();
    // The exit event marks the browser as ended. The late loadstart is then ignored, and close()
    // returns before it reaches the plugin, hence 0 close calls.
    customer.window.fire({ type: "exit" });
    customer.window.fire({ type: "loadstart", url: "https://late.example/" });
    customer.handle.close();
    expect(customer.events.exit).toHaveBeenCalledTimes(1);
    expect(customer.events.loadStart).not.toHaveBeenCalled();
    expect(customer.window.closeCalls).toBe(0);

    const app = opened();
    // The first close() closes the plugin's window and reports the exit itself; the second finds
    // the browser ended and does neither.
    app.handle.close();
    app.handle.close();
    expect(app.window.closeCalls).toBe(1);
    expect(app.events.exit).toHaveBeenCalledTimes(1);
  });

  it("without the plugin opens the web build's browser, which still reports the closing", () => {
    const fallback = new FakeInAppBrowser();
    const exit = vi.fn();
    // With no plugin, open() passes its arguments on to the fallback, the events object included,
    // so the exit callback is called by the fallback itself.
    createNativeInAppBrowser(() => undefined, fallback).open("https://pay.example/", "_blank", OPTIONS, { exit });
    expect(fallback.opened.map((b) => [b.url, b.options])).toEqual([["https://pay.example/", OPTIONS]]);
    fallback.exit();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
