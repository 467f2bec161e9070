// Each workaround against the real kit in happy-dom: first what the kit does
// that makes it necessary, then that the workaround answers it. A kit upgrade
// that changes either fails here.
import Framework7 from "framework7/lite";
import Accordion from "framework7/components/accordion";
import Actions from "framework7/components/actions";
import Calendar from "framework7/components/calendar";
import Dialog from "framework7/components/dialog";
import PhotoBrowser from "framework7/components/photo-browser";
import Popup from "framework7/components/popup";
import Preloader from "framework7/components/preloader";
import SmartSelect from "framework7/components/smart-select";
import Stepper from "framework7/components/stepper";
import Toast from "framework7/components/toast";
import type { Calendar as KitCalendar, Dialog as KitDialog, Framework7Parameters, Router } from "framework7/types";
import Swiper from "swiper";
import * as swiperModules from "swiper/modules";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KitApp } from "./kit-types";
import {
  BeforeInSlot,
  closesFirst,
  deferWhileSliding,
  dropExisting,
  endableApp,
  keptPageRoute,
  kitMultilineText,
  kitText,
  ModalStack,
  modalsFollowAnimate,
  placeFilledTitle,
  progressIndicator,
  recordListeners,
  sizedFromWindowAtStart,
  stepperFieldLimits,
  useBuildTimeColors,
  type EndableApp,
} from "./kit-workarounds";
import {
  accordionChanges,
  chooserAsText,
  darkOnOpen,
  loopWorks,
  photosAsAddresses,
  photoSwiper,
  showChoice,
  slidePictures,
} from "./kit-widget-workarounds";
import {
  calendarAlive,
  calendarLimits,
  dayKeys,
  describeDays,
  focusShownDay,
  kitDayKey,
  monthBar,
  onMonthShown,
  shownMonth,
} from "./kit-calendar-workarounds";
import { photoSwiperModules } from "./photo-swiper";

// Installing the components on the class before any application exists gives the applications
// built below `app.popup`, `app.calendar` and the rest at once, with no `loadKitModule` to wait
// for.
Framework7.use([Accordion, Actions, Calendar, Dialog, PhotoBrowser, Popup, Preloader, SmartSelect, Stepper, Toast]);

/**
 * Popup one stands before popup two in the page, an order the stack test relies on; `#field` is
 * the input the calendars are attached to.
 */
const FRAME = `
  <div class="view view-main"><div class="page" data-name="home"><div class="page-content">
    <input id="field" type="text" />
  </div></div></div>
  <div class="popup" id="popup-one"><div class="page-content">one</div></div>
  <div class="popup" id="popup-two"><div class="page-content">two</div></div>`;

/**
 * The text field tells a kept page from a rebuilt one: what was typed in it is a property of the
 * element, so building from this markup again gives an empty field.
 */
const screen = (name: string) =>
  `<div class="page" data-name="${name}"><div class="page-content"><input class="typed" /></div></div>`;

/**
 * The applications `kitApp` has built and that still have to be ended. A test that needs a clean
 * page between two rounds empties the list itself, so `afterEach` does not end the same
 * application twice.
 */
const started: EndableApp[] = [];
/**
 * Counts on through the whole file and is not reset with the page, so a root's id differs from
 * those of earlier tests.
 */
let roots = 0;

/** A fresh root holding the frame. */
function mount(frame = FRAME): string {
  roots += 1;
  const id = `root-${roots}`;
  // Adds to the body rather than replacing its content: a test may hold several roots side by
  // side, and the elements of the earlier ones must stay the same objects.
  document.body.insertAdjacentHTML("beforeend", `<div id="${id}">${frame}</div>`);
  return `#${id}`;
}

/**
 * Animation is off because happy-dom does not end transitions; a modal that waited for one would
 * stay half open. Dialogs stack instead of queueing, as in `startKitApp`.
 */
const settings = (el: string): Framework7Parameters => ({
  el,
  theme: "ios",
  modal: { queueDialogs: false },
  popup: { animate: false },
  popover: { animate: false },
  actions: { animate: false, convertToPopover: false },
  toast: { animate: false },
});

/** A kit application on a fresh root, ended after the test. */
function kitApp(more: Partial<Framework7Parameters> = {}, frame = FRAME): KitApp {
  const el = mount(frame);
  // `more` is spread last and only one level deep: passing `popup`, for example, replaces that
  // whole entry, its `animate: false` included.
  const endable = endableApp(() => new Framework7({ ...settings(el), ...more }));
  started.push(endable);
  return endable.app;
}

/**
 * Builds the view with the options `startKitApp` uses, apart from `main`. Without animation a
 * navigation is finished when `navigate` returns, so a test can read `currentPageEl` on the next
 * line.
 */
function mainView(app: KitApp, animate = false): Router.Router {
  // Looked up inside the application's own root: with several roots on the page, a document-wide
  // search could find another application's view.
  const el = app.el.querySelector<HTMLElement>(".view-main");
  if (!el) throw new Error("the frame has no main view");
  return app.views.create(el, {
    url: "/",
    animate,
    preloadPreviousPage: false,
    iosSwipeBack: false,
    browserHistory: false,
  }).router;
}

/**
 * The click bubbles, so handlers bound higher up than the element hear it too. A null element
 * throws here, otherwise a wrong selector would look like a tap that had no effect.
 */
const tap = (el: Element | null | undefined): void => {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
};

// Applications are ended while their elements are still in the page, and only then is the page
// emptied. The root element's classes and the styles in the head lie outside the body, so they are
// cleared separately; a colour theme style left behind would be counted by a later test.
afterEach(() => {
  for (const endable of started.splice(0)) endable.end();
  document.body.innerHTML = "";
  document.documentElement.className = "";
  for (const style of document.head.querySelectorAll("style")) style.remove();
  // Puts back the spies on shared prototypes, such as the faked `offsetWidth`, which would
  // otherwise change the layout seen by the tests that follow.
  vi.restoreAllMocks();
});

