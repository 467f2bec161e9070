/*
 * Runs the assembled browser UI against a small page frame and checks it from outside: through its
 * public methods, through dispatched clicks and through the markup left in the document. A fresh
 * application starts before each test, and its hooks write into module-level lists that the tests
 * read back. Transitions are off except in the group about closing dialogs, which ends them by
 * hand or by a fake clock. Components may load on first use, so many tests wait for idle() or let
 * a few turns pass before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../types";
import { macrotask } from "../testing/fake-http";
import { createBrowserUi, destroyActiveUi, type BrowserUi } from "./ui";

/**
 * The name goes into data-name, which the page hooks and name() report. The text field lets a test
 * tell a kept page from a rebuilt one: typed text survives only in the same element. `extra` is
 * inserted as markup.
 */
const screen = (name: string, extra = "") => `
  <div class="page" data-name="${name}">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
      <div class="left"><a href="#" class="link back">Back</a></div><div class="title">${name}</div>
    </div></div>
    <div class="page-content"><input class="field" type="text" />${extra}</div>
  </div>`;

/**
 * The home page already stands in the view, which is why its route below has empty content.
 * popup-one comes before popup-two in the markup, so a test that opens them the other way round
 * can tell opening order from document order.
 */
const FRAME = `
  <div class="panel panel-left panel-reveal" id="panel-left"><div class="page"><div class="page-content">Menu</div></div></div>
  <div class="view view-main" id="view-main">
    <div class="page" data-name="home"><div class="page-content"><input class="field" type="text" /></div></div>
  </div>
  <div class="popup" id="popup-one"><div class="page-content">one</div></div>
  <div class="popup" id="popup-two"><div class="page-content">two</div></div>`;

const ROUTES: Route[] = [
  { name: "home", path: "/", content: "" },
  { name: "a", path: "/screen-a/", content: screen("a") },
  { name: "b", path: "/screen-b/", content: screen("b") },
];
const NOT_FOUND: Route = {
  name: "not-found",
  path: "(.*)",
  content: screen("not-found", "<p>Requested content not found.</p>"),
};

let ui: BrowserUi;
let pagesIn: string[];
let pagesOut: string[];
let toasts: string[];

/**
 * The body is replaced before init, and init ends an application that is still active. Starting
 * twice in a row is therefore allowed, and the old application is ended after its markup has gone.
 */
function start(animate = false): BrowserUi {
  document.body.innerHTML = `<div id="app">${FRAME}</div>`;
  pagesIn = [];
  pagesOut = [];
  toasts = [];
  const next = createBrowserUi({ animate, onToast: (t) => toasts.push(t) });
  next.init({
    root: document.getElementById("app") as HTMLElement,
    appId: "test.app",
    appName: "Daytrip <Test>",
    routes: ROUTES,
    notFound: NOT_FOUND,
    // The hook looks up `pagesIn` when it runs, not when it is created, so a test may put its own
    // array there after the start.
    onPageIn: (page, path) => pagesIn.push(`${page.dataset.name} ${path}`),
    onPageOut: (page, path) => pagesOut.push(`${page.dataset.name} ${path}`),
  });
  return next;
}

/**
 * The cast hides a missing page or field: the result is then undefined or null, and the test fails
 * where it reads `.value`.
 */
const field = (page: HTMLElement | null) => page?.querySelector<HTMLInputElement>(".field") as HTMLInputElement;
const name = () => ui.currentPage()?.dataset.name;
/**
 * The click bubbles so that handlers placed higher in the document see it, and is cancelable so
 * that they can stop a link's default action. A null element is passed over silently, so a button
 * that was not found shows up in the expectation after the tap.
 */
const tap = (el: Element | null) => el?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
const openDialogs = () => ui.openModals("dialog");
/**
 * Looks in the topmost dialog alone, since openModals lists bottom first, and wants the label to
 * match exactly. With no dialog open it gives null.
 */
const dialogButton = (text: string) =>
  [...(openDialogs().at(-1)?.querySelectorAll<HTMLElement>(".dialog-button") ?? [])].find(
    (b) => b.textContent === text,
  ) ?? null;
/**
 * For work that a tap or a change event starts, where the test holds no promise to await. The
 * turns run one after another, so each can start what the next one finishes.
 */
const macrotasks = async (n = 5) => {
  for (let i = 0; i < n; i += 1) await macrotask();
};

