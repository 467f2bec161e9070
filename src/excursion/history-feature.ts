// The booking history: opened from the tab bar's history button (or a menu
// entry carrying its mark); its code loads when it is first opened.
import type { Feature } from "../shell/feature";
import { openScreen } from "../shell/screens";

export const historyFeature: Feature = {
  name: "history",
  screens: [
    {
      name: "booking-history",
      html: () => import("../screens/booking-history.html?raw").then((m) => m.default),
      load: () => import("./history").then((m) => m.historyScreen),
    },
  ],
  controls: [
    { on: "click", select: ".booking-history-open", run: () => openScreen("booking-history", {}) },
    { on: "click", select: ".history-item-more", run: (el) => toggleItemRest(el) },
  ],
};

/** A booked item's disclosure: its button says whether the rest is shown, and the icon points the way it goes. */
function toggleItemRest(button: HTMLElement): void {
  const rest = document.getElementById(button.getAttribute("aria-controls") ?? "");
  if (!rest) return;
  const open = button.getAttribute("aria-expanded") !== "true";
  button.setAttribute("aria-expanded", String(open));
  rest.hidden = !open;
  const icon = button.querySelector(".history-item-more-icon");
  if (icon) icon.textContent = open ? "chevron_up" : "chevron_down";
}