describe("recordListeners", () => {
  it("takes away only the document and window listeners added while building", () => {
    const original = document.addEventListener;
    const before = vi.fn();
    const during = vi.fn();
    const capture = vi.fn();
    const onWindow = vi.fn();
    document.addEventListener("click", before);
    const undo = recordListeners(() => {
      document.addEventListener("click", during);
      // A capturing listener can be removed only with the same capture flag. This one staying
      // silent after `undo` shows that its options were taken into account.
      document.addEventListener("click", capture, { capture: true, passive: true });
      window.addEventListener("resize", onWindow);
    });
    const after = vi.fn();
    document.addEventListener("click", after);

    undo();
    document.body.click();
    window.dispatchEvent(new Event("resize"));
    // The listeners added before and after the recorded stretch hear their one click; the three
    // added during it hear nothing, neither the click nor the resize.
    expect([before, during, capture, onWindow, after].map((f) => f.mock.calls.length)).toEqual([1, 0, 0, 0, 1]);
    // The document must have its very own function back, or listeners added later would still pass
    // through the recorder.
    expect(document.addEventListener).toBe(original);
    // These two belong to the test itself, and `afterEach` does not remove listeners from the
    // document.
    document.removeEventListener("click", before);
    document.removeEventListener("click", after);
  });

  it("stops recording even when building throws", () => {
    const original = window.addEventListener;
    // The error must reach the caller unchanged, and the window's method must be back in place
    // even though no undo function was returned.
    expect(() =>
      recordListeners(() => {
        throw new Error("broken");
      }),
    ).toThrow("broken");
    expect(window.addEventListener).toBe(original);
  });
});

describe("the application", () => {
  it("the kit refuses a second application and the first keeps hearing taps; an endable one leaves nothing behind", () => {
    const first = mount();
    // The kit keeps its running application in this static member and refuses another while it is
    // set. Clearing it makes the outcome independent of the tests run before.
    Reflect.set(Framework7, "instance", null);
    const heard = vi.fn();
    // A holder object instead of a plain variable: TypeScript does not follow an assignment made
    // inside a callback and would go on treating the variable as unset.
    const made: { app?: KitApp } = {};
    const undo = recordListeners(() => {
      made.app = new Framework7(settings(first));
    });
    made.app?.on("click", heard);
    expect(() => new Framework7(settings(mount()))).toThrow(/more than once/);
    // Cleared by hand once more so that a second application can be built while the first is still
    // bound to the document.
    Reflect.set(Framework7, "instance", null);
    kitApp();
    document.body.click();
    // The click was meant for the second application's page, yet the first one's handler ran:
    // replacing the static member does not unbind the old listeners.
    expect(heard).toHaveBeenCalledOnce();
    // The first application was not built through `kitApp`, so `afterEach` does not know it; its
    // listeners have to go here.
    undo();

    const endable = endableApp(() => new Framework7(settings(mount())));
    const alsoHeard = vi.fn();
    endable.app.on("click", alsoHeard);
    // An open popup leaves a class on the root element, outside the application's own root. That
    // gives `end` something on the page to tidy up.
    endable.app.popup.open(endable.app.el.querySelector<HTMLElement>("#popup-one")!, false);
    expect(document.documentElement.classList.contains("with-modal-popup")).toBe(true);
    endable.end();
    expect(document.documentElement.classList.contains("with-modal-popup")).toBe(false);
    // Building works here without clearing the static member by hand, so `end` has also freed the
    // place for the next application.
    kitApp();
    document.body.click();
    // Emitting directly on the ended application bypasses the document. Silence here means its own
    // handlers are gone too, not just the document listeners that fed them.
    endable.app.emit("click", new Event("click"));
    expect(alsoHeard).not.toHaveBeenCalled();
  });

  it("the kit measures its root's layout as it starts; sized from the window it reads none, then measures again", () => {
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    // `init: false` separates building from starting, so the measurement counted here may come
    // from either step; the workaround below has to fit in between the two.
    kitApp({ init: false }).init();
    expect(measured).toHaveBeenCalled();
    measured.mockClear();

    const app = kitApp({ init: false });
    // Has to come before `init`, which is where the kit would measure. `startKitApp` keeps the
    // same order.
    sizedFromWindowAtStart(app);
    app.init();
    expect(measured).not.toHaveBeenCalled();
    // Left and top are 0 because the root is taken to fill the window.
    expect([app.width, app.height, app.left, app.top]).toEqual([window.innerWidth, window.innerHeight, 0, 0]);
    // The declarations leave `getSize` out, hence the cast. A call after the start must measure
    // for real again, otherwise the application would keep its first size when the layout changes.
    (app as unknown as { getSize(): void }).getSize();
    expect(measured).toHaveBeenCalled();
    measured.mockRestore();
  });

  it("the kit derives its colour theme into a style when it starts; with the build-time one it writes none", () => {
    // Picks the kit's theme by a property it sets, so other styles in the head are not counted.
    const themeStyles = () =>
      [...document.head.querySelectorAll("style")].filter((s) => s.textContent?.includes("--f7-theme-color"));
    kitApp({ init: false }).init();
    expect(themeStyles()).toHaveLength(1);
    // The head is shared by both applications: the first one's style would be counted against the
    // second.
    for (const style of themeStyles()) style.remove();

    const app = kitApp({ init: false });
    useBuildTimeColors(app);
    app.init();
    expect(themeStyles()).toHaveLength(0);
  });

  it.each([
    ["the kit animates a calendar's own modal whatever the settings", false],
    ["modalsFollowAnimate makes it follow the app's", true],
  ])("%s", (_case, follow) => {
    // `follow` serves twice: it decides whether the workaround is applied, and it is the expected
    // presence of `not-animated`. In the first case the class is absent although the calendar
    // itself asks for `animate: false`.
    const app = kitApp();
    if (follow) modalsFollowAnimate(app, false);
    const calendar = app.calendar.create({
      inputEl: app.el.querySelector<HTMLElement>("#field")!,
      openIn: "customModal",
      animate: false,
    });
    calendar.open();
    expect(document.querySelector(".calendar-modal.modal-in")?.classList.contains("not-animated")).toBe(follow);
    calendar.destroy();
  });
});