beforeEach(() => {
  ui = start();
});
// Ends whichever application is active, also one a test started itself, and does so while a fake
// clock is still in place, so that timers set on that clock are cleared on it.
afterEach(() => {
  destroyActiveUi();
  vi.useRealTimers();
});

describe("screen stack", () => {
  it("runs the one-time action with the page and its query, then the page-in hook", () => {
    const order: string[] = [];
    // Both callbacks write to this one array, so it shows their order and not just that each ran.
    pagesIn = order;
    let query: Record<string, string> = {};
    ui.navigate("/screen-a/?id=price&n=2", {
      beforeIn: (page, q) => {
        order.push(`beforeIn ${page.dataset.name}`);
        query = q;
      },
    });
    expect(order).toEqual(["beforeIn a", "a /screen-a/"]);
    // The kit may parse a query value as a number; the action gets text, so n=2 arrives as "2".
    expect(query).toEqual({ id: "price", n: "2" });
    expect(ui.currentPath()).toBe("/screen-a/");
    expect(ui.historyLength()).toBe(2);
    expect(name()).toBe("a");
  });

  it("runs the one-time action only for the screen it was given with", () => {
    const beforeIn = vi.fn();
    ui.navigate("/screen-a/");
    ui.navigate("/screen-a/", { beforeIn }); // already shown: nothing opens
    expect(ui.historyLength()).toBe(2);
    ui.navigate("/screen-b/");
    // The action passed with the ignored call must be dropped with it. Were it kept for later,
    // opening screen b would run it.
    expect(beforeIn).not.toHaveBeenCalled();
  });

  it("keeps a stacked screen as it was and builds a screen left by going back anew", () => {
    ui.navigate("/screen-a/");
    const a = ui.currentPage();
    field(a).value = "typed on A";
    ui.navigate("/screen-b/");
    ui.back();
    // The same element, not an equal one: a covered page stays in memory with its fields and
    // listeners.
    expect(ui.currentPage()).toBe(a);
    expect(field(ui.currentPage()).value).toBe("typed on A");
    // Coming back to a screen counts as a page-in again, so "a" is listed twice. The first showing
    // of home at start-up is not reported, or it would head the list.
    expect(pagesIn).toEqual(["a /screen-a/", "b /screen-b/", "a /screen-a/"]);

    ui.back();
    expect(ui.currentPath()).toBe("/");
    expect(ui.historyLength()).toBe(1);
    ui.navigate("/screen-a/");
    // Going back to home dropped screen a for good, so the same address now gives a new element
    // with an empty field.
    expect(ui.currentPage()).not.toBe(a);
    expect(field(ui.currentPage()).value).toBe("");
  });

  it("keeps each copy of a screen opened twice", () => {
    ui.navigate("/screen-a/?n=1");
    field(ui.currentPage()).value = "first";
    ui.navigate("/screen-b/");
    ui.navigate("/screen-a/?n=2");
    field(ui.currentPage()).value = "second";
    // Home, a with n=1, b and a with n=2 make four entries. Two steps back must reach the first
    // copy of a with its own text, so pages cannot be kept by path alone.
    expect(ui.historyLength()).toBe(4);
    ui.back();
    expect(name()).toBe("b");
    ui.back();
    expect(field(ui.currentPage()).value).toBe("first");
  });

  it("goes back to home dropping every screen between, then builds them anew", () => {
    const home = ui.currentPage();
    field(home).value = "home text";
    ui.navigate("/screen-a/");
    field(ui.currentPage()).value = "a text";
    ui.navigate("/screen-b/");
    ui.backToHome();
    expect(ui.currentPath()).toBe("/");
    expect(ui.historyLength()).toBe(1);
    expect(ui.currentPage()).toBe(home);
    expect(field(home).value).toBe("home text");
    // Counts direct children of the view: the dropped pages must leave the document, not just be
    // hidden.
    expect(document.querySelectorAll(".view-main > .page")).toHaveLength(1);
    ui.navigate("/screen-a/");
    expect(field(ui.currentPage()).value).toBe("");
    ui.back();
    // One step back from the new screen a reaches home, so no entry of the dropped screens was
    // left between them.
    expect(ui.currentPage()).toBe(home);
  });

  it("reports each screen that leaves the stack for good, not one that is only covered", () => {
    ui.navigate("/screen-a/");
    ui.navigate("/screen-b/");
    // Screen a is covered by b here but can still be returned to, so nothing is reported yet.
    expect(pagesOut).toEqual([]);
    ui.back();
    expect(pagesOut).toEqual(["b /screen-b/"]);
    // After the step back the stack is home, a. These two calls make it home, a, b, a, so going
    // home adds three reports to the one already made for b, four in all. The paths come without
    // their queries.
    ui.navigate("/screen-b/?n=2");
    ui.navigate("/screen-a/?n=3");
    ui.backToHome();
    // every screen between, bottom first
    expect(pagesOut).toEqual(["b /screen-b/", "a /screen-a/", "b /screen-b/", "a /screen-a/"]);
  });

  it("does nothing going back from home", () => {
    ui.back();
    ui.backToHome();
    expect(ui.currentPath()).toBe("/");
    expect(name()).toBe("home");
  });

  it("answers an unknown path with the not-found screen", () => {
    ui.navigate("/nowhere/?x=1");
    expect(name()).toBe("not-found");
    // The current path is the address asked for, not the "(.*)" pattern of the route that answered
    // it. The screen is stacked like any other, so back() leaves it.
    expect(ui.currentPath()).toBe("/nowhere/");
    expect(ui.currentPage()?.textContent).toContain("Requested content not found.");
    ui.back();
    expect(ui.currentPath()).toBe("/");
  });

  it("goes back once on a tap of a back link", () => {
    ui.navigate("/screen-a/");
    ui.navigate("/screen-b/");
    // Two screens lie above home so that a tap handled twice would be noticed: it would end on
    // home with a history of 1 instead of 2.
    tap(ui.currentPage()?.querySelector("a.back") ?? null);
    expect(ui.currentPath()).toBe("/screen-a/");
    expect(ui.historyLength()).toBe(2);
  });

  // With the start before each test this makes three applications in turn on one document. A click
  // listener left by an ended one could route the tap a second time, which the history length of 2
  // rules out.
  it("a new application on the page takes over from the old one, whose taps stop routing", () => {
    ui = start();
    ui = start();
    ui.navigate("/screen-a/");
    ui.navigate("/screen-b/");
    tap(ui.currentPage()?.querySelector("a.back") ?? null);
    expect(ui.historyLength()).toBe(2);
    expect(ui.currentPath()).toBe("/screen-a/");
  });
});

