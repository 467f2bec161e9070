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
  controls: [{ on: "click", select: ".booking-history-open", run: () => openScreen("booking-history", {}) }],
};
