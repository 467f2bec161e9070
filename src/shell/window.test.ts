/*
 * Drives the booted app with taps and presses of the back key, and checks what closes, aborts or
 * opens in response. Every test boots an app of its own and then reads the outcome from the test
 * platform: the current path, dialogs, requests and opened links. `settle` is awaited between an
 * action and its check wherever the effect needs time. To hold a request open, a test registers a
 * handler that returns undefined and starts the call itself through `callService`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformDom } from "../platform/testing";
import { laterRunStore } from "../test-support/fixtures";
import { addPopups, boot, textOf } from "../test-support/harness";
import { callService, failureOf, type ReplyRead } from "../core/request-channel";
import { features } from "../app";
import { screen } from "./feature";
import { openAddress } from "./screens";

afterEach(() => resetPlatformDom());

/**
 * Accepts any reply as it is. The calls that use it are aborted or left pending, so no reply has
 * to be decoded.
 */
const asIs = (reply: unknown): ReplyRead<unknown> => ({ ok: true, value: reply });

/**
 * Compared as a whole, so the wording and the order of the buttons count too.
 */
const EXIT = { title: "Daytrip", text: "Do you want to exit app?", buttons: ["No", "Exit"] };

async function home() {
  return boot({ store: laterRunStore() });
}

describe("back key", () => {
  it("while a screen's code is still loading gives the opening up: no screen, no request, no indicator", async () => {
    const p = await home();
    p.testUi.tap(".find-exc");
    expect(p.testUi.progressShown()).toBe(true);
    // Pressed without a `settle` after the tap, because waiting would let the screen finish
    // loading. The indicator check above confirms that the opening is still under way.
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
    expect(p.http.requests("v2_product_explore")).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(p.testUi.dialogs()).toEqual([]);
    // the next tap opens it as usual
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-list/");
  });

  it("on the home screen with nothing open toggles the exit dialog; Exit ends the app", async () => {
    const p = await home();
    p.backKey.press();
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([EXIT]);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    // The second press closed the dialog, so a third is needed to bring it back before Exit can be
    // tapped.
    p.backKey.press();
    await p.testUi.settle();
    p.testUi.tapDialogButton("Exit");
    expect(p.app.exited).toBe(true);
  });

  it("closes the failure notice and keeps the screen", async () => {
    const p = await boot({
      store: laterRunStore(),
      // `once` fails a single request with status 503, which is enough for the notice to be open
      // as soon as the boot is done.
      script: (t) => t.http.once("v2_product_search_initialize", { status: 503 }),
    });
    expect(p.testUi.dialogs()).toHaveLength(1);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.ui.currentPath()).toBe("/");
  });

  it("aborts a request pending under a waiting dialog, closes the dialog and keeps the screen", async () => {
    const p = await home();
    p.http.on("v2_product_explore", () => undefined);
    const waiting = p.ui.progressDialog("Validating");
    waiting.open();
    const failures: string[] = [];
    // Both outcomes are recorded in the same list, so an unexpected success shows up as "success"
    // in the comparison. The handlers are attached before the key is pressed, so the cancellation
    // has somewhere to arrive.
    callService({ url: "https://svc.test/excursion.asmx/v2_product_explore", method: "POST" }, asIs, {
      progress: false,
      failure: "caller",
    }).then(
      () => failures.push("success"),
      (error: unknown) => failures.push(failureOf(error).kind),
    );
    // A single press has to do both things, abort the request and close the dialog, without also
    // leaving the screen.
    p.backKey.press();
    await p.testUi.settle();
    expect(failures).toEqual(["canceled"]);
    expect(p.http.last("v2_product_explore").state).toBe("aborted");
    expect(waiting.isOpen()).toBe(false);
    expect(p.ui.currentPath()).toBe("/");
  });

  it("closes a popup over the home screen, then the side panel, without leaving the app", async () => {
    const p = await home();
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
    p.testUi.tap("#open-panel");
    await p.testUi.settle();
    expect(p.ui.isPanelOpen()).toBe(true);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.isPanelOpen()).toBe(false);
    // Both presses had something to close, so neither may have reached the exit dialog.
    expect(p.testUi.dialogs()).toEqual([]);
  });

  it("goes back one screen when the history holds more than one", async () => {
    const p = await home();
    // a screen loaded on first use: its code and description come before it opens
    openAddress("/about/");
    await p.testUi.settle();
    // Confirms that there is a screen to go back to; with only the home screen in the history, the
    // same press would open the exit dialog.
    expect(p.ui.historyLength()).toBe(2);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
  });

  it("is ignored on the payment page and leaves a pending request alone", async () => {
    // A bare screen added beside the app's own features. Its `create` returns an empty object, so
    // it brings no back-key handling of its own.
    const gate = {
      name: "payment-gate",
      html: '<div class="page" data-name="payment-gate"><div class="page-content">gate</div></div>',
      load: async () => screen({ create: () => ({}) }),
    };
    const p = await boot({ store: laterRunStore(), features: [...features, { name: "gate", screens: [gate] }] });
    p.ui.navigate("/booking-payment-gate/");
    await p.testUi.settle();
    p.http.on("v2_cart_checkout", () => undefined);
    // Not awaited on purpose: the handler never answers, so waiting for the call would hang the
    // test.
    void callService({ url: "https://svc.test/excursion.asmx/v2_cart_checkout", method: "POST" }, asIs, {
      progress: false,
    });
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/booking-payment-gate/");
    // The opposite of the abort test above: on this page the press must leave the request running.
    expect(p.http.last("v2_cart_checkout").state).toBe("pending");
  });
});

