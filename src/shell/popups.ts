// The features' popups are added to the window when first opened: their
// markup loads then, with the progress indicator up and the request slot
// held (the back key gives the opening up), Reload when the load fails.
import { platform } from "../core/platform-ref";
import { captureTemplate } from "../core/templates";
import { contributions, features, onDemand, type PopupSlot } from "./feature";

/** Sample items are taken out at once, so no "@:text:" ever shows. */
export function captureTemplates(scope: ParentNode): void {
  for (const container of scope.querySelectorAll<HTMLElement>("[data-template]")) {
    captureTemplate(container, container.dataset.template ?? "li");
  }
}

const loaders = new WeakMap<PopupSlot, (use: (html: string) => void) => void>();

function slotOf(id: string): PopupSlot | undefined {
  for (const feature of features()) {
    const slot = feature.popups?.find((p) => p.id === id);
    if (slot) return slot;
  }
  return undefined;
}

function loaderOf(slot: PopupSlot): (use: (html: string) => void) => void {
  let loader = loaders.get(slot);
  if (!loader) {
    // a popup opened while a request is on its way (the menu during start-up) does not give that request up
    loader = onDemand(slot.html, { besidePending: true });
    loaders.set(slot, loader);
  }
  return loader;
}

/** Adds the markup to the window (once per window) and fills it from the records. */
function insert(slot: PopupSlot, markup: string): HTMLElement | null {
  const there = document.getElementById(slot.id);
  if (there) return there;
  const root = document.getElementById("app");
  if (!root) return null;
  const holder = document.createElement("template");
  holder.innerHTML = markup;
  const added = [...holder.content.children];
  root.append(holder.content);
  for (const el of added) captureTemplates(el);
  const popup = document.getElementById(slot.id);
  if (!popup) return null;
  slot.added?.(popup);
  for (const hook of contributions("popupAdded")) hook(popup);
  return popup;
}

/**
 * Runs `use` with the popup's element, added to the window first when it is
 * not there yet (then once its markup has loaded; not at all when the back
 * key gave the opening up or the load failed and was not retried).
 */
export function withPopup(id: string, use: (popup: HTMLElement) => void): void {
  const there = document.getElementById(id);
  if (there) {
    use(there);
    return;
  }
  const slot = slotOf(id);
  if (!slot) return;
  loaderOf(slot)((markup) => {
    const popup = insert(slot, markup);
    if (popup) use(popup);
  });
}

/** Opens a feature's popup, adding it to the window on its first opening. */
export function openPopup(id: string): void {
  withPopup(id, () => platform().ui.openPopup(`#${id}`));
}
