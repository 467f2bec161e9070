// The in-page way on after a failed request: the failure's message and a
// "Try again" that sends the same request again. It sits in the screen under
// the failure notice, so a screen left empty or waiting is never a dead end
// once the notice is closed (its "OK" offers nothing, and the back key closes
// it without its "Reload").
import type { HttpFailure } from "../platform/types";
import {
  FAILED_AGAIN,
  afterFailureNotice,
  classifyFailure,
  isCanceled,
  isFailedAgain,
  retrying,
} from "./request-channel";

const STATE = "retry-state";

/** The states shown within this element. */
function statesIn(scope: ParentNode | null | undefined): HTMLElement[] {
  return scope ? [...scope.querySelectorAll<HTMLElement>(`.${STATE}`)] : [];
}

/**
 * Shows the state just before `anchor` (replacing one already there) for a
 * failure that is not an abort, once the failure notice on screen has been
 * closed without its Reload: one notice at a time. Nothing is sent until the
 * customer taps.
 */
export function showRetryState(
  anchor: Element | null | undefined,
  log: HttpFailure | null | undefined,
  retry: () => void,
): void {
  if (!anchor?.parentElement || isCanceled(log)) return;
  // a request sent meanwhile (the notice's Reload) takes the way on over
  for (const old of statesIn(anchor.parentElement)) old.remove();
  afterFailureNotice(() => {
    if (anchor.isConnected && anchor.parentElement) placeRetryState(anchor, log, retry);
  });
}

function placeRetryState(anchor: Element, log: HttpFailure | null | undefined, retry: () => void): void {
  for (const old of statesIn(anchor.parentElement)) old.remove();
  const state = document.createElement("div");
  state.className = `block ${STATE}`;
  state.setAttribute("role", "status");
  const message = document.createElement("p");
  message.className = "retry-message";
  message.textContent = classifyFailure(log).message;
  if (isFailedAgain(log)) {
    const again = document.createElement("span");
    again.className = "retry-again";
    again.textContent = ` ${FAILED_AGAIN}`;
    message.append(again);
  }
  const button = document.createElement("a");
  button.href = "#";
  button.className = "button button-outline retry-button";
  button.setAttribute("role", "button");
  button.textContent = "Try again";
  const sendAgain = retrying(retry);
  button.addEventListener("click", (event) => {
    event.preventDefault();
    // a second tap before the first request answers sends nothing more
    if (!state.isConnected) return;
    state.remove();
    sendAgain();
  });
  state.append(message, button);
  anchor.before(state);
}

/** Removes the states within this element (a request on its way, or one that answered). */
export function clearRetryState(scope: ParentNode | null | undefined): void {
  for (const state of statesIn(scope)) state.remove();
}

/**
 * The line a screen shows where a list came back empty; `text` is plain text
 * (the customer's own words may be in it). An empty text removes the line.
 */
export function showEmptyState(anchor: Element | null | undefined, text: string): void {
  const parent = anchor?.parentElement;
  if (!anchor || !parent) return;
  for (const old of parent.querySelectorAll(":scope > .empty-state")) old.remove();
  if (!text) return;
  const line = document.createElement("div");
  line.className = "block empty-state";
  line.setAttribute("role", "status");
  line.textContent = text;
  anchor.before(line);
}
