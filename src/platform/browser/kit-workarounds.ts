// Every place where this layer works around a behaviour of Framework7 9 (and
// of the Swiper 12 it slides with). Each says what the kit does; each has a
// test in kit-workarounds.test.ts that checks the kit still does it and that
// the workaround answers it, so that a kit upgrade which breaks or obsoletes
// one fails there.
import Framework7 from "framework7/lite";
import type { Dialog, Modal, Router } from "framework7/types";
import { escapeHtml } from "../../lib/html-escape";
import type { KitApp } from "./kit-types";

// ---------------------------------------------------------------------------
// The application

type Added = [
  target: EventTarget,
  type: string,
  listener: EventListenerOrEventListenerObject,
  options: boolean | EventListenerOptions | undefined,
];

/**
 * The kit has no way to end an application: its document and window
 * listeners keep routing taps after a new app starts on the page (tests, a
 * window built again). Runs `build`, returning an undo that removes every
 * document/window listener added meanwhile.
 */
export function recordListeners(build: () => void): () => void {
  const added: Added[] = [];
  const targets: EventTarget[] = [document, window];
  const restore: (() => void)[] = [];
  for (const target of targets) {
    const own = Object.getOwnPropertyDescriptor(target, "addEventListener");
    const original = target.addEventListener.bind(target);
    const recording: EventTarget["addEventListener"] = function (this: EventTarget, type, listener, opts) {
      if (listener) added.push([target, type, listener, typeof opts === "object" ? { capture: opts.capture } : opts]);
      return original(type, listener, opts);
    };
    Object.defineProperty(target, "addEventListener", { value: recording, configurable: true, writable: true });
    restore.push(() => {
      if (own) Object.defineProperty(target, "addEventListener", own);
      else Reflect.deleteProperty(target, "addEventListener");
    });
  }
  try {
    build();
  } finally {
    for (const undo of restore) undo();
  }
  return () => {
    for (const [target, type, listener, opts] of added) target.removeEventListener(type, listener, opts);
    added.length = 0;
  };
}

/** Listeners that components installed on first use added to a running application. */
const laterListeners = new WeakMap<KitApp, (() => void)[]>();

/** Runs `start` (a component's start in a running application), its listeners ended with the application. */
function startedLater(app: KitApp, start: () => void): void {
  const undo = recordListeners(start);
  laterListeners.set(app, [...(laterListeners.get(app) ?? []), undo]);
}

export interface EndableApp {
  app: KitApp;
  /** Takes away what the kit left behind; another application may start after it. */
  end: () => void;
}

/**
 * The kit allows one application per page for good (a second `new
 * Framework7` throws) and cannot end one: the first is forgotten, the
 * listeners it adds while `build` runs are recorded for `end`, which also
 * drops the handlers on the application itself and the classes it leaves on
 * the page's root. `Framework7.instance` and `eventsListeners` are internals
 * the kit's declarations leave out, hence reached by name.
 */
export function endableApp(build: () => KitApp): EndableApp {
  Reflect.set(Framework7, "instance", null);
  const made: { app?: KitApp } = {};
  const removeListeners = recordListeners(() => {
    made.app = build();
  });
  const built = made.app;
  if (!built) throw new Error("the kit application was not built");
  return {
    app: built,
    end() {
      removeListeners();
      for (const undo of laterListeners.get(built) ?? []) undo();
      laterListeners.delete(built);
      Reflect.set(built, "eventsListeners", {});
      const html = document.documentElement;
      for (const c of [...html.classList])
        if (c.startsWith("with-modal-") || c.startsWith("with-panel")) html.classList.remove(c);
      Reflect.set(Framework7, "instance", null);
    },
  };
}

/**
 * The kit derives its colour theme at every start (`setColors`, called by
 * `init`: about 250 ms on a phone) and writes it into a `<style>`; this app's
 * theme was computed at build time and is in the stylesheet. Call before
 * `init`. `setColors` is an internal the declarations leave out.
 */
export function useBuildTimeColors(app: KitApp): void {
  Reflect.set(app, "setColors", () => undefined);
}

/**
 * The kit measures its root as it starts (`getSize`: the root's offset and
 * size), which forces the browser to lay the whole page out before the kit
 * has finished changing it, so the page is laid out twice before its first
 * paint. The app's root fills the window: at start its size is the
 * window's, read without layout; the kit's own measure runs from then on
 * (a resize, a panel). Call before `init`.
 */