describe("the screen stack", () => {
  it("the kit builds a page anew on the way back; a kept page route hands back the kept one", () => {
    // The same walk is done twice, first with a plain route and then with a kept one, so the two
    // differ in nothing but the route.
    for (const keep of [false, true]) {
      let kept: HTMLElement | null = null;
      const app = kitApp({
        routes: [
          keep
            ? keptPageRoute(
                { name: "a", path: "/a/" },
                () => pageOf(screen("a")),
                (url) => (url === "/a/" ? kept : null),
              )
            : { name: "a", path: "/a/", content: screen("a") },
          { name: "b", path: "/b/", content: screen("b") },
        ],
      });
      const router = mainView(app);
      router.navigate("/a/");
      // Set after the first visit: during that visit the lookup returns null and the route builds
      // the page from its markup. On the way back it returns this element.
      kept = router.currentPageEl ?? null;
      kept!.querySelector<HTMLInputElement>(".typed")!.value = "typed on A";
      router.navigate("/b/");
      // The page left behind is out of the document, so apart from what the kit may hold, this
      // reference is what keeps it and its typed text.
      expect(kept!.isConnected).toBe(false);
      router.back();
      expect(router.currentRoute.url).toBe("/a/");
      // A comparison of two truths: the kept route must give the same element, the plain route
      // must not.
      expect(router.currentPageEl === kept).toBe(keep);
      expect(router.currentPageEl?.querySelector<HTMLInputElement>(".typed")?.value).toBe(keep ? "typed on A" : "");
      // Ends this round's application before the next is built on the same page, and takes it off
      // the list for `afterEach`.
      started.splice(0).forEach((e) => e.end());
    }
  });

  it("the kit brings no page in for the path shown; the slot's action never waits for a later page", () => {
    const app = kitApp({
      routes: ["a", "b", "c"].map((name) => ({ name, path: `/${name}/`, content: screen(name) })),
    });
    const router = mainView(app);
    const slot = new BeforeInSlot<string>();
    const seen: string[] = [];
    // Takes the waiting action as a page comes in and writes "-" when there is none, so the list
    // shows which page got which action.
    router.on("pageBeforeIn", (page) => seen.push(`${page.route.url} ${slot.take() ?? "-"}`));
    router.navigate("/a/");
    // The path is already shown, so no event fires and the list keeps its single entry. An action
    // left waiting for that event would go to the next page instead.
    router.navigate("/a/");
    expect(seen).toEqual(["/a/ -"]);
    // No page comes in here either. If the action stayed in the slot, the next entry would read
    // "/b/ for the shown path" instead of "/b/ -".
    slot.navigate(router, "/a/", "for the shown path");
    slot.navigate(router, "/b/", null);
    slot.navigate(router, "/c/", "for c");
    expect(seen).toEqual(["/a/ -", "/b/ -", "/c/ for c"]);
  });

  it("the kit drops a back asked for while a page slides in; a deferred one is done once the slide ends", () => {
    const app = kitApp({
      routes: ["a", "b"].map((name) => ({ name, path: `/${name}/`, content: screen(name) })),
    });
    const router = mainView(app, true);
    // happy-dom runs no animations, so the event that ends a slide is sent by hand. It goes to the
    // page current at the time of the call.
    const slideEnds = () => router.currentPageEl?.dispatchEvent(new Event("animationend"));
    router.navigate("/a/");
    expect(router.allowPageChange).toBe(false);
    // Asked for while `allowPageChange` is false, this back is lost: after the slide has ended,
    // the history still ends with "/a/".
    router.back();
    slideEnds();
    expect(router.history).toEqual(["/", "/a/"]);

    router.navigate("/b/");
    // Held now because after the deferred back the current page is "/a/", while the slide still to
    // be ended is the one of this leaving page.
    const b = router.currentPageEl;
    expect(deferWhileSliding(router, () => router.back())).toBe(true);
    // Two requests during one slide must not go back two pages: from "/", "/a/", "/b/" the history
    // ends at "/", "/a/".
    expect(deferWhileSliding(router, () => router.back())).toBe(true);
    slideEnds();
    expect(router.history).toEqual(["/", "/a/"]);
    // the way back slides too: b leaves
    b?.dispatchEvent(new Event("animationend"));
    // With no slide under way the answer is false, which leaves the caller to go back at once by
    // itself.
    expect(deferWhileSliding(router, () => router.back())).toBe(false);
  });
});

