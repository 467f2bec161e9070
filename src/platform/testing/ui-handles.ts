// What a screen test does as a person would: read and tap dialogs, see
// toasts, tap and type, and let replies and the kit's work finish.
import type { BrowserUi } from "../browser/ui";
import { macrotask, type FakeHttp } from "./fake-http";

interface ShownDialog {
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
  /** The open calendar's element, or null. */
  openCalendar(): HTMLElement | null;
  /**
   * Taps that day on the open calendar, moving its month with the month
   * bar's arrows first, as a person would. A disabled day takes no tap.
   */
  pickDay(date: Date | string): void;
  /** Taps the stepper's plus or minus until it shows `value` or stops moving; returns the value reached. */
  stepTo(stepper: string | Element, value: number): number;
  /** A scroll of the element (happy-dom lays nothing out: every scroll is at its end). */
  scrollToEnd(target: string | Element): void;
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

// a selector as written, an element by its tag, id and classes
function describeTarget(target: string | Element): string {
  if (typeof target === "string") return target;
  const id = target.id ? `#${target.id}` : "";
  const classes = [...target.classList].map((c) => `.${c}`).join("");
  return `<${target.tagName.toLowerCase()}${id}${classes}>`;
}

function element(target: string | Element, action: string): Element {
  const el = typeof target === "string" ? document.querySelector(target) : target;
  if (!el) throw new Error(`${action}: nothing matches ${describeTarget(target)}`);
  if (!el.isConnected) throw new Error(`${action}: the element is not in the page`);
  return el;
}

/** "yyyy-MM-dd" or a date value as local year, month (0-11) and day. */
function dayOf(date: Date | string): [number, number, number] {
  if (date instanceof Date) return [date.getFullYear(), date.getMonth(), date.getDate()];
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) throw new Error(`pickDay: ${date} is not yyyy-MM-dd`);
  return [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
}

function shownMonth(calendar: HTMLElement): number {
  const month = calendar.querySelector<HTMLElement>(".calendar-month-current");
  if (!month) throw new Error("pickDay: the calendar shows no month");
  return Number(month.dataset.year) * 12 + Number(month.dataset.month);
}

function stepperValue(el: Element): number {
  const kit = (el as Element & { f7Stepper?: { value: number } }).f7Stepper;
  if (kit) return kit.value;
  const shown = el.querySelector(".stepper-value") ?? el.querySelector<HTMLInputElement>(".stepper-input-wrap input");
  return Number(shown instanceof HTMLInputElement ? shown.value : shown?.textContent);
}

const click = (el: Element): boolean => el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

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
      for (const dialog of [...ui.openModals("dialog")].reverse()) {
        const button = buttonsOf(dialog).find((b) => textOf(b) === text);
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
      click(element(target, "tap"));
    },
    type(target, text) {
      const el = element(target, "type");
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)) {
        throw new Error(`type: ${describeTarget(target)} is not a field`);
      }
      el.value = text;
      el.dispatchEvent(new Event("input", { bubbles: true }));
      el.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
      el.dispatchEvent(new Event("change", { bubbles: true }));
    },
    openCalendar: () => document.querySelector<HTMLElement>(".calendar-modal.modal-in"),
    pickDay(date) {
      const calendar = document.querySelector<HTMLElement>(".calendar-modal.modal-in");
      if (!calendar) throw new Error("pickDay: no calendar is open");
      const [year, month, day] = dayOf(date);
      const target = year * 12 + month;
      for (let turn = 0; turn < 240 && shownMonth(calendar) !== target; turn += 1) {
        const before = shownMonth(calendar);
        const arrow = calendar.querySelector(
          before < target ? ".calendar-next-month-button" : ".calendar-prev-month-button",
        );
        if (!arrow) throw new Error("pickDay: the calendar has no month arrows");
        click(arrow);
        if (shownMonth(calendar) === before)
          throw new Error(`pickDay: the calendar does not go to ${year}-${month + 1}`);
      }
      const cell = calendar.querySelector(
        `.calendar-month-current .calendar-day[data-date="${year}-${month}-${day}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
      );
      if (!cell) throw new Error(`pickDay: no day ${year}-${month + 1}-${day} on the calendar`);
      click(cell);
    },
    stepTo(target, value) {
      const el = element(target, "stepTo");
      for (let turn = 0; turn < 1000; turn += 1) {
        const now = stepperValue(el);
        if (now === value) return now;
        const button = el.querySelector(now < value ? ".stepper-button-plus" : ".stepper-button-minus");
        if (!button) throw new Error(`stepTo: ${describeTarget(target)} has no stepper buttons`);
        click(button);
        if (stepperValue(el) === now) return now;
      }
      return stepperValue(el);
    },
    scrollToEnd(target) {
      element(target, "scrollToEnd").dispatchEvent(new Event("scroll"));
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