describe("modals", () => {
  it("closes the topmost popup and dialog, whatever their order in the page", async () => {
    // Opened against their order in the markup: the topmost popup is then popup-one, although it
    // stands first in the document.
    ui.openPopup("#popup-two");
    ui.openPopup("#popup-one");
    ui.alert("first");
    ui.alert("second");
    await ui.idle();
    expect([ui.isPopupOpen(), ui.isDialogOpen()]).toEqual([true, true]);
    expect(openDialogs().map((d) => d.querySelector(".dialog-text")?.textContent)).toEqual(["first", "second"]);

    expect(ui.closeTopDialog()).toBe(true);
    expect(openDialogs().map((d) => d.querySelector(".dialog-text")?.textContent)).toEqual(["first"]);
    expect(ui.closeTopDialog()).toBe(true);
    // The result says whether there was anything to close: true for each of the two dialogs, then
    // false.
    expect(ui.closeTopDialog()).toBe(false);

    expect(ui.closeTopPopup()).toBe(true);
    expect(ui.openModals("popup").map((p) => p.id)).toEqual(["popup-two"]);
    ui.closePopup("#popup-two");
    expect(ui.isPopupOpen()).toBe(false);
    expect(ui.closeTopPopup()).toBe(false);
  });

  it("opens a frame popup again after it was closed", async () => {
    ui.openPopup("#popup-one");
    await ui.idle();
    ui.closeTopPopup();
    ui.openPopup("#popup-one");
    await ui.idle();
    expect(ui.openModals("popup").map((p) => p.id)).toEqual(["popup-one"]);
  });

  it("shows titles, texts and button labels as text, never as markup", async () => {
    // Read as markup, this would create an img element, so counting img elements in the document
    // shows whether any of the texts was parsed.
    const evil = '<img src=x onerror="window.__hit=1">';
    ui.alert(`Price ${evil}\nsecond line`, `Title ${evil}`);
    ui.dialog({ text: evil, buttons: [{ text: `Go ${evil}` }] }).open();
    ui.toast(`Saved ${evil}`);
    await ui.idle();
    expect(document.querySelectorAll("img")).toHaveLength(0);
    const [first, second] = openDialogs();
    expect(first?.querySelector(".dialog-title")?.textContent).toBe(`Title ${evil}`);
    // The line break in the text becomes a br element, which adds nothing to textContent, so the
    // two lines join without a gap.
    expect(first?.querySelector(".dialog-text")?.textContent).toBe(`Price ${evil}second line`);
    expect(first?.querySelectorAll(".dialog-text br")).toHaveLength(1);
    expect(second?.querySelector(".dialog-button")?.textContent).toBe(`Go ${evil}`);
    expect(document.querySelector(".toast-text")?.textContent).toBe(`Saved ${evil}`);
    // The hook gets the toast's text as the app gave it, not its escaped form.
    expect(toasts).toEqual([`Saved ${evil}`]);
  });

  it("shows markup the app composed in a dialog, with the values it embeds as text", async () => {
    const evil = '<img src=x onerror="window.__hit=1">';
    // The ampersand goes first; replaced last, it would turn the "&lt;" just made from "<" into
    // "&amp;lt;". The dialog takes `markup` as it is, so escaping embedded values is up to the
    // caller, as here.
    const escaped = evil.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
    ui.dialog({ markup: `Remove<br><b>${escaped}</b>?`, buttons: [{ text: "OK" }] }).open();
    await ui.idle();
    const text = openDialogs()[0]?.querySelector(".dialog-text");
    expect([text?.querySelector("b")?.textContent, text?.querySelectorAll("br").length]).toEqual([evil, 1]);
    expect(document.querySelectorAll("img")).toHaveLength(0);
  });

  it("titles dialogs with the app's name unless given one", async () => {
    ui.alert("a");
    ui.confirm("b", "Sorry", () => {});
    await ui.idle();
    expect(openDialogs().map((d) => d.querySelector(".dialog-title")?.textContent)).toEqual([
      "Daytrip <Test>",
      "Sorry",
    ]);
  });

  it("closes a dialog before its button's action runs, unless the button keeps it open", async () => {
    const seen: string[] = [];
    // ui.dialog() builds a handle without showing anything; open() shows it. The button actions
    // may use `d` because they run long after it is assigned.
    const d = ui.dialog({
      title: "Exit",
      text: "Do you want to exit app?",
      vertical: true,
      buttons: [
        { text: "Stay", keepOpen: true, onClick: () => seen.push(`stay open=${d.isOpen()}`) },
        { text: "Exit", bold: true, onClick: () => seen.push(`exit open=${d.isOpen()} dialogs=${ui.isDialogOpen()}`) },
      ],
    });
    expect(d.isOpen()).toBe(false);
    d.open();
    await ui.idle();
    const el = openDialogs()[0]!;
    expect(el.classList.contains("dialog-buttons-vertical")).toBe(true);
    expect(el.querySelectorAll(".dialog-button")[1]!.classList.contains("button-fill")).toBe(true);
    // Stay keeps the dialog open, so Exit can be tapped in the same one. By the time Exit's action
    // runs, both the handle and the UI must report it closed.
    tap(dialogButton("Stay"));
    tap(dialogButton("Exit"));
    expect(seen).toEqual(["stay open=true", "exit open=false dialogs=false"]);
    // A handle is not used up by closing: it can be opened and closed again.
    d.open();
    expect(d.isOpen()).toBe(true);
    d.close();
    expect(ui.isDialogOpen()).toBe(false);
  });

  it.each([
    ["OK", ["ok"]],
    ["Cancel", ["cancel"]],
  ])("confirm: %s", async (button, expected) => {
    const seen: string[] = [];
    ui.confirm(
      "Sure?",
      "Check",
      () => seen.push("ok"),
      () => seen.push("cancel"),
    );
    await ui.idle();
    tap(dialogButton(button));
    // Exactly one of the two callbacks runs, once, and either button closes the dialog.
    expect(seen).toEqual(expected);
    expect(ui.isDialogOpen()).toBe(false);
  });

  it("prompt hands over the typed value on OK", async () => {
    const seen: string[] = [];
    ui.prompt(
      "Your name",
      "Guest",
      (v) => seen.push(`ok ${v}`),
      () => seen.push("cancel"),
    );
    await ui.idle();
    const input = openDialogs()[0]!.querySelector<HTMLInputElement>(".dialog-input") as HTMLInputElement;
    // named by what it asks for
    expect(input.getAttribute("aria-label")).toBe("Your name");
    // Set without an input event, so the value has to be read from the field at the moment OK is
    // tapped.
    input.value = "Ann Lee";
    tap(dialogButton("OK"));
    expect(seen).toEqual(["ok Ann Lee"]);
  });

  it("alert runs its action after closing", async () => {
    // The check sits inside the callback because the order can be seen only at that moment; the
    // call count at the end proves that the check was reached.
    const onOk = vi.fn(() => expect(ui.isDialogOpen()).toBe(false));
    ui.alert("Done", "Saved", onOk);
    await ui.idle();
    tap(dialogButton("OK"));
    expect(onOk).toHaveBeenCalledOnce();
  });

  it("a progress dialog shows its title with a spinner until closed", async () => {
    const d = ui.progressDialog("Saving booking");
    await ui.idle();
    const el = openDialogs()[0]!;
    expect(el.querySelector(".dialog-title")?.textContent).toBe("Saving booking");
    expect(el.querySelector(".preloader")).not.toBeNull();
    expect(d.isOpen()).toBe(true);
    d.close();
    expect(ui.isDialogOpen()).toBe(false);
  });

  it("an action sheet loads on first use, counts as a popup and runs the tapped button", async () => {
    const onClick = vi.fn();
    // The outer array holds groups and each inner array the buttons of one group. The sheet's code
    // is still loading when this returns, hence the wait for it to show.
    ui.actionSheet([[{ text: "Remove <b>item</b>", color: "red", onClick }], [{ text: "Cancel", strong: true }]]);
    await vi.waitFor(() => expect(ui.isPopupOpen()).toBe(true));
    const sheet = ui.openModals("popup")[0]!;
    expect(sheet.querySelector("b")).toBeNull();
    const remove =
      [...sheet.querySelectorAll(".actions-button")].find((b) => b.textContent?.includes("Remove <b>item</b>")) ?? null;
    tap(remove);
    expect(onClick).toHaveBeenCalledOnce();
    expect(ui.isPopupOpen()).toBe(false);
  });

  it("a toast shows in the middle of the screen, with the information icon that screen readers skip", () => {
    ui.toast("Added to cart");
    const toast = document.querySelector(".toast.modal-in");
    expect([toast?.classList.contains("toast-center"), toast?.classList.contains("toast-bottom")]).toEqual([
      true,
      false,
    ]);
    // The icon is drawn from the word in its element, which a screen reader would speak before the
    // message if it were not hidden.
    const icon = toast?.querySelector(".toast-icon i");
    expect([icon?.textContent, icon?.getAttribute("aria-hidden")]).toEqual(["info_circle", "true"]);
  });

  it("a toast is read out as a status and leaves the focus where it was", () => {
    const input = field(ui.currentPage());
    input.focus();
    ui.toast("You have no bookings at this time.");
    const toast = document.querySelector(".toast.modal-in");
    expect([toast?.getAttribute("role"), toast?.getAttribute("aria-modal")]).toEqual(["status", null]);
    expect(document.activeElement).toBe(input);
  });

  it("a toast closes after its time", () => {
    // The fake clock must be in place before the toast sets its timer; otherwise advancing the
    // clock would not reach it.
    vi.useFakeTimers();
    ui.toast("Copied", 2000);
    expect(document.querySelector(".toast.modal-in")).not.toBeNull();
    vi.advanceTimersByTime(2000);
    expect(document.querySelector(".toast.modal-in")).toBeNull();
    expect(ui.isDialogOpen() || ui.isPopupOpen()).toBe(false);
  });
});

