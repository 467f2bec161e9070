// Popups and the other modals (dialogs, calendars, sheets): the frame's
// popups by selector, and the open ones topmost first for the back key.
import type { Ui } from "../types";
import type { KitApp } from "./kit-types";
import { ModalStack, type ModalKind } from "./kit-workarounds";

export type ModalsApi = Pick<
  Ui,
  "openPopup" | "closePopup" | "isPopupOpen" | "isDialogOpen" | "closeTopPopup" | "closeTopDialog"
> & {
  /** Elements of the open modals of that kind, bottom first. */
  openModals(kind: ModalKind): HTMLElement[];
};

export interface Modals {
  api: ModalsApi;
  start(app: KitApp): void;
  /** Closes every open modal without animation. */
  end(): void;
}

export function createModals(app: () => KitApp, animate: boolean): Modals {
  const stack = new ModalStack();

  const frameElement = (selector: string): HTMLElement | null =>
    app().$el[0]?.querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector);

  function closeTop(kind: ModalKind): boolean {
    const top = stack.top(kind);
    top?.close(animate);
    return top !== undefined;
  }

  return {
    api: {
      openPopup(selector) {
        const el = frameElement(selector);
        // the kit reads the element's data- settings (swipe to close and the like) when it first opens it
        if (el) app().popup.open(el, animate);
      },
      closePopup(selector) {
        const el = frameElement(selector);
        if (el && stack.isOpen(el)) app().popup.close(el, animate);
      },
      isPopupOpen: () => stack.top("popup") !== undefined,
      isDialogOpen: () => stack.top("dialog") !== undefined,
      closeTopPopup: () => closeTop("popup"),
      closeTopDialog: () => closeTop("dialog"),
      openModals: (kind) => stack.all(kind).map((m) => m.el),
    },
    start: (started) => stack.follow(started),
    end: () => stack.closeAll(),
  };
}
