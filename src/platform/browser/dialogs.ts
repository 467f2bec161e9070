// Dialogs (alert, confirm, prompt, custom buttons, progress), the action
// sheet, toasts and the app-wide progress indicator. Texts are plain text.
import type { Dialog, Toast } from "framework7/types";
import type { ActionSheetButton, DialogHandle, DialogOptions, Ui } from "../types";
import { loadKitModule, withKitModule } from "./kit-modules";
import type { KitApp, Track } from "./kit-types";
import {
  closesFirst,
  kitMultilineText,
  kitText,
  progressIndicator,
  spinnerMarkup,
  type ClosingButton,
} from "./kit-workarounds";

type DialogsApi = Pick<
  Ui,
  | "alert"
  | "confirm"
  | "prompt"
  | "dialog"
  | "progressDialog"
  | "actionSheet"
  | "toast"
  | "showProgress"
  | "hideProgress"
  | "isProgressShown"
>;

export interface DialogsContext {
  app(): KitApp;
  /** Whether this application is still the running one (work loaded on first use may outlive it). */
  running(app: KitApp): boolean;
  appName(): string;
  animate: boolean;
  track: Track;
  /** Sees every toast text as it is shown. */
  onToast?: (text: string) => void;
}

interface DialogButtonSpec extends ClosingButton {
  text: string;
  strong?: boolean;
  keyCodes?: number[];
}

interface DialogShape {
  title?: string;
  text?: string;
  markup?: string;
  content?: string;
  cssClass?: string;
  vertical?: boolean;
  destroyOnClose: boolean;
  buttons: DialogButtonSpec[];
}

/** A colour name the kit knows as a class (`color-red`). */
const COLOR = /^[a-z][a-z-]*$/;

/** Toasts show in the middle of the screen. */
const TOAST_POSITION = "center";

/** Every toast of the app is a short notice with the information icon; the text says it all to a screen reader. */
const TOAST_ICON = '<i class="icon f7-icons" aria-hidden="true">info_circle</i>';

export interface Dialogs {
  api: DialogsApi;
  end(): void;
}

/** Longer than the kit's dialog transition (400 ms): a closing that never reports its end still ends. */
const CLOSING_WAIT_MS = 500;

/**
 * Dialogs asked to open while another is still closing open once it has
 * gone. A notice opened in the closing dialog's place (a reply that came
 * back at once) would sit under the finger that closed it, and the click
 * that follows the same tap, or a second tap, would close it unseen.
 */
function openingQueue(animate: boolean) {
  const closing = new Set<Dialog.Dialog>();
  const waiting: Dialog.Dialog[] = [];
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const flush = (): void => {
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = undefined;
    closing.clear();
    for (const dialog of waiting.splice(0)) dialog.open(animate);
  };
  return {
    follow(dialog: Dialog.Dialog): void {
      dialog.on("close", () => {
        if (animate) closing.add(dialog);
      });
      dialog.on("closed", () => {
        closing.delete(dialog);
        // after the kit's own closing work, which would otherwise take a dialog reopened here off the page
        if (closing.size === 0 && waiting.length) queueMicrotask(flush);
      });
    },
    open(dialog: Dialog.Dialog): void {
      if (closing.size === 0) {
        dialog.open(animate);
        return;
      }
      if (!waiting.includes(dialog)) waiting.push(dialog);
      fallback ??= setTimeout(flush, CLOSING_WAIT_MS);
    },
    /** A dialog closed before its turn does not open. */
    drop(dialog: Dialog.Dialog): boolean {
      const at = waiting.indexOf(dialog);
      if (at >= 0) waiting.splice(at, 1);
      return at >= 0;
    },
    isWaiting: (dialog: Dialog.Dialog): boolean => waiting.includes(dialog),
    end(): void {
      if (fallback !== undefined) clearTimeout(fallback);
      fallback = undefined;
      closing.clear();
      waiting.length = 0;
    },
  };
}

