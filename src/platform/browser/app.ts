// Reloading and ending the app, and its own address.
import type { AppControl } from "../types";

declare global {
  // what a packaged shell puts on the navigator
  interface Navigator {
    app?: { exitApp?: () => void };
  }
}

export const CLOSED_NOTICE = "The app has been closed.";

function showClosedNotice(): void {
  const notice = document.createElement("div");
  notice.className = "app-closed-notice";
  notice.setAttribute("role", "status");
  notice.textContent = CLOSED_NOTICE;
  Object.assign(notice.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "24px",
    background: "#fff",
    color: "#000",
    font: "16px system-ui, sans-serif",
    textAlign: "center",
  });
  document.body.appendChild(notice);
}

export function createBrowserApp(): AppControl {
  return {
    reload: () => window.location.reload(),
    exit() {
      const shell = navigator.app;
      if (typeof shell?.exitApp === "function") {
        shell.exitApp();
        return;
      }
      showClosedNotice();
      // only closes a tab that a script opened; the notice covers the other cases
      window.close();
    },
    baseUrl: () => document.baseURI,
  };
}
