// The browser build's in-app browser: an overlay on the page holding a frame
// with a close button. A browser tells the app the address of a page in the
// frame only while it is on the app's own origin (the demo's payment site), so
// load-start is reported for those pages, once each has loaded; pages of
// another site pass unseen. Closing the overlay, by its button or the back
// key (Escape), is the exit.
import type { InAppBrowserEvents, InAppBrowserHandle } from "../types";

const Z_ABOVE_EVERYTHING = "20000";

export function openOverlay(url: string, events: InAppBrowserEvents): InAppBrowserHandle {
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const overlay = document.createElement("div");
  overlay.className = "in-app-browser";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Payment page");
  Object.assign(overlay.style, {
    position: "fixed",
    inset: "0",
    zIndex: Z_ABOVE_EVERYTHING,
    display: "flex",
    flexDirection: "column",
    background: "#fff",
  });
  const bar = document.createElement("div");
  Object.assign(bar.style, {
    display: "flex",
    justifyContent: "flex-end",
    padding: "calc(env(safe-area-inset-top) + 6px) 8px 6px",
    background: "#f7f7f8",
    borderBottom: "1px solid #c8c7cc",
  });
  const close = document.createElement("button");
  close.type = "button";
  close.className = "in-app-browser-close";
  close.textContent = "Close";
  Object.assign(close.style, {
    font: "inherit",
    fontSize: "17px",
    color: "#0a5fd0",
    background: "none",
    border: "0",
    padding: "6px 10px",
    cursor: "pointer",
  });
  bar.append(close);
  const frame = document.createElement("iframe");
  frame.title = "Payment page";
  Object.assign(frame.style, { flex: "1", border: "0", width: "100%" });
  frame.src = url;
  overlay.append(bar, frame);

  // the app under the overlay is out of reach while it is open, for a reader as for the keyboard
  const under = [...document.body.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    document.removeEventListener("keydown", onKey, true);
    for (const el of under) el.inert = false;
    overlay.remove();
    returnFocus?.focus();
    events.exit?.();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== "Escape") return;
    // the back key closes the browser; the app under it does not see the key
    event.preventDefault();
    event.stopPropagation();
    finish();
  };
  frame.addEventListener("load", () => {
    const address = readableAddress(frame);
    if (address && address !== "about:blank" && !done) events.loadStart?.(address);
  });
  close.addEventListener("click", finish);
  document.addEventListener("keydown", onKey, true);
  for (const el of under) el.inert = true;
  document.body.append(overlay);
  close.focus();
  return { close: finish };
}

/** The frame's address while its page is on the app's own origin, else null. */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}
