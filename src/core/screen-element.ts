// The home screen stays built under the screens opened over it, but outside
// the document; its elements are found there too.
import { platform } from "./platform-ref";

export function screenElement<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const found = document.getElementById(id);
  if (found) return found as T;
  const home = platform().ui.homePage();
  return (home?.querySelector(`#${CSS.escape(id)}`) as T | null) ?? null;
}

/** Every element matching the selector, in the document and on the detached home screen. */
export function screenElements<T extends HTMLElement = HTMLElement>(selector: string): T[] {
  const found = new Set<T>(document.querySelectorAll<T>(selector));
  const home = platform().ui.homePage();
  if (home && !home.isConnected) for (const el of home.querySelectorAll<T>(selector)) found.add(el);
  return [...found];
}