describe("a dialog opened while another is still closing", () => {
  // with the kit's transitions; happy-dom ends one only when told
  const shown = () => [...document.querySelectorAll(".dialog.modal-in .dialog-text")].map((t) => t.textContent);
  const endTransition = (el: Element) => el.dispatchEvent(new Event("transitionend", { bubbles: true }));
  // Leaves the question in the middle of closing with `notice` already called. The transition
  // ended here is the opening one; the returned element lets the test end the closing one when it
  // chooses.
  const confirmThen = (notice: () => void) => {
    ui.dialog({ text: "Remove it?", buttons: [{ text: "Cancel" }, { text: "OK", onClick: notice }] }).open();
    const question = document.querySelector(".dialog.modal-in")!;
    endTransition(question);
    tap(dialogButton("OK"));
    return question;
  };

  beforeEach(() => {
    // The outer setup has already started an application without transitions on the real clock. It
    // is ended before the clock is swapped, and another starts with transitions on.
    destroyActiveUi();
    vi.useFakeTimers();
    ui = start(true);
  });

  it.each([
    ["a notice", () => ui.dialog({ text: "Broken", buttons: [{ text: "OK" }] }).open()],
    ["an alert", () => ui.alert("Broken")],
  ])(
    "%s opens once the closing one has gone, so the tap that closed it cannot close the notice",
    async (_n, notice) => {
      const question = confirmThen(notice);
      expect(shown()).toEqual([]);
      // the click that follows the same tap (or a second tap) reaches what is open on top, if anything
      tap(document.querySelector(".dialog.modal-in .dialog-button"));
      endTransition(question);
      // Lets one round of promise callbacks run, since the waiting dialog need not open inside the
      // transition event itself.
      await Promise.resolve();
      expect(shown()).toEqual(["Broken"]);
    },
  );

  it("the same dialog opened again while it closes opens, and stays on the page", async () => {
    const exit = ui.dialog({ text: "Exit?", buttons: [{ text: "No" }] });
    exit.open();
    const el = document.querySelector(".dialog.modal-in")!;
    endTransition(el);
    exit.close();
    exit.open();
    // This ends the closing that the second open() overtook. The dialog must then be shown, and
    // its element must not have been removed by that closing's clean-up.
    endTransition(el);
    await Promise.resolve();
    expect([shown(), el.isConnected]).toEqual([["Exit?"], true]);
  });

  it("opens after the closing time even when the closing never reports its end", () => {
    confirmThen(() => ui.dialog({ text: "Broken", buttons: [{ text: "OK" }] }).open());
    // No end of the closing is dispatched here, so the time limit has to do it: nothing at 499 ms,
    // the notice at 500 ms. It opens within the timer's own call, as no promise is awaited before
    // looking.
    vi.advanceTimersByTime(499);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(["Broken"]);
  });

  it("one closed before its turn never opens; one waiting counts as open", () => {
    let waiting: ReturnType<BrowserUi["progressDialog"]> | null = null;
    // The tap inside confirmThen runs this callback before the next line, so `waiting` is set by
    // the time it is used.
    confirmThen(() => (waiting = ui.progressDialog("Validating")));
    expect(waiting!.isOpen()).toBe(true);
    waiting!.close();
    // Well past the 500 ms limit, so a dialog still in the queue would have opened by now.
    vi.advanceTimersByTime(1000);
    expect([document.querySelectorAll(".dialog.modal-in"), waiting!.isOpen()]).toEqual([
      expect.objectContaining({ length: 0 }),
      false,
    ]);
  });
});

