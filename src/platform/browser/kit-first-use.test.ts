// The popup, toast and field components are not on the first page: what is
// asked of them before they have loaded waits for them. Each case is the
// first use of its component in this file (a component stays installed). The
// dialog is on the first page (the failure notice is one): its case holds the
// order and the back key's reach of dialogs asked for at once.
import { afterEach, describe, expect, it } from "vitest";
import type { Route } from "../types";
import { createBrowserUi, destroyActiveUi, type BrowserUi } from "./ui";

const FRAME = `
  <div class="view view-main" id="view-main"><div class="page" data-name="home"><div class="page-content"></div></div></div>
  <div class="popup" id="popup-one"><div class="page-content">one</div></div>`;

const FIELD_SCREEN = `
  <div class="page" data-name="form"><div class="page-content">
    <div class="list"><ul><li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
      <input type="text" id="held" value="Ann Lee" />
    </div></div></li></ul></div>
  </div></div>`;

const ROUTES: Route[] = [
  { name: "home", path: "/", content: "" },
  { name: "form", path: "/form/", content: FIELD_SCREEN },
];

function start(): { ui: BrowserUi; toasts: string[] } {
  document.body.innerHTML = `<div id="app">${FRAME}</div>`;
  const toasts: string[] = [];
  const ui = createBrowserUi({ animate: false, onToast: (t) => toasts.push(t) });
  ui.init({
    root: document.getElementById("app") as HTMLElement,
    appId: "test.app",
    appName: "Daytrip",
    routes: ROUTES,
    notFound: { name: "not-found", path: "(.*)", content: '<div class="page" data-name="not-found"></div>' },
  });
  return { ui, toasts };
}

const dialogTexts = (ui: BrowserUi) => ui.openModals("dialog").map((d) => d.querySelector(".dialog-text")?.textContent);

afterEach(() => destroyActiveUi());

describe("kit components loaded on first use", () => {
  it("a screen built before the field component arrived has its filled field marked once it has", async () => {
    const { ui } = start();
    ui.navigate("/form/");
    await ui.idle();
    const item = document.getElementById("held")?.closest(".item-input");
    expect(item?.classList.contains("item-input-with-value")).toBe(true);
  });

  it("dialogs asked for at once open in order; one given up before its turn never opens", async () => {
    const { ui } = start();
    ui.alert("first");
    const exit = ui.dialog({ text: "Do you want to exit app?", buttons: [{ text: "No" }] });
    exit.open();
    ui.confirm("given up", "Sorry", () => undefined);
    // waiting for their turn, they count as open: the back key closes the newest
    expect([ui.isDialogOpen(), exit.isOpen()]).toEqual([true, true]);
    expect(ui.closeTopDialog()).toBe(true);
    await ui.idle();
    expect(dialogTexts(ui)).toEqual(["first", "Do you want to exit app?"]);
    exit.close();
    expect(exit.isOpen()).toBe(false);
    expect(dialogTexts(ui)).toEqual(["first"]);
  });

  it("a popup waiting for its component counts as open; given up by the back key, it never opens", async () => {
    const { ui } = start();
    ui.openPopup("#popup-one");
    expect(ui.isPopupOpen()).toBe(true);
    expect(ui.closeTopPopup()).toBe(true);
    expect(ui.isPopupOpen()).toBe(false);
    await ui.idle();
    expect(ui.openModals("popup")).toEqual([]);
    ui.openPopup("#popup-one");
    expect(ui.openModals("popup").map((p) => p.id)).toEqual(["popup-one"]);
  });

  it("a toast's text is seen at once and it shows once its component has arrived", async () => {
    const { ui, toasts } = start();
    ui.toast("Added to cart");
    expect(toasts).toEqual(["Added to cart"]);
    await ui.idle();
    expect(document.querySelector(".toast-text")?.textContent).toBe("Added to cart");
  });
});
