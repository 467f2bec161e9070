// Popups and the other modals (dialogs, calendars, sheets): the frame's
// popups by selector, and the open ones topmost first for the back key.
import type { Ui } from "../types";
import { withKitModule } from "./kit-modules";
import type { KitApp, Track } from "./kit-types";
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

export function createModals(
  app: () => KitApp,
  animate: boolean,
  track: Track,
  running: (app: KitApp) => boolean,
): Modals {
  const stack = new ModalStack();
  // popups asked to open while the popup component loads, oldest first; each counts as open
  const waiting: string[] = [];

  const frameElement = (selector: string): HTMLElement | null =>
    app().$el[0]?.querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector);

  function closeTop(kind: ModalKind): boolean {
    if (kind === "popup" && waiting.pop() !== undefined) return true;
    const top = stack.top(kind);
    top?.close(animate);
    return top !== undefined;
  }

  return {
    api: {
      openPopup(selector) {
        waiting.push(selector);
        withKitModule(
          app(),
          "popup",
          (kit) => {
            const at = waiting.indexOf(selector);
            // given up (the back key, a close) before the component arrived
            if (at < 0) return;
            waiting.splice(at, 1);
            const el = frameElement(selector);
            // the kit reads the element's data- settings (swipe to close and the like) when it first opens it
            if (el) kit.popup.open(el, animate);
          },
          track,
          running,
        );
      },
      closePopup(selector) {
        const at = waiting.lastIndexOf(selector);
        if (at >= 0) waiting.splice(at, 1);
        const el = frameElement(selector);
        if (el && stack.isOpen(el)) app().popup.close(el, animate);
      },
      isPopupOpen: () => waiting.length > 0 || stack.top("popup") !== undefined,
      isDialogOpen: () => stack.top("dialog") !== undefined,
      closeTopPopup: () => closeTop("popup"),
      closeTopDialog: () => closeTop("dialog"),
      openModals: (kind) => stack.all(kind).map((m) => m.el),
    },
    start: (started) => stack.follow(started),
    end: () => {
      waiting.length = 0;
      stack.closeAll();
    },
  };
}
