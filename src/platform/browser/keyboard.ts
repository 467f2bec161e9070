// Keyboard and screen-reader use of what the kit builds: Enter (and Space)
// on the app's tap targets that are not real buttons, and modals that behave
// as dialogs (role, focus taken, kept inside while open, given back).
import type { KitApp } from "./kit-types";

/** Tap targets the kit and the screens make of plain elements, opened by Enter as by a tap. */
const TAP_TARGET = '[role="button"]:not(button):not(a[href]), input[readonly]:not([type="hidden"])';

const FOCUSABLE =
  'a[href]:not(.disabled), button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The modals that hold the focus while open, topmost last. */
const OPEN_MODALS = ".dialog.modal-in, .popup.modal-in, .calendar.modal-in, .actions-modal.modal-in";

interface KitModal {
  el?: unknown;
  type?: string;
}

/** The kit emits every modal's events on the application too; its declarations name only some. */
interface ModalEvents {
  on(event: "modalOpen" | "modalOpened" | "modalClosed", handler: (modal: KitModal) => void): void;
  off(event: "modalOpen" | "modalOpened" | "modalClosed", handler: (modal: KitModal) => void): void;
  on(event: "accordionOpen" | "accordionClose", handler: (item: HTMLElement) => void): void;
  off(event: "accordionOpen" | "accordionClose", handler: (item: HTMLElement) => void): void;
}

function focusable(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest("[inert], [hidden]") && el.getClientRects().length > 0,
  );
}

function topModal(doc: Document): HTMLElement | null {
  const open = [...doc.querySelectorAll<HTMLElement>(OPEN_MODALS)];
  return open.at(-1) ?? null;
}

function onKeyDown(event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (event.key === "Tab") {
    const modal = topModal(target.ownerDocument);
    if (!modal) return;
    const inside = focusable(modal);
    const first = inside[0];
    const last = inside.at(-1);
    if (!first || !last) {
      event.preventDefault();
      modal.focus();
      return;
    }
    const active = target.ownerDocument.activeElement;
    if (!modal.contains(active)) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && (active === first || active === modal)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
    return;
  }
  if (event.key !== "Enter" && event.key !== " ") return;
  if (!target.matches(TAP_TARGET)) return;
  // Space types in an editable field; a readonly one opens with Enter only
  if (target instanceof HTMLInputElement && event.key !== "Enter") return;
  event.preventDefault();
  target.click();
}

/** An accordion entry's title says whether it is open, and a closed entry's controls take no focus. */
function markAccordion(item: HTMLElement, open: boolean): void {
  item.querySelector(":scope > a, :scope > .item-content")?.setAttribute("aria-expanded", String(open));
  const content = item.querySelector<HTMLElement>(":scope > .accordion-item-content");
  if (content) content.inert = !open;
}

/** Makes the kit's modals dialogs for assistive technology; returns what undoes it. */
export function startKeyboard(app: KitApp, doc: Document = document): () => void {
  const openers = new Map<HTMLElement, HTMLElement>();
  const elementOf = (modal: KitModal): HTMLElement | null => {
    const el = (modal.el ?? null) as unknown;
    return el instanceof HTMLElement ? el : null;
  };
  // a toast is a notice read out where the customer is: it takes no focus and holds none
  const isToast = (modal: KitModal) => modal.type === "toast";
  const opening = (modal: KitModal) => {
    const el = elementOf(modal);
    if (!el) return;
    if (isToast(modal)) {
      el.setAttribute("role", "status");
      el.setAttribute("aria-live", "polite");
      return;
    }
    el.setAttribute("role", modal.type === "dialog" ? "alertdialog" : "dialog");
    el.setAttribute("aria-modal", "true");
    if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
    const title = el.querySelector<HTMLElement>('.dialog-title, [role="heading"], .title');
    if (title) {
      title.id ||= `modal-title-${Math.random().toString(36).slice(2, 9)}`;
      el.setAttribute("aria-labelledby", title.id);
    }
    const active = doc.activeElement;
    if (active instanceof HTMLElement && !el.contains(active)) openers.set(el, active);
  };
  const opened = (modal: KitModal) => {
    const el = elementOf(modal);
    if (!el || isToast(modal) || el.contains(doc.activeElement)) return;
    (focusable(el)[0] ?? el).focus({ preventScroll: true });
  };
  const closed = (modal: KitModal) => {
    const el = elementOf(modal);
    if (!el) return;
    const opener = openers.get(el);
    openers.delete(el);
    if (opener?.isConnected && !topModal(doc)) opener.focus({ preventScroll: true });
  };
  const events = app as unknown as ModalEvents;
  events.on("modalOpen", opening);
  events.on("modalOpened", opened);
  events.on("modalClosed", closed);
  const accordionOpen = (item: HTMLElement) => markAccordion(item, true);
  const accordionClose = (item: HTMLElement) => markAccordion(item, false);
  events.on("accordionOpen", accordionOpen);
  events.on("accordionClose", accordionClose);
  doc.addEventListener("keydown", onKeyDown);
  return () => {
    events.off("accordionOpen", accordionOpen);
    events.off("accordionClose", accordionClose);
    events.off("modalOpen", opening);
    events.off("modalOpened", opened);
    events.off("modalClosed", closed);
    doc.removeEventListener("keydown", onKeyDown);
    openers.clear();
  };
}