export function sizedFromWindowAtStart(app: KitApp, win: Window = window): void {
  // `getSize` is an internal the declarations leave out
  const kit = app as unknown as { getSize(): AppSize };
  const measure = kit.getSize.bind(app);
  kit.getSize = () => {
    kit.getSize = measure;
    const size = { width: win.innerWidth, height: win.innerHeight, left: 0, top: 0 };
    Object.assign(app, size);
    return size;
  };
}

interface AppSize {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * The kit's Input starts (its document listeners) and marks the fields that
 * hold a value (`item-input-with-value`) only when the application starts or
 * a page is built. Installed into a running application on first use, it
 * does both for what is already there.
 */
export function installedInputCatchesUp(app: KitApp): void {
  // `init` is an internal the declarations leave out
  const input = Reflect.get(app, "input") as unknown as
    { init(): void; checkEmptyState(el: HTMLElement): void; resizeTextarea(el: HTMLElement): void } | undefined;
  if (!input) return;
  startedLater(app, () => input.init());
  const root = app.$el[0];
  if (!(root instanceof HTMLElement)) return;
  for (const field of root.querySelectorAll<HTMLElement>(
    ":is(.item-input, .input) :is(input, select, textarea, [contenteditable])",
  ))
    if (!["checkbox", "button", "submit", "range", "radio", "image"].includes(field.getAttribute("type") ?? ""))
      input.checkEmptyState(field);
  for (const area of root.querySelectorAll<HTMLElement>("textarea.resizable")) input.resizeTextarea(area);
}

/**
 * The modals that the kit's widgets create themselves (the calendar's custom
 * modal) take no `animate` from the widget nor from the app, so they always
 * animate (and never finish opening where no transition ends): they follow
 * the app's setting.
 */
export function modalsFollowAnimate(app: KitApp, animate: boolean): void {
  const custom = app.customModal;
  const create = custom.create.bind(custom);
  custom.create = (params) => create({ animate, ...params });
}

// ---------------------------------------------------------------------------
// The screen stack

/**
 * Framework7 9 keeps only the current and the previous page (no
 * `stackPages`), and with `preloadPreviousPage` off it removes a page as soon
 * as another covers it, so going back builds it anew. A screen route resolves
 * a way back to the element kept in this layer's own stack.
 */
export function keptPageRoute(
  route: { name: string; path: string },
  build: () => HTMLElement,
  keptFor: (url: string) => HTMLElement | null,
): Router.RouteParameters {
  return {
    name: route.name,
    path: route.path,
    async({ resolve, direction, to }) {
      const kept = direction === "backward" ? keptFor(to.url) : null;
      // the kit types its resolver as any Function
      (resolve as (content: { el: HTMLElement }) => void)({ el: kept ?? build() });
    },
  };
}

/**
 * A one-time action before the next page comes in. The kit ignores a
 * navigation to the page already shown (no page comes in), and an `on` given
 * to `navigate` stays on the route for good: the action waits in this slot,
 * which the navigation call empties when it returns.
 */
export class BeforeInSlot<A> {
  private pending: A | null = null;

  navigate(router: Router.Router, url: string, action: A | null): void {
    this.pending = action;
    try {
      router.navigate(url);
    } finally {
      this.pending = null;
    }
  }

  /** The action for the page coming in now, once. */
  take(): A | null {
    const action = this.pending;
    this.pending = null;
    return action;
  }
}

/**
 * The kit places a page's bar title (theme "ios" centres it, by an inline
 * `left`) when the page is initialised, before the screen has filled it: an
 * empty title is placed at the middle and the text filled later runs from
 * there over the back link. The page coming in is placed again once its
 * screen has filled it.
 */
export function placeFilledTitle(router: Router.Router, page: HTMLElement): void {
  const bar = page.querySelector<HTMLElement>(":scope > .navbar");
  if (bar) router.app.navbar.size(bar);
}

const waitingBack = new WeakSet<Router.Router>();

/**
 * The kit drops a back asked for while a page is still sliding in or out:
 * it is asked again once the slide has ended. True when it was deferred.
 */
export function deferWhileSliding(router: Router.Router, again: () => void): boolean {
  if (router.allowPageChange) return false;
  if (!waitingBack.has(router)) {
    waitingBack.add(router);
    router.once("routeChanged", () => {
      waitingBack.delete(router);
      again();
    });
  }
  return true;
}

// ---------------------------------------------------------------------------
// Modals and dialogs

/** Modal kinds that the back key treats as popups (calendars and choosers open in these). */
const POPUP_TYPES = new Set(["popup", "sheet", "actions", "popover", "loginScreen", "customModal"]);

export type ModalKind = "dialog" | "popup";

const kindOf = (modal: Modal.Modal): ModalKind | null =>
  modal.type === "dialog" ? "dialog" : POPUP_TYPES.has(modal.type) ? "popup" : null;

/**
 * The kit's `popup.get()` / `close()` (and the dialog's) pick by their order
 * in the page, not by the order they opened in: the open modals are kept here
 * as they open and close.
 */
export class ModalStack {
  private readonly open: Modal.Modal[] = [];