export function createDialogs(ctx: DialogsContext): Dialogs {
  const { animate } = ctx;
  const openToasts = new Set<Toast.Toast>();
  const queue = openingQueue(animate);
  const progress = progressIndicator(() => {
    const root = ctx.app().$el[0];
    if (!(root instanceof HTMLElement)) throw new Error("the kit application has no root");
    return root;
  });

  function makeDialog(app: KitApp, shape: DialogShape): Dialog.Dialog {
    let dialog: Dialog.Dialog | null = null;
    dialog = app.dialog.create({
      // the kit gives a dialog no title of its own
      title: kitText(shape.title ?? ctx.appName()),
      text: shape.markup ?? (shape.text ? kitMultilineText(shape.text) : undefined),
      content: shape.content ?? "",
      cssClass: shape.cssClass,
      verticalButtons: shape.vertical ?? false,
      destroyOnClose: shape.destroyOnClose,
      animate,
      buttons: shape.buttons.map((b) => ({
        text: kitText(b.text),
        strong: b.strong ?? false,
        keyCodes: b.keyCodes,
        ...closesFirst(b, () => dialog, animate),
      })),
    });
    queue.follow(dialog);
    return dialog;
  }

  /**
   * A dialog built when it is first opened (the dialog component is on the
   * first page); the handle works at once. `follow` sees the kit's dialog.
   */
  function lazyDialog(
    shape: DialogShape,
    openNow: boolean,
    follow: (dialog: Dialog.Dialog) => void = () => undefined,
  ): DialogHandle {
    let dialog: Dialog.Dialog | null = null;
    const built = (): Dialog.Dialog => {
      if (!dialog) {
        dialog = makeDialog(ctx.app(), shape);
        follow(dialog);
      }
      return dialog;
    };
    const handle: DialogHandle = {
      open: () => queue.open(built()),
      close: () => {
        if (dialog && !queue.drop(dialog)) dialog.close(animate);
      },
      // one waiting for its turn counts as open: it will show
      isOpen: () => dialog !== null && (dialog.opened === true || queue.isWaiting(dialog)),
    };
    if (openNow) handle.open();
    return handle;
  }

  const api: DialogsApi = {
    alert(text, title, onOk) {
      lazyDialog(
        {
          title,
          text,
          destroyOnClose: true,
          buttons: [{ text: "OK", strong: true, keyCodes: [13], onClick: () => onOk?.() }],
        },
        true,
      );
    },
    confirm(text, title, onOk, onCancel) {
      lazyDialog(
        {
          title,
          text,
          destroyOnClose: true,
          buttons: [
            { text: "Cancel", onClick: () => onCancel?.() },
            { text: "OK", strong: true, onClick: () => onOk() },
          ],
        },
        true,
      );
    },
    prompt(text, title, onOk, onCancel) {
      const valueOf = (d: Dialog.Dialog): string => d.el.querySelector<HTMLInputElement>(".dialog-input")?.value ?? "";
      lazyDialog(
        {
          title,
          text,
          destroyOnClose: true,
          // the input is named by the dialog's text, which says what to type
          content: `<div class="dialog-input-field input"><input type="text" class="dialog-input" aria-label="${kitText(text)}"></div>`,
          buttons: [
            { text: "Cancel", onClick: () => onCancel?.() },
            { text: "OK", strong: true, keyCodes: [13], onClick: (d) => onOk(valueOf(d)) },
          ],
        },
        true,
      );
    },
    dialog(options: DialogOptions) {
      let tapped = false;
      const { onDismissed } = options;
      return lazyDialog(
        {
          title: options.title,
          text: options.text,
          markup: options.markup,
          vertical: options.vertical,
          destroyOnClose: false,
          buttons: options.buttons.map((b) => ({
            text: b.text,
            strong: b.bold,
            keepOpen: b.keepOpen,
            onClick: () => {
              tapped = !b.keepOpen;
              b.onClick?.();
            },
          })),
        },
        false,
        (dialog) => {
          if (onDismissed)
            dialog.on("close", () => {
              // a button closes the dialog just before it acts (see closesFirst)
              queueMicrotask(() => {
                if (!tapped) onDismissed();
                tapped = false;
              });
            });
        },
      );
    },
    progressDialog(title) {
      return lazyDialog(
        { title, content: spinnerMarkup(), cssClass: "dialog-preloader", destroyOnClose: false, buttons: [] },
        true,
      );
    },
    actionSheet(groups: ActionSheetButton[][]) {
      const app = ctx.app();
      const opening = loadKitModule(app, "actions").then(() => {
        if (!ctx.running(app)) return;
        // the sheet is named by its first heading, for screen readers
        const heading = groups.flat().find((b) => b.label)?.text ?? "Actions";
        const sheet = app.actions.create({
          animate,
          convertToPopover: false,
          destroyOnClose: true,
          buttons: groups.map((group) =>
            group.map((b) => ({
              text: kitText(b.text),
              label: b.label ?? false,
              strong: b.strong ?? false,
              color: b.color && COLOR.test(b.color) ? b.color : undefined,
              onClick: () => b.onClick?.(),
            })),
          ),
        });
        sheet.open(animate);
        // the kit builds its element as the sheet opens
        sheet.el?.setAttribute("aria-label", heading);
      });
      void ctx.track(opening);
    },
    toast(text, closeTimeout = 2000) {
      ctx.onToast?.(text);
      withKitModule(
        ctx.app(),
        "toast",
        (app) => {
          const toast = app.toast.create({
            text: kitText(text),
            icon: TOAST_ICON,
            closeTimeout,
            destroyOnClose: true,
            position: TOAST_POSITION,
            animate,
          });
          openToasts.add(toast);
          toast.once("closed", () => openToasts.delete(toast));
          toast.open(animate);
        },
        ctx.track,
        (app) => ctx.running(app),
      );
    },
    showProgress: () => progress.show(),
    hideProgress: () => progress.hide(),
    isProgressShown: () => progress.shown(),
  };
  return {
    api,
    end() {
      queue.end();
      progress.hide();
      // a toast's own close timer would otherwise fire into a page that has gone
      for (const toast of openToasts) {
        toast.close(false);
        toast.destroy();
      }
      openToasts.clear();
    },
  };
}
