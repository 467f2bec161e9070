// Reaching the tenant: the contact page and the representatives with their
// biodata, "About" and the "About Us" terms, and the brochures and price lists. The
// screens load on first use; the representative lists are filled when the
// home's answer names them.
import "../screens/support.css";
import { onDemand, type Feature } from "../shell/feature";
import type { Representative } from "../../contract";

const contact = onDemand(() => import("./contact"));
// the team's lists are in the panel and on the contact page, neither on the first page
const team = onDemand(() => import("./representatives"));

/** The representatives of the home's last answer. */
let arrived: Representative[] = [];

export const supportFeature: Feature = {
  name: "support",
  screens: [
    {
      name: "page-rep",
      html: () => import("../screens/page-rep.html?raw").then((m) => m.default),
      load: () => import("./contact").then((m) => m.contactScreen),
    },
    {
      name: "support",
      html: () => import("../screens/support.html?raw").then((m) => m.default),
      load: () => import("./terms").then((m) => m.termsScreen),
    },
    {
      name: "about",
      html: () => import("../screens/about.html?raw").then((m) => m.default),
      load: () => import("./about").then((m) => m.aboutScreen),
    },
    {
      name: "brochure",
      html: () => import("../screens/brochure.html?raw").then((m) => m.default),
      load: () => import("./brochure").then((m) => m.brochureScreen),
    },
  ],
  popups: [{ id: "popup-biodata", html: () => import("../screens/biodata-popup.html?raw").then((m) => m.default) }],
  controls: [
    { on: "click", select: ".team-ul .team-item", run: (el) => team((m) => m.openTeamMember(el)) },
    { on: "click", select: ".tab-rep", run: () => contact((m) => m.openContact()) },
  ],
  resetRecords: () => {
    arrived = [];
  },
  startup: {
    representativesArrived: (records) => {
      arrived = records;
      // a list already shown follows a new home answer
      if (document.querySelector(".team-ul")) team((m) => m.renderRepresentatives(records, () => undefined));
    },
    // the panel, added by its first opening, lists the team the home's answer named
    popupAdded: (popup) => {
      if (popup.id === "panel-left") team((m) => m.renderRepresentatives(arrived, () => undefined, popup));
    },
  },
};
