/*
 * Exercises the test platform itself: scripted HTTP, the phone fakes' records and the real kit
 * running in a mounted page. Tests that touch the kit create a platform and pass it to
 * startWindow, which mounts the frame and starts the kit on it; tests of the fakes alone skip that
 * step. Actions go through p.ui, p.testUi or a fake, and results are read back from the handles,
 * the records or the document. The tests share one document, so it is reset after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Route } from "../types";
import { createTestPlatform, mountWindow, resetPlatformDom, TEST_BASE_URL, type TestPlatform } from "./index";

const FRAME = `
  <div class="panel panel-left"><div class="page"><div class="page-content"></div></div></div>
  <div class="view view-main"><div class="page" data-name="home"><div class="page-content">
    <a href="#" id="go">Go</a><input id="name" type="text" />
  </div></div></div>`;

/**
 * The home route has no content because FRAME already holds the home page. The about page's link
 * carries the "back" class, which is what makes the kit treat a tap on it as going back.
 */
const ROUTES: Route[] = [
  { name: "home", path: "/", content: "" },
  {
    name: "about",
    path: "/about/",
    content:
      '<div class="page" data-name="about"><div class="page-content"><a href="#" class="link back" id="back">Back</a></div></div>',
  },
];

/**
 * Mounting comes first because init needs the root element that it returns. The root is passed on
 * so a test can listen for events on it.
 */
function startWindow(p: TestPlatform): HTMLElement {
  const root = mountWindow(FRAME);
  p.ui.init({
    root,
    appId: p.brand.app_id,
    appName: p.brand.app_name,
    routes: ROUTES,
    notFound: { name: "nf", path: "(.*)", content: '<div class="page"></div>' },
  });
  return root;
}

afterEach(() => resetPlatformDom());

describe("createTestPlatform", () => {
  it("starts from the demo brand with the given settings laid over it", async () => {
    const p = createTestPlatform({
      brand: { app_name: "Island Trips", version: "2.3.0" },
      device: "ios",
      store: { setting: "1" },
    });
    expect(p.brand.app_name).toBe("Island Trips");
    expect(p.brand.api).toBe("/excursion.asmx/");
    // The build was not overridden, so "1" comes from the demo brand while the other two come from
    // the options.
    expect(await Promise.all([p.device.appName(), p.device.versionNumber(), p.device.versionCode()])).toEqual([
      "Island Trips",
      "2.3.0",
      "1",
    ]);
    expect(p.device.kind()).toBe("ios");
    expect(createTestPlatform().device.kind()).toBe("browser");
    expect(p.store.get("setting")).toBe("1");
    p.store.set("email", "a@b.test");
    p.store.remove("setting");
    expect(p.store.dump()).toEqual({ email: "a@b.test" });
    expect(p.app.baseUrl()).toBe(TEST_BASE_URL);
  });

  it("records what the app hands to the phone", () => {
    const p = createTestPlatform();
    p.links.openSystem("https://tenant.test/terms");
    p.links.openExternal("tel:+62123");
    p.app.reload();
    p.app.exit();
    expect(p.links.opened).toEqual([
      { kind: "system", url: "https://tenant.test/terms" },
      { kind: "external", url: "tel:+62123" },
    ]);
    expect([p.app.reloads, p.app.exited]).toEqual([1, true]);
  });

  it("presses the back key into the registered action, and says so when there is none", () => {
    const p = createTestPlatform();
    expect(() => p.backKey.press()).toThrow("no back key action");
    let presses = 0;
    p.backKey.onBackKey(() => (presses += 1));
    p.backKey.press();
    expect(presses).toBe(1);
  });

  it("runs the real kit: a tap on a back link goes back, for each new platform in turn", () => {
    // The second round starts while the first round's kit application has not been reset, since
    // afterEach runs only after the whole test. It shows that a new platform takes over the page.
    for (let round = 0; round < 2; round += 1) {
      const p = createTestPlatform();
      startWindow(p);
      p.ui.navigate("/about/");
      p.testUi.tap("#back");
      expect([p.ui.currentPath(), p.ui.historyLength()]).toEqual(["/", 1]);
    }
  });
});