describe("side panel menu and links", () => {
  it("a menu entry opens its route; its back link returns home and aborts the pending request", async () => {
    const p = await home();
    p.testUi.tap("#open-panel");
    await p.testUi.settle();
    await addPopups(p, "panel-left");
    p.testUi.tap("#ul-menu a[data-link='/about/']");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/about/");
    expect(p.ui.isPanelOpen()).toBe(false);
    expect(textOf(".page-current .navbar .title")).toBe("About");
    p.http.on("v2_product_explore", () => undefined);
    void callService({ url: "https://svc.test/excursion.asmx/v2_product_explore", method: "POST" }, asIs, {
      progress: false,
    });
    // The page's own back link has to abort pending requests just as the back key does.
    p.testUi.tap(".page-current a.back");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
    expect(p.http.last("v2_product_explore").state).toBe("aborted");
  });

  it("a menu entry whose link matches no route opens Not found", async () => {
    const p = await home();
    await addPopups(p, "panel-left");
    p.testUi.tap("#ul-menu a[data-link='/nowhere/']");
    await p.testUi.settle();
    expect(textOf(".page-current .navbar .title")).toBe("Not found");
    expect(textOf(".page-current .block")).toContain("Requested content not found.");
  });

  it("hands system-browser and external links to the phone", async () => {
    const p = await home();
    const root = document.getElementById("app")!;
    // The first link keeps its address in `data-href`, with only "#" in `href`, so opening it
    // correctly depends on reading the right attribute.
    root.insertAdjacentHTML(
      "beforeend",
      '<a id="sys" href="#" target="_system" data-href="https://api.whatsapp.com/send?phone=62812"></a><a id="mail" class="external" href="mailto:hello@daytrip.test"></a><a id="bad" class="external" href="javascript:alert(1)"></a>',
    );
    for (const id of ["#sys", "#mail", "#bad"]) p.testUi.tap(id);
    // The list is compared exactly: all three links were tapped, and the `javascript:` one must
    // leave no entry.
    expect(p.links.opened).toEqual([
      { kind: "system", url: "https://api.whatsapp.com/send?phone=62812" },
      { kind: "external", url: "mailto:hello@daytrip.test" },
    ]);
  });
});
