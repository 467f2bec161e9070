// What a screen test does as a person would: read and tap dialogs, see
// toasts, tap and type, and let replies and the kit's work finish.
import type { BrowserUi } from "../browser/ui";
import { macrotask, type FakeHttp } from "./fake-http";

export interface ShownDialog {
  title: string;
  text: string;
  buttons: string[];
}

export interface UiTestHandles {
  /** Open dialogs, topmost last. */
  dialogs(): ShownDialog[];
  /** Taps the button on the topmost dialog that has it. */
  tapDialogButton(text: string): void;
  /** Every toast text shown so far. */
  toasts(): string[];
  progressShown(): boolean;
  /** A click that bubbles, as a tap does. */
  tap(target: string | Element): void;
  /** Sets the value and sends input, keyup and change. */
  type(target: string | Element, text: string): void;
  /** Delivers due replies, waits for components loaded on first use, and lets the kit finish its work. */
  settle(): Promise<void>;
}

/** Text of an element with its line breaks kept. */
function textOf(el: Element | null): string {
  if (!el) return "";
  const copy = el.cloneNode(true) as Element;
  for (const br of copy.querySelectorAll("br")) br.replaceWith("\n");
  return (copy.textContent ?? "").trim();
}

function buttonsOf(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(".dialog-button")];
}

function element(target: string | Element, action: string): Element {
  const el = typeof target === "string" ? document.querySelector(target) : target;
  if (!el) throw new Error(`${action}: nothing matches ${String(target)}`);
  if (!el.isConnected) throw new Error(`${action}: the element is not in the page`);
  return el;
}

export function createUiTestHandles(ui: BrowserUi, http: FakeHttp, toasts: string[]): UiTestHandles {
  const shown = (): ShownDialog[] =>
    ui.openModals("dialog").map((d) => ({
      title: textOf(d.querySelector(".dialog-title")),
      text: textOf(d.querySelector(".dialog-text")),
      buttons: buttonsOf(d).map((b) => textOf(b)),
    }));
  return {
    dialogs: shown,
    tapDialogButton(text) {
      const open = ui.openModals("dialog");
      for (let i = open.length - 1; i >= 0; i -= 1) {
        const button = buttonsOf(open[i]).find((b) => textOf(b) === text);
        if (button) {
          button.click();
          return;
        }
      }
      const list = shown()
        .map((d) => `"${d.title}: ${d.text}" [${d.buttons.join(", ")}]`)
        .join("; ");
      throw new Error(`no open dialog has a button "${text}" (open dialogs: ${list || "none"})`);
    },
    toasts: () => [...toasts],
    progressShown: () => ui.isProgressShown(),
    tap(target) {
      element(target, "tap").dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    },
    type(target, text) {
      const el = element(target, "type");
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)) {
        throw new Error(`type: ${String(target)} is not a field`);
      }
      el.value = text;
      el.dispatchEvent(new Event("input", { bubbles: true }));
      el.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
      el.dispatchEvent(new Event("change", { bubbles: true }));
    },
    async settle() {
      for (let turn = 0; turn < 3; turn += 1) {
        await http.flush();
        await ui.idle();
        await macrotask();
      }
    },
  };
}