describe("progress indicator and panel", () => {
  // The indicator is a switch, not a counter: two shows need one hide, and a spare hide does not
  // cancel a later show. However often it is shown, one element is on the page.
  it.each([
    [["show", "show", "hide"], false],
    [["show"], true],
    [["hide", "show"], true],
    [["show", "hide", "hide"], false],
  ] as const)("%j leaves it shown: %s", (steps, shown) => {
    for (const step of steps) {
      if (step === "show") ui.showProgress();
      else ui.hideProgress();
    }
    expect(ui.isProgressShown()).toBe(shown);
    expect(document.querySelectorAll(".preloader-modal")).toHaveLength(shown ? 1 : 0);
  });

  it("opens and closes the side panel by code only", async () => {
    expect(ui.isPanelOpen()).toBe(false);
    ui.openPanel();
    // its code comes with the first opening
    await ui.idle();
    expect(ui.isPanelOpen()).toBe(true);
    expect(document.getElementById("panel-left")?.classList.contains("panel-in")).toBe(true);
    ui.closePanel();
    expect(ui.isPanelOpen()).toBe(false);
  });

  it("a close asked for while the panel's code is loading leaves it closed", async () => {
    ui.openPanel();
    ui.closePanel();
    // Lets the panel's code arrive, so that an opening still pending would happen before the
    // checks.
    await ui.idle();
    expect(ui.isPanelOpen()).toBe(false);
    expect(document.getElementById("panel-left")?.classList.contains("panel-in")).toBe(false);
  });
});