describe("UI test handles", () => {
  it("reads the open dialogs topmost last and taps a button on the topmost that has it", async () => {
    const p = createTestPlatform();
    startWindow(p);
    const taps: string[] = [];
    p.ui
      .dialog({
        text: "Do you want to exit app?",
        buttons: [
          { text: "No", onClick: () => taps.push("no") },
          { text: "Exit", bold: true },
        ],
      })
      .open();
    p.ui.alert("No internet connection.\nTry again", undefined, () => taps.push("ok"));
    p.ui.dialog({ title: "Sorry", text: "Second", buttons: [{ text: "No", onClick: () => taps.push("no 2") }] }).open();
    await p.testUi.settle();
    // The first two dialogs were given no title and show the application's name instead.
    expect(p.testUi.dialogs()).toEqual([
      { title: "Daytrip", text: "Do you want to exit app?", buttons: ["No", "Exit"] },
      { title: "Daytrip", text: "No internet connection.\nTry again", buttons: ["OK"] },
      { title: "Sorry", text: "Second", buttons: ["No"] },
    ]);
    // The same label reaches two dialogs in turn: the first "No" closes "Sorry" on top (no 2),
    // "OK" closes the alert, and the second "No" then finds the exit question (no).
    p.testUi.tapDialogButton("No");
    p.testUi.tapDialogButton("OK");
    p.testUi.tapDialogButton("No");
    expect(taps).toEqual(["no 2", "ok", "no"]);
    expect(p.testUi.dialogs()).toEqual([]);
    expect(() => p.testUi.tapDialogButton("Reload")).toThrow(
      'no open dialog has a button "Reload" (open dialogs: none)',
    );
  });

  it("keeps every toast text and the progress flag", () => {
    const p = createTestPlatform();
    startWindow(p);
    p.ui.toast("Added to cart");
    p.ui.toast("Removed");
    p.ui.showProgress();
    expect(p.testUi.toasts()).toEqual(["Added to cart", "Removed"]);
    expect(p.testUi.progressShown()).toBe(true);
    p.ui.hideProgress();
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("taps with a bubbling click and types with input, keyup and change", () => {
    const p = createTestPlatform();
    const root = startWindow(p);
    const events: string[] = [];
    // Listening on the root rather than on the elements records only events that bubble; the
    // target's id tells where each began.
    for (const type of ["click", "input", "keyup", "change"])
      root.addEventListener(type, (e) => events.push(`${type} ${(e.target as HTMLElement).id}`));
    p.testUi.tap("#go");
    p.testUi.type("#name", "Ann");
    // The whole text is entered at once, so "Ann" gives one input and one keyup, not three of
    // each.
    expect(events).toEqual(["click go", "input name", "keyup name", "change name"]);
    expect((document.getElementById("name") as HTMLInputElement).value).toBe("Ann");
    expect(() => p.testUi.tap("#missing")).toThrow("nothing matches #missing");
    expect(() => p.testUi.type("#go", "x")).toThrow("is not a field");
  });

  it("settles a chain of replies and what the kit loads on first use", async () => {
    const p = createTestPlatform();
    startWindow(p);
    p.http.on("v2_initialize", { json: { msg: "ok" } });
    // Not awaited here: the outcome stays pending until the scripted reply is delivered, so
    // waiting before settle would hang the test.
    void p.http
      .send({ url: "/excursion.asmx/v2_initialize", method: "POST" })
      .outcome.then((outcome) => outcome.ok && p.ui.actionSheet([[{ text: "Share" }]]));
    // Must cover two steps: delivering the reply, then waiting for the action sheet that the
    // reply's handler opens.
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(true);
  });
});

describe("mountWindow", () => {
  it("replaces the page with one #app holding the frame", () => {
    // Starts with an old #app and a sibling, so the exact body text below proves that both are
    // gone.
    document.body.innerHTML = '<div id="app">old</div><p>left over</p>';
    const root = mountWindow('<div class="view view-main"></div>');
    expect(document.body.innerHTML).toBe('<div id="app"><div class="view view-main"></div></div>');
    expect(root).toBe(document.getElementById("app"));
  });
});