  follow(app: KitApp): void {
    app.on("modalOpen", (modal) => {
      if (kindOf(modal)) this.open.push(modal);
    });
    app.on("modalClose", (modal) => {
      const at = this.open.indexOf(modal);
      if (at >= 0) this.open.splice(at, 1);
    });
  }

  /** The open modals of that kind, bottom first. */
  all(kind: ModalKind): Modal.Modal[] {
    return this.open.filter((m) => kindOf(m) === kind);
  }

  top(kind: ModalKind): Modal.Modal | undefined {
    return this.all(kind).at(-1);
  }

  isOpen(el: HTMLElement): boolean {
    return this.open.some((m) => m.el === el);
  }

  /** Closes every open modal, topmost first, and forgets them. */
  closeAll(): void {
    for (const modal of [...this.open].reverse()) modal.close(false);
    this.open.length = 0;
  }
}

const spinner = (color = ""): string =>
  `<div class="preloader${color ? ` color-${color}` : ""}"><span class="preloader-inner">` +
  '<span class="preloader-inner-line"></span>'.repeat(8) +
  "</span></div>";

/** The kit's spinner markup (theme "ios"), for a progress dialog. */
export const spinnerMarkup = (): string => spinner();

export interface ProgressIndicator {
  show(): void;
  hide(): void;
  shown(): boolean;
}

/**
 * The kit's preloader binds itself to the first application of the page for
 * good (a later app's `preloader.show()` draws into the first one's root):
 * this is the same markup, in the given root, kept as an on/off flag.
 */
export function progressIndicator(root: () => HTMLElement): ProgressIndicator {
  let shown = false;
  return {
    show() {
      if (shown) return;
      shown = true;
      root().insertAdjacentHTML(
        "beforeend",
        `<div class="preloader-backdrop"></div><div class="preloader-modal">${spinner("white")}</div>`,
      );
      document.documentElement.classList.add("with-modal-preloader");
    },
    hide() {
      if (!shown) return;
      shown = false;
      for (const el of root().querySelectorAll(".preloader-backdrop, .preloader-modal")) el.remove();
      document.documentElement.classList.remove("with-modal-preloader");
    },
    shown: () => shown,
  };
}

/**
 * The kit reads dialog titles and texts, button labels, toast and action
 * sheet texts, chooser titles as markup: the app's texts are plain text.
 */
export const kitText = (text: string | null | undefined): string => escapeHtml(text);

/** A dialog's text: plain text whose line breaks stay. */
export const kitMultilineText = (text: string): string => kitText(text).replace(/\r?\n/g, "<br>");

export interface ClosingButton {
  keepOpen?: boolean;
  onClick?: (dialog: Dialog.Dialog) => void;
}

/**
 * The kit runs a dialog button's action while the dialog is still open, and
 * closes it after: the button closes it first (unless it keeps it open), then
 * acts, so that the action may open the next dialog.
 */
export function closesFirst(
  button: ClosingButton,
  dialog: () => Dialog.Dialog | null,
  animate: boolean,
): Pick<Dialog.DialogButton, "close" | "onClick"> {
  return {
    close: false,
    onClick: () => {
      const d = dialog();
      if (!d) return;
      if (!button.keepOpen) d.close(animate);
      button.onClick?.(d);
    },
  };
}

// ---------------------------------------------------------------------------
// The stepper (its wrapper is on the first page: its handle works at once)

/**
 * The kit's stepper and smart select hand back the instance already on an
 * element and ignore the new settings: that one is destroyed first.
 */
export function dropExisting(existing: { destroy(): void } | undefined): void {
  existing?.destroy();
}

/**
 * The kit's stepper takes min, max and step from its field's attributes
 * wherever the parameter is falsy (a min of 0): the field says the same.
 */
export function stepperFieldLimits(field: HTMLInputElement | null, min: number, max: number): void {
  if (!field) return;
  field.setAttribute("min", String(min));
  field.setAttribute("max", String(max));
  field.setAttribute("step", "1");
}
