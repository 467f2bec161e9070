// The test window: one #app container, and the kit application of the
// previous test ended before the next one starts.
import { destroyActiveUi } from "../browser/ui";

/** Ends the running kit application (its listeners go with it) and empties the page. */
export function resetPlatformDom(): void {
  destroyActiveUi();
  document.body.innerHTML = "";
  document.documentElement.className = "";
}

/** A fresh page holding `<div id="app">` filled with the given frame markup; returns #app. */
export function mountWindow(html: string): HTMLElement {
  resetPlatformDom();
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById("app") as HTMLElement;
  root.innerHTML = html;
  return root;
}
