// Keyboard and screen-reader use of what the kit builds: Enter (and Space)
// on the app's tap targets that are not real buttons, modals that behave as
// dialogs (role, focus taken, kept inside while open, given back), and a
// screen coming in that puts the focus on its heading.
import type { KitApp } from "./kit-types";

/** Tap targets the kit and the screens make of plain elements, opened by Enter as by a tap. */
const TAP_TARGET = '[role="button"]:not(button):not(a[href]), input[readonly]:not([type="hidden"])';

const FOCUSABLE =
  'a[href]:not(.disabled), button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What a tap or a key acts on: the control the focus goes back to. */
const CONTROL = `${FOCUSABLE}, [role="button"]`;

/** A screen's or a popup's heading: its navigation bar's title. */
const HEADING = '.navbar .title[role="heading"], .navbar .title';

/** The modals that hold the focus while open, topmost last. */
const OPEN_MODALS = ".dialog.modal-in, .popup.modal-in, .calendar.modal-in, .actions-modal.modal-in";

interface KitModal {
  el?: unknown;
  type?: string;
}

/** The kit emits every modal's events on the application too; its declarations name only some. */
interface KitPage {
  el?: unknown;
  pageFrom?: { el?: unknown } | null;
  navbarEl?: unknown;
  direction?: string;
}

interface ModalEvents {
  on(event: "modalOpen" | "modalOpened" | "modalClosed", handler: (modal: KitModal) => void): void;
  off(event: "modalOpen" | "modalOpened" | "modalClosed", handler: (modal: KitModal) => void): void;
  on(event: "pageBeforeIn" | "pageAfterIn", handler: (page: KitPage) => void): void;
  off(event: "pageBeforeIn" | "pageAfterIn", handler: (page: KitPage) => void): void;
  on(event: "accordionOpen" | "accordionClose", handler: (item: HTMLElement) => void): void;
  off(event: "accordionOpen" | "accordionClose", handler: (item: HTMLElement) => void): void;
}

function focusable(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest("[inert], [hidden]") && el.getClientRects().length > 0,
  );
}

const asElement = (el: unknown): HTMLElement | null => (el instanceof HTMLElement ? el : null);

/**
 * Puts the focus on the heading within `root` (made focusable by script
 * only, so Tab never stops on it); answers whether there was one.
 */
function focusHeading(root: HTMLElement | null): boolean {
  const heading = [...(root?.querySelectorAll<HTMLElement>(HEADING) ?? [])].find((h) => h.getClientRects().length > 0);
  if (!heading) return false;
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
  return true;
}

/** The focus has been lost: on the page body, or inside what has just gone. */
function focusLost(doc: Document, gone?: HTMLElement): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || (!!gone && gone.contains(active)) || !active.isConnected;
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

/**
 * Makes the kit's modals dialogs for assistive technology, and moves the
 * focus as screens and popups come and go; returns what undoes it.
 */
export function startKeyboard(app: KitApp, doc: Document = document): () => void {
  const openers = new Map<HTMLElement, HTMLElement>();
  // a tap moves no focus in the kit: the control tapped last is what opened a modal or a screen
  let lastControl: HTMLElement | null = null;
  const noteControl = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROL) : null;
    if (target) lastControl = target;
  };
  /** The control that opened `el`: the focused one, else the one tapped last. */
  const openerOf = (el: HTMLElement): HTMLElement | null => {
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body && !el.contains(active)) return active;
    return lastControl?.isConnected && !el.contains(lastControl) ? lastControl : null;
  };
  // a toast is a notice read out where the customer is: it takes no focus and holds none
  const isToast = (modal: KitModal) => modal.type === "toast";
  const opening = (modal: KitModal) => {
    const el = asElement(modal.el);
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
    const opener = openerOf(el);
    if (opener) openers.set(el, opener);
  };
  const opened = (modal: KitModal) => {
    const el = asElement(modal.el);
    if (!el || isToast(modal) || el.contains(doc.activeElement)) return;
    // a popup is read from its title; a dialog's first button answers it
    if (modal.type !== "dialog" && focusHeading(el)) return;
    (focusable(el)[0] ?? el).focus({ preventScroll: true });
  };
  const closed = (modal: KitModal) => {
    const el = asElement(modal.el);
    if (!el) return;
    const opener = openers.get(el);
    openers.delete(el);
    // the modal's own action may have put the focus where it is needed (a field to correct)
    if (isToast(modal) || topModal(doc) || !focusLost(doc, el)) return;
    if (opener?.isConnected && opener.getClientRects().length > 0) opener.focus({ preventScroll: true });
    else focusHeading(currentScreen());
  };
  // a screen gone back to gives the focus back to the control that left it
  const screenOpeners = new WeakMap<HTMLElement, HTMLElement>();
  const currentScreen = () => doc.querySelector<HTMLElement>(".view-main > .page-current");
  const pageBeforeIn = (page: KitPage) => {
    const left = asElement(page.pageFrom?.el);
    const el = asElement(page.el);
    if (page.direction !== "forward" || !left || !el) return;
    const opener = openerOf(el);
    if (opener && left.contains(opener)) screenOpeners.set(left, opener);
  };
  const pageAfterIn = (page: KitPage) => {
    // a tap on the screen left opened nothing on this one
    lastControl = null;
    const el = asElement(page.el);
    if (!el || topModal(doc)) return;
    const back = page.direction === "backward" ? screenOpeners.get(el) : undefined;
    if (back?.isConnected && back.getClientRects().length > 0) back.focus({ preventScroll: true });
    else if (page.direction === "forward" || page.direction === "backward") {
      if (!focusHeading(asElement(page.navbarEl)?.closest(".navbar") ?? null)) focusHeading(el);
    }
  };
  const events = app as unknown as ModalEvents;
  events.on("modalOpen", opening);
  events.on("modalOpened", opened);
  events.on("modalClosed", closed);
  events.on("pageBeforeIn", pageBeforeIn);
  events.on("pageAfterIn", pageAfterIn);
  const accordionOpen = (item: HTMLElement) => markAccordion(item, true);
  const accordionClose = (item: HTMLElement) => markAccordion(item, false);
  events.on("accordionOpen", accordionOpen);
  events.on("accordionClose", accordionClose);
  doc.addEventListener("keydown", onKeyDown);
  doc.addEventListener("click", noteControl, true);
  return () => {
    events.off("accordionOpen", accordionOpen);
    events.off("accordionClose", accordionClose);
    events.off("modalOpen", opening);
    events.off("modalOpened", opened);
    events.off("modalClosed", closed);
    events.off("pageBeforeIn", pageBeforeIn);
    events.off("pageAfterIn", pageAfterIn);
    doc.removeEventListener("keydown", onKeyDown);
    doc.removeEventListener("click", noteControl, true);
    openers.clear();
    lastControl = null;
  };
}
