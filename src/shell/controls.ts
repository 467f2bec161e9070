// Delegated actions: registered once for the whole window, each finds its
// control by id or mark, so screens and list items built later are served too.

export interface Control {
  on: "click" | "change" | "input" | "keyup" | "submit";
  select: string;
  run: (el: HTMLElement, event: Event) => void;
  /** Runs before the UI kit's own handling of the same event. */
  capture?: boolean;
}

const registered = new Set<Control>();
const listeners: Array<[EventTarget, string, EventListener, boolean]> = [];

export function registerControls(list: Control[]): void {
  for (const control of list) {
    if (registered.has(control)) continue;
    registered.add(control);
    const listener: EventListener = (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const el = target.closest(control.select);
      if (!(el instanceof HTMLElement)) return;
      if (control.on === "click" && el.tagName === "A") event.preventDefault();
      control.run(el, event);
    };
    const capture = control.capture ?? false;
    // the kit listens on the document in the capture phase too, from its start:
    // the window's capture phase comes before it
    const target: EventTarget = capture ? window : document;
    target.addEventListener(control.on, listener, capture);
    listeners.push([target, control.on, listener, capture]);
  }
}

/** Removes every registered action (a new window in tests). */
export function unregisterControls(): void {
  for (const [target, type, listener, capture] of listeners) target.removeEventListener(type, listener, capture);
  listeners.length = 0;
  registered.clear();
}
