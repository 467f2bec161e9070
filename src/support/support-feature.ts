// Reaching the tenant: the contact page and the representatives with their
// biodata, the "About Us" terms, and the brochures and price lists. The
// screens load on first use; the representative lists are filled by the home.
import biodata_popup from "../screens/biodata-popup.html?raw";
import brochure_html from "../screens/brochure.html?raw";
import contact_html from "../screens/page-rep.html?raw";
import "../screens/support.css";
import support_html from "../screens/support.html?raw";
import { onDemand, type Feature } from "../shell/feature";
import { controls } from "./representatives";

const contact = onDemand(() => import("./contact"));

export const supportFeature: Feature = {
  name: "support",
  screens: [
    { name: "page-rep", html: contact_html, load: () => import("./contact").then((m) => m.contactScreen) },
    { name: "support", html: support_html, load: () => import("./terms").then((m) => m.termsScreen) },
    { name: "brochure", html: brochure_html, load: () => import("./brochure").then((m) => m.brochureScreen) },
  ],
  popups: biodata_popup,
  controls: [...controls, { on: "click", select: ".tab-rep", run: () => contact((m) => m.openContact()) }],
};