describe("the bar's title", () => {
  // happy-dom lays nothing out: the bar is 390 px, its back link 80, a title 8 px a letter up to 200
  const barPage = `<div class="page"><div class="navbar"><div class="navbar-inner" style="padding: 0; margin: 0">
    <div class="left" style="margin: 0"><a href="#" class="link back">Back</a></div>
    <div class="title" style="margin: 0"></div></div></div><div class="page-content"></div></div>`;

  it("the kit places the title while it is empty, so a name filled before the page comes in runs over Back; placed again it starts after Back", () => {
    // An empty title measures 0 and the 49 letters filled in below would take 392, capped at 200.
    // This jump in width between the kit's placing and the filling is what the test is about.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains("navbar-inner")) return 390;
      if (this.classList.contains("left")) return 80;
      if (this.classList.contains("title")) return Math.min(200, (this.textContent ?? "").length * 8);
      return 0;
    });
    const app = kitApp({
      routes: ["as-the-kit-places-it", "placed-again"].map((name) => ({ name, path: `/${name}/`, content: barPage })),
    });
    const router = mainView(app);
    // By the time this event fires the kit has already placed the title at its empty width;
    // filling the text does not make it measure again.
    router.on("pageBeforeIn", (page) => {
      page.el.querySelector(".title")!.textContent = "A hotel name far longer than the bar has room for";
      if (page.route.name === "placed-again") placeFilledTitle(router, page.el);
    });
    // where the title starts: the kit puts it at the bar's end, then moves it by its inline left
    const titleStart = () => {
      const title = router.currentPageEl!.querySelector<HTMLElement>(".title")!;
      // The title rests at 390 - 200 = 190 and its inline left shifts it from there: a left below
      // -110 puts its start over the back link's 80 px, and one above 0 pushes its end out of the
      // bar.
      return 390 - 200 + parseFloat(title.style.left);
    };
    router.navigate("/as-the-kit-places-it/");
    expect(titleStart()).toBeLessThan(80);
    router.navigate("/placed-again/");
    // Both ends are checked: the start must lie at 80 or beyond, and the start plus 200 within
    // 390, so between 80 and 190.
    expect(titleStart()).toBeGreaterThanOrEqual(80);
    expect(titleStart() + 200).toBeLessThanOrEqual(390);
  });
});

describe("modals", () => {
  it("the kit closes the popup last in the page, not the last opened; the stack knows the topmost", () => {
    const app = kitApp();
    const stack = new ModalStack();
    // The stack learns of modals from the application's events, so it has to follow before the
    // first one opens.
    stack.follow(app);
    const popup = (id: string) => app.el.querySelector<HTMLElement>(`#${id}`)!;
    const shown = () => [...app.el.querySelectorAll(".popup.modal-in")].map((p) => p.id);
    app.popup.open(popup("popup-two"), false);
    app.popup.open(popup("popup-one"), false);
    // Popup one was opened last, but closing without naming an element takes popup two, which
    // stands later in the page.
    app.popup.close(undefined, false);
    expect(shown()).toEqual(["popup-one"]);

    app.popup.open(popup("popup-two"), false);
    // A dialog opened on top must not change what counts as the topmost popup: the stack answers
    // by kind.
    app.dialog.create({ text: "a", animate: false }).open(false);
    expect(stack.top("popup")?.el.id).toBe("popup-two");
    // The order is that of opening, the oldest first; popup two counts from its second opening,
    // since its first ended with the close above.
    expect(stack.all("popup").map((m) => m.el.id)).toEqual(["popup-one", "popup-two"]);
    expect(stack.all("dialog")).toHaveLength(1);
    stack.top("popup")?.close(false);
    expect(shown()).toEqual(["popup-one"]);
    expect(stack.isOpen(popup("popup-one"))).toBe(true);
    stack.closeAll();
    expect([stack.top("popup"), stack.top("dialog"), shown()]).toEqual([undefined, undefined, []]);
  });

  it("the kit's preloader draws into the page's first application; the indicator into its own root, as an on/off flag", () => {
    const app = kitApp();
    app.preloader.show();
    // The kit's own preloader draws nothing in this application's root, so a user of that root
    // would see no progress at all.
    expect(app.el.querySelector(".preloader-modal")).toBeNull();
    app.preloader.hide();

    const progress = progressIndicator(() => app.el);
    progress.show();
    // Showing twice draws one preloader, and the single `hide` below removes it: calls are not
    // counted, so overlapping users cannot rely on one `hide` per `show`.
    progress.show();
    expect(app.el.querySelectorAll(".preloader-modal")).toHaveLength(1);
    expect(document.documentElement.classList.contains("with-modal-preloader")).toBe(true);
    progress.hide();
    expect([progress.shown(), app.el.querySelectorAll(".preloader-modal, .preloader-backdrop").length]).toEqual([
      false,
      0,
    ]);
  });

  // Pairs a place where the kit shows text with a function that opens it and returns the element
  // showing the text. One test body can then check the raw and the escaped form in the same way
  // for all of them.
  const shows: [string, (app: KitApp, text: string) => Element | null][] = [
    ["a dialog's title", (app, text) => openDialog(app, { title: text }).el.querySelector(".dialog-title")],
    ["a dialog's text", (app, text) => openDialog(app, { text }).el.querySelector(".dialog-text")],
    ["a dialog's button", (app, text) => openDialog(app, { buttons: [{ text }] }).el.querySelector(".dialog-button")],
    [
      "a toast",
      (app, text) => {
        const toast = app.toast.create({ text, animate: false });
        toast.open(false);
        return toast.el.querySelector(".toast-text");
      },
    ],
    [
      "an action sheet's button",
      (app, text) => {
        const sheet = app.actions.create({ buttons: [[{ text }]], animate: false, convertToPopover: false });
        sheet.open(false);
        return sheet.el.querySelector(".actions-button");
      },
    ],
  ];

  it.each(shows)("the kit reads %s as markup; kitText keeps it text", (_where, show) => {
    const app = kitApp();
    // The raw string produces a real `b` element. If an upgrade made the kit escape text itself,
    // this line would fail and `kitText` would start to escape twice.
    expect(show(app, "<b>US</b>")?.querySelector("b")).not.toBeNull();
    const shown = show(app, kitText("<b>US</b>"));
    // Two conditions: no element was made, and the reader sees the original characters, so the
    // escaping is undone exactly once on display.
    expect([shown?.querySelector("b"), shown?.textContent]).toEqual([null, "<b>US</b>"]);
  });

  it("a dialog's text keeps its line breaks", () => {
    const text = openDialog(kitApp(), {
      text: kitMultilineText("No connection.\r\n<b>Try</b> again"),
    }).el.querySelector(".dialog-text");
    // The carriage return and line feed together give one break, not two. `textContent` skips the
    // `br`, which is why the two sentences join without a space.
    expect([text?.querySelectorAll("br").length, text?.querySelector("b"), text?.textContent]).toEqual([
      1,
      null,
      "No connection.<b>Try</b> again",
    ]);
  });

  it("the kit runs a button's action while its dialog is open; closesFirst closes it first unless it keeps it open", () => {
    const app = kitApp();
    const seen: string[] = [];
    const raw = openDialog(app, { buttons: [{ text: "Go", onClick: (d) => seen.push(`kit open=${d.opened}`) }] });
    tap(raw.el.querySelector(".dialog-button"));

    // Declared before it is filled because the buttons need the dialog they belong to. They get a
    // function that is called at the tap, when the variable has its value.
    let dialog: KitDialog.Dialog | null = null;
    dialog = openDialog(app, {
      buttons: [
        {
          text: "Stay",
          ...closesFirst({ keepOpen: true, onClick: (d) => seen.push(`stay open=${d.opened}`) }, () => dialog, false),
        },
        { text: "Go", ...closesFirst({ onClick: (d) => seen.push(`go open=${d.opened}`) }, () => dialog, false) },
      ],
    });
    const [stay, go] = dialog.el.querySelectorAll(".dialog-button");
    // The button that keeps the dialog open is tapped first; after the other one the dialog is
    // closed and the order could not be tested.
    tap(stay);
    tap(go);
    expect(seen).toEqual(["kit open=true", "stay open=true", "go open=false"]);
  });
});

