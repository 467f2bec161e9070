// The web frame of the browser build (and of a packaged shell's web view): an
// iframe. A browser lets the app read the address of a page in it only while
// that page is on the app's own origin.
import type { WebFrame } from "../types";

export function createBrowserWebFrame(): WebFrame {
  return {
    create(container, { name, id, title, url }) {
      const frame = document.createElement("iframe");
      frame.name = name;
      frame.id = id;
      frame.title = title;
      frame.className = "web-frame";
      frame.style.border = "0";
      frame.style.width = "100%";
      frame.style.height = "100%";
      frame.style.display = "block";
      frame.src = url;
      container.replaceChildren(frame);
      let handler: (() => void) | null = null;
      frame.addEventListener("load", () => handler?.());
      return {
        element: frame,
        onLoad(next) {
          handler = next;
        },
        post(form) {
          form.target = name;
          form.submit();
        },
        currentUrl() {
          try {
            return frame.contentWindow?.location.href ?? null;
          } catch {
            // a page of another site
            return null;
          }
        },
      };
    },
  };
}