describe("widgets", () => {
  // Each option carries two texts: its content is listed in the popup, and data-display-as is
  // shown on the row once chosen. Both hold encoded angle brackets in the USD option, so parsing
  // either as markup would change the result.
  const chooserMarkup = `
    <div class="list"><ul><li>
      <a href="#" class="item-link smart-select" id="currency-list">
        <select id="currency-select" name="currency">
          <option value="IDR" data-display-as="Rupiah">IDR - Rupiah</option>
          <option value="USD" data-display-as="Dollar &lt;US&gt;" selected>USD - Dollar &lt;b&gt;US&lt;/b&gt;</option>
        </select>
        <div class="item-content"><div class="item-inner"><div class="item-title">Currency</div></div></div>
      </a>
    </li></ul></div>`;

  it("a chooser shows the current choice, opens its choices as text in a popup and takes a pick", async () => {
    ui.currentPage()?.querySelector(".page-content")?.insertAdjacentHTML("beforeend", chooserMarkup);
    const el = document.getElementById("currency-list") as HTMLElement;
    const select = document.getElementById("currency-select") as HTMLSelectElement;
    await ui.chooser(el, {
      pageTitle: "Select currency",
      closeLinkText: "Cancel",
      tabletFullscreen: true,
      closeOnSelect: true,
    });
    expect(el.querySelector(".item-after")?.textContent).toBe("Dollar <US>");

    tap(el);
    await macrotasks();
    expect(ui.isPopupOpen()).toBe(true);
    const popup = ui.openModals("popup")[0]!;
    expect(popup.querySelector("b")).toBeNull();
    expect([...popup.querySelectorAll(".item-title")].map((t) => t.textContent)).toEqual([
      "IDR - Rupiah",
      "USD - Dollar <b>US</b>",
    ]);
    const idr = popup.querySelector<HTMLInputElement>('input[value="IDR"]') as HTMLInputElement;
    // Setting `checked` from code fires no event, so the change is dispatched by hand, as a user's
    // pick would do.
    idr.checked = true;
    idr.dispatchEvent(new Event("change", { bubbles: true }));
    await macrotasks();
    expect(select.value).toBe("IDR");
    expect(el.querySelector(".item-after")?.textContent).toBe("Rupiah");
    expect(ui.isPopupOpen()).toBe(false);

    // A value set from code fires no change event either. Calling chooser() again on the same
    // element brings the row up to date and must not add a second .item-after.
    select.value = "USD";
    await ui.chooser(el, {
      pageTitle: "Select currency",
      closeLinkText: "Cancel",
      tabletFullscreen: true,
      closeOnSelect: true,
    });
    expect(el.querySelectorAll(".item-after")).toHaveLength(1);
    expect(el.querySelector(".item-after")?.textContent).toBe("Dollar <US>");
  });

  it("a slider hands its slide pictures to lazy loading and can be built again", async () => {
    ui.currentPage()
      ?.querySelector(".page-content")
      ?.insertAdjacentHTML(
        "beforeend",
        `<div class="swiper" id="slider"><div class="swiper-wrapper">
        ${[1, 2, 3].map((n) => `<div class="swiper-slide"><img data-src="/p/${n}.jpg" alt=""></div>`).join("")}
      </div></div>`,
      );
    const el = document.getElementById("slider") as HTMLElement;
    const options = { slidesPerView: 2, spaceBetween: 2, loop: true, lazyPreloadPrevNext: 4 };
    const first = await ui.slider(el, options);
    // the slider itself turns the pictures near the visible ones to eager loading
    const sources = [...el.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    // Compared as sets because loop mode may rearrange the slides; what matters is that each
    // picture got its address from data-src.
    expect(new Set(sources)).toEqual(new Set(["/p/1.jpg", "/p/2.jpg", "/p/3.jpg"]));
    expect(el.querySelectorAll("img[data-src]")).toHaveLength(0);
    expect(el.querySelector('img[loading="lazy"]')).not.toBeNull();
    // Built again on the same element while the first slider still exists. Both handles are then
    // destroyed, the newer first, and neither call may throw.
    const second = await ui.slider(el, options);
    second.destroy();
    first.destroy();
  });
});