describe("widgets", () => {
  // The field's own limits, 3 to 9, differ from those the tests pass, so a result tells which of
  // the two the kit used.
  const STEPPER = `<div class="stepper" id="stepper"><div class="stepper-button-minus"></div><div class="stepper-input-wrap"><input type="text" min="3" max="9" /></div><div class="stepper-button-plus"></div></div>`;
  // The chosen option's short form ("Dollar …") and its label ("USD …") differ on purpose: the
  // text shown reveals which one was read. Both hold escaped markup, which the browser turns back
  // into plain "<" and ">".
  const CHOOSER = `<div class="list"><ul><li><a href="#" class="item-link smart-select" id="chooser">
      <select name="currency"><option value="IDR">IDR</option><option value="USD" data-display-as="Dollar &lt;b&gt;US&lt;/b&gt;" selected>USD &lt;b&gt;US&lt;/b&gt;</option></select>
      <div class="item-content"><div class="item-inner"><div class="item-title">Currency</div></div></div></a></li></ul></div>`;

  // A row gives the markup, how to build with a number as the setting, how to find the existing
  // instance, and how to read the setting back, so steppers and smart selects share one test.
  it.each([
    [
      "stepper",
      STEPPER,
      (app: KitApp, el: HTMLElement, n: number) => app.stepper.create({ el, min: 1, max: n }),
      (app: KitApp, el: HTMLElement) => app.stepper.get(el),
      (made: { params: { max?: number } }) => made.params.max,
    ],
    [
      "smart select",
      CHOOSER,
      (app: KitApp, el: HTMLElement, n: number) =>
        app.smartSelect.create({ el, openIn: "popup", routableModals: false, pageTitle: String(n) }),
      (app: KitApp, el: HTMLElement) => app.smartSelect.get(el),
      (made: { params: { pageTitle?: string } }) => Number(made.params.pageTitle),
    ],
  ] as const)(
    "the kit's %s hands back the instance already on an element; dropExisting lets a new one take the new settings",
    (_kind, markup, make, get, setting) => {
      const app = kitApp();
      app.el.insertAdjacentHTML("beforeend", markup);
      const el = app.el.querySelector<HTMLElement>(markup === STEPPER ? "#stepper" : "#chooser")!;
      const first = make(app, el, 5);
      const again = make(app, el, 7);
      // The second call raises no error: it returns the first instance, still at 5, and the 7 is
      // silently lost.
      expect([again === first, setting(again)]).toEqual([true, 5]);
      dropExisting(get(app, el));
      const fresh = make(app, el, 7);
      expect([fresh === first, setting(fresh)]).toEqual([false, 7]);
    },
  );

  it("the kit's stepper takes a falsy min from its field; with the field's limits set it keeps 0", () => {
    const app = kitApp();
    for (const fix of [false, true]) {
      app.el.querySelector("#stepper")?.remove();
      app.el.insertAdjacentHTML("beforeend", STEPPER);
      const el = app.el.querySelector<HTMLElement>("#stepper")!;
      // Set before the stepper is created, because the kit falls back on the field's limits while
      // it builds.
      if (fix) stepperFieldLimits(el.querySelector("input"), 0, 2);
      const stepper = app.stepper.create({ el, min: 0, max: 2, value: 1 });
      stepper.setValue(0);
      // Without the fix the 0 counts as no minimum, the field's 3 takes its place, and setting 0
      // is raised to 3. With the field's minimum at 0 both sources agree and 0 stays.
      expect([fix, stepper.value]).toEqual([fix, fix ? 0 : 3]);
      stepper.destroy();
    }
  });

  it("the kit's smart select shows a label holding markup as markup; as text it stays text", () => {
    for (const asText of [false, true]) {
      const app = kitApp();
      app.el.insertAdjacentHTML("beforeend", CHOOSER);
      const el = app.el.querySelector<HTMLElement>("#chooser")!;
      const chooser = app.smartSelect.create({
        el,
        openIn: "popup",
        routableModals: false,
        ...(asText ? chooserAsText : {}),
      });
      // `chooserAsText` switches off the kit's own writing of the value, so without this call
      // nothing would be shown beside the title.
      if (asText) showChoice(el, el.querySelector("select")!);
      chooser.open();
      // The two places a label appears: beside the title, and in the opened list, where the last
      // entry is the option holding markup.
      const shown = [
        el.querySelector(".item-after"),
        [...document.querySelectorAll(".smart-select-popup .item-title")].at(-1),
      ];
      expect(shown.map((s) => s?.querySelector("b") === null)).toEqual([asText, asText]);
      // The first text comes from `data-display-as`, the second from the option's label.
      if (asText) expect(shown.map((s) => s?.textContent)).toEqual(["Dollar <b>US</b>", "USD <b>US</b>"]);
      chooser.close();
      chooser.destroy();
      started.splice(0).forEach((e) => e.end());
      // The popup is looked up in the whole document, so nothing of this round may remain for the
      // next.
      document.body.innerHTML = "";
    }
  });

  describe("calendar", () => {
    /** A calendar opened on April 2031. */
    function opened(app: KitApp, params: Partial<KitCalendar.Parameters> = {}): KitCalendar.Calendar {
      const calendar = app.calendar.create({
        inputEl: app.el.querySelector<HTMLElement>("#field")!,
        openIn: "customModal",
        value: [new Date(2031, 3, 20)],
        ...params,
      });
      calendar.open();
      return calendar;
    }
    // Months count from 0, so "2031-3-15" is 15 April. A day that was not drawn gives undefined,
    // which matches neither true nor false and fails the comparison.
    const disabled = (calendar: KitCalendar.Calendar, ...days: number[]) =>
      days.map((d) =>
        calendar.$el[0]
          ?.querySelector(`.calendar-month-current .calendar-day[data-date="2031-3-${d}"]`)
          ?.classList.contains("calendar-day-disabled"),
      );

    it("the kit weighs limits and disabled days with their time of day; at midnight they mean the day", () => {
      const min = new Date(2031, 3, 15, 15, 0);
      const off = new Date(2031, 3, 18, 10, 0);
      const app = kitApp();
      // The 15th starts at 0:00, before a limit of 15:00, and is wrongly disabled; the 18th at
      // 0:00 is not the same moment as 10:00 and stays open.
      expect(disabled(opened(app, { minDate: min, disabled: [{ date: off }] }), 14, 15, 18)).toEqual([
        true,
        true,
        false,
      ]);
      // At midnight the 14th lies before the limit, the 15th is the limit and can be chosen, and
      // the 18th matches its entry. The null leaves the calendar without a last day.
      expect(disabled(opened(app, calendarLimits(min, null, [off])), 14, 15, 18)).toEqual([true, false, true]);
    });

    it("the kit passes the month left to monthYearChangeStart; the handler reads the calendar's", () => {
      const seen: string[] = [];
      const calendar: KitCalendar.Calendar = opened(kitApp(), {
        on: { monthYearChangeStart: (_c, year, month) => seen.push(`kit ${year}-${month}`) },
      });
      calendar.on(
        "monthYearChangeStart",
        onMonthShown(() => seen.push(`shown ${calendar.currentYear}-${calendar.currentMonth}`)),
      );
      tap(calendar.$el[0]?.querySelector(".calendar-next-month-button"));
      // One tap takes April (3) to May (4): the kit's argument still says 3 while the calendar's
      // own fields say 4. A handler loading a month's data from the arguments would load the wrong
      // one.
      expect(seen).toEqual(["kit 2031-3", "shown 2031-4"]);
    });

    it("the kit's calendar knows no month before it is drawn, and throws once destroyed", () => {
      const app = kitApp();
      const calendar = app.calendar.create({
        inputEl: app.el.querySelector<HTMLElement>("#field")!,
        openIn: "customModal",
        value: [new Date(2031, 3, 20)],
      });
      // Even with a value given, the month is unknown until `open` draws the calendar.
      expect([calendar.currentYear, calendar.currentMonth]).toEqual([undefined, undefined]);
      // The fallback is June so that it cannot be confused with the value's April, which is
      // returned once the calendar has been drawn.
      expect(shownMonth(calendar, new Date(2031, 5, 1))).toEqual({ year: 2031, month: 5 });
      calendar.open();
      expect(shownMonth(calendar, new Date(2031, 5, 1))).toEqual({ year: 2031, month: 3 });
      expect(calendarAlive(calendar)).toBe(true);
      calendar.destroy();
      expect(calendarAlive(calendar)).toBe(false);
      expect(() => calendar.open()).toThrow();
    });

    it("the kit's days have no role, name, focus or keys; described, they are a named grid the keys move in and choose from", () => {
      const app = kitApp();
      const chosen: number[] = [];
      // The 22nd is disabled and will also carry a mark. `dayClick` records what the kit itself
      // accepted, so a key counts only if it really reached the kit as a tap.
      const calendar = opened(app, {
        disabled: [{ date: new Date(2031, 3, 22) }],
        on: { dayClick: (_c, _el, _y, _m, d) => chosen.push(d) },
      });
      const root = calendar.$el[0] as HTMLElement;
      const cell = (d: number, month = 3) =>
        root.querySelector<HTMLElement>(
          `.calendar-month-current .calendar-day[data-date="2031-${month}-${d}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
        )!;
      // Keys go to the focused element, as in a browser, and bubble up to the listener on the
      // calendar's element. Where the focus is thus decides which day a key acts on.
      const press = (key: string) =>
        document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      expect([cell(20).getAttribute("role"), cell(20).getAttribute("aria-label"), cell(20).tabIndex]).toEqual([
        null,
        null,
        -1,
      ]);
      // Before `describeDays` a day cannot take the focus, so this Enter reaches no day and
      // nothing is chosen.
      cell(20).focus();
      press("Enter");
      expect(chosen).toEqual([]);

      describeDays(root, new Map([[kitDayKey(new Date(2031, 3, 22)), { kind: "full", label: "Full" }]]));
      dayKeys(root);
      dayKeys(root); // bound once: a key moves one day, not two
      focusShownDay(root);
      const month = root.querySelector(".calendar-month-current")!;
      expect([month.getAttribute("role"), month.getAttribute("aria-label")]).toEqual(["grid", "April 2031"]);
      expect(root.querySelector(".calendar-month-next")?.getAttribute("aria-hidden")).toBe("true");
      expect(month.querySelector(".calendar-row")?.getAttribute("role")).toBe("row");
      // the chosen day takes the focus, the only one reached by Tab
      expect(document.activeElement).toBe(cell(20));
      expect(month.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
      expect([cell(20).getAttribute("aria-label"), cell(20).getAttribute("aria-selected")]).toEqual([
        "Sunday, 20 April 2031",
        "true",
      ]);
      // The name begins with the visible "22 Full" and then gives the full date. The mark's kind
      // becomes the class `calendar-day-full`, for the stylesheet.
      expect([
        cell(22).getAttribute("aria-label"),
        cell(22).getAttribute("aria-disabled"),
        cell(22).querySelector(".calendar-day-mark")?.textContent,
        cell(22).classList.contains("calendar-day-full"),
      ]).toEqual(["22 Full, Tuesday, 22 April 2031", "true", "Full", true]);
      // the neighbours' days are hidden from readers and out of reach
      const neighbour = month.querySelector<HTMLElement>(".calendar-day-prev, .calendar-day-next")!;
      expect([neighbour.getAttribute("aria-hidden"), neighbour.hasAttribute("tabindex")]).toEqual(["true", false]);

      // The walk starts on the 20th. The second ArrowDown would reach day 35 of 30, and ArrowLeft
      // on the 1st would reach index -1; neither day exists, so the focus stays. It ends on the
      // disabled 22nd, which can be focused but not chosen.
      const steps: Array<[string, number]> = [
        ["ArrowRight", 21],
        ["ArrowDown", 28],
        ["ArrowDown", 28], // the month's end: no further
        ["ArrowUp", 21],
        ["ArrowLeft", 20],
        ["Home", 1],
        ["ArrowLeft", 1],
        ["End", 30],
        ["ArrowUp", 23],
        ["ArrowLeft", 22],
      ];
      for (const [key, day] of steps) {
        press(key);
        expect([key, document.activeElement]).toEqual([key, cell(day)]);
        // Moving the focus must take the old day out of the Tab order, or the number of stops
        // would grow with the keys pressed.
        expect(month.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
      }
      press("Enter"); // the 22nd is disabled
      press(" ");
      // Neither key chose the disabled day, and the calendar is still open for the next steps.
      expect([chosen, calendar.opened]).toEqual([[], true]);
      press("ArrowRight");
      press(" ");
      expect(chosen).toEqual([23]);
      expect(calendar.value[0]).toEqual(new Date(2031, 3, 23));
    });

    it("the kit moves the month only from links with its arrow classes; a month bar without them is refused", () => {
      // The second link also carries the class `next`, so the test can find and tap it whether or
      // not it has the kit's arrow class.
      const bar = (prev: string, next: string) =>
        `<div class="toolbar"><div class="toolbar-inner"><a href="#" class="link ${prev}">‹</a><a href="#" class="link ${next} next">›</a></div></div>`;
      const app = kitApp();
      for (const [toolbar, moves] of [
        [bar("calendar-prev-month-button", "calendar-next-month-button"), true],
        [bar("back", "forward"), false],
      ] as const) {
        const calendar = opened(app, { toolbar: true, renderToolbar: () => toolbar });
        tap(calendar.$el[0]?.querySelector(".next"));
        // From April (3) the working bar moves to May (4); the other bar's link is tapped without
        // an error and without an effect, which is why `monthBar` throws early instead.
        expect(calendar.currentMonth).toBe(moves ? 4 : 3);
        calendar.destroy();
      }
      expect(monthBar(bar("calendar-prev-month-button", "calendar-next-month-button"))()).toContain(
        "calendar-next-month-button",
      );
      // Just one of the two classes is left out here, and the message must name that one.
      expect(() => monthBar(bar("calendar-prev-month-button", "forward"))).toThrow("calendar-next-month-button");
    });
  });

  describe("photo browser", () => {
    const open = (app: KitApp, photos: string[], more: object = {}) => {
      const browser = app.photoBrowser.create({
        photos,
        type: "popup",
        routableModals: false,
        swiper: { modules: photoSwiperModules },
        ...more,
      });
      browser.open(0);
      return browser;
    };

    it("the kit has no slider of its own for it; given the core Swiper it opens", () => {
      const app = kitApp();
      // The error comes as soon as the browser is opened: this application has no `app.swiper`,
      // and the page has no global `Swiper`.
      expect(() => open(app, ["/a.jpg"])).toThrow(/Swiper/);
      started.splice(0).forEach((e) => e.end());
      const fixed = kitApp();
      // Must run before the photo browser opens, since that is when it looks for the slider.
      photoSwiper(fixed, Swiper);
      open(fixed, ["/a.jpg", "/b.jpg"]);
      // The counter shown to the user starts from 1, while `open` was given index 0.
      expect(document.querySelector(".photo-browser-popup.modal-in .photo-browser-current")?.textContent).toBe("1");
    });

    it("the kit shows a photo holding markup as markup; as an address it is a picture", () => {
      const photo = '<b id="marked">hi</b>';
      for (const asAddress of [false, true]) {
        const app = kitApp();
        photoSwiper(app, Swiper);
        open(app, [photo], asAddress ? photosAsAddresses : {});
        // The id can be found only if the string was parsed as markup, so its absence is expected
        // exactly when the photo is treated as an address.
        expect(document.getElementById("marked") === null).toBe(asAddress);
        // The whole string comes back from the attribute, quotes included: escaped for the markup,
        // it was neither cut off nor altered.
        if (asAddress) expect(document.querySelector(".photo-browser-slide img")?.getAttribute("src")).toBe(photo);
        started.splice(0).forEach((e) => e.end());
        document.body.innerHTML = "";
      }
    });

    it("the kit's dark theme is a class its stylesheet does not style; the dark class goes on the popup", () => {
      // Reads the stylesheet of the installed package itself, so a kit upgrade that starts to
      // style `photo-browser-dark` or moves the dark colours fails here.
      const photoBrowserCss = readFileSync(
        createRequire(import.meta.url).resolve("framework7/components/photo-browser/css"),
        "utf8",
      );
      expect(photoBrowserCss).toContain(":root .dark,:root.dark{--f7-photobrowser-bg-color:#000");
      expect(photoBrowserCss).not.toContain(".photo-browser-dark");
      for (const dark of [false, true]) {
        const app = kitApp();
        photoSwiper(app, Swiper);
        open(app, ["/a.jpg"], { theme: "dark", ...(dark ? { on: { open: darkOnOpen("dark") } } : {}) });
        const popup = document.querySelector(".photo-browser-popup.modal-in");
        // The kit's own class is present in both rounds; the class that carries the colours is on
        // the popup only when the handler has put it there.
        expect([popup?.querySelector(".photo-browser-dark") !== null, popup?.classList.contains("dark")]).toEqual([
          true,
          dark,
        ]);
        started.splice(0).forEach((e) => e.end());
        document.body.innerHTML = "";
      }
    });
  });

  it("neither the kit nor Swiper loads pictures lazily; slide pictures go to the browser's lazy loading", async () => {
    const lazy = "lazy";
    // The path is put together at run time so that the import fails inside the test, where
    // `rejects` can catch it.
    await expect(import(/* @vite-ignore */ `framework7/components/${lazy}`)).rejects.toThrow();
    expect(Object.keys(swiperModules)).not.toContain("Lazy");
    // Three cases: a slide picture with an address, a slide picture with an empty one, and a
    // picture outside the slides.
    document.body.innerHTML = `<div class="swiper"><div class="swiper-wrapper">
      <div class="swiper-slide"><img data-src="/p/1.jpg"></div><div class="swiper-slide"><img data-src=""></div></div>
      <img data-src="/outside.jpg"></div>`;
    slidePictures(document.querySelector(".swiper")!);
    const [first, empty, outside] = document.querySelectorAll("img");
    // The empty address must not become a `src`, yet its `data-src` is gone as well, so it is not
    // picked up a second time.
    expect([
      first?.getAttribute("src"),
      first?.loading,
      empty?.hasAttribute("src"),
      empty?.hasAttribute("data-src"),
    ]).toEqual(["/p/1.jpg", "lazy", false, false]);
    // The selector reaches only pictures within slides, so this one still waits for whoever else
    // loads it.
    expect(outside?.getAttribute("data-src")).toBe("/outside.jpg");
  });

  it("Swiper warns and misbehaves looping too few slides; the loop stays off for them", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const slides = (n: number) =>
      `<div class="swiper"><div class="swiper-wrapper">${'<div class="swiper-slide"></div>'.repeat(n)}</div></div>`;
    document.body.innerHTML = slides(2);
    new Swiper(document.querySelector<HTMLElement>(".swiper")!, { slidesPerView: 2, loop: true }).destroy();
    expect(warn.mock.calls.flat().join(" ")).toContain("not enough for loop mode");
    // With 2 slides per view the loop needs 2 * 2 = 4: 2 and 3 are too few. "auto" gives no number
    // to multiply, so the loop stays off even with 10 slides.
    expect([loopWorks(2, 2), loopWorks(2, 3), loopWorks(2, 4), loopWorks("auto", 10)]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    warn.mockClear();
    document.body.innerHTML = slides(4);
    // Checks the threshold against the real Swiper: at exactly 4 slides the loop is on and no
    // warning appears.
    new Swiper(document.querySelector<HTMLElement>(".swiper")!, { slidesPerView: 2, loop: loopWorks(2, 4) }).destroy();
    expect(warn).not.toHaveBeenCalled();
  });

  it("the kit's accordion closes and reopens an open entry asked to open; it is asked only for a change", () => {
    const app = kitApp();
    app.el.insertAdjacentHTML(
      "beforeend",
      '<div class="list accordion-list"><ul><li class="accordion-item" id="entry"><a href="#" class="item-link item-content">A</a><div class="accordion-item-content">a</div></li></ul></div>',
    );
    const entry = app.el.querySelector<HTMLElement>("#entry")!;
    const closing = vi.fn();
    entry.addEventListener("accordion:beforeclose", closing);
    app.accordion.open(entry);
    // On an open entry, opening is no change, while closing and toggling are.
    expect([
      accordionChanges(entry, "open"),
      accordionChanges(entry, "close"),
      accordionChanges(entry, "toggle"),
    ]).toEqual([false, true, true]);
    app.accordion.open(entry);
    // Asked to open what was open, the kit sent one `beforeclose` and then ended open again.
    // Listeners would react to a closing that the user did not ask for.
    expect([closing.mock.calls.length, entry.classList.contains("accordion-item-opened")]).toEqual([1, true]);
    app.accordion.close(entry);
    expect([accordionChanges(entry, "open"), accordionChanges(entry, "close")]).toEqual([true, false]);
  });
});

/**
 * Parses the markup in a template, whose content stays out of the document until the kit inserts
 * it. The markup must hold an element at its top level, because the cast hides a null.
 */
function pageOf(markup: string): HTMLElement {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content.firstElementChild as HTMLElement;
}

/**
 * The caller's settings are spread last and win over the defaults. Opening without animation means
 * the dialog's elements and its `opened` state can be read as soon as this returns.
 */
function openDialog(app: KitApp, params: Partial<KitDialog.Parameters>): KitDialog.Dialog {
  const dialog = app.dialog.create({
    title: "",
    text: "",
    buttons: [],
    animate: false,
    destroyOnClose: true,
    ...params,
  });
  dialog.open(false);
  return dialog;
}
