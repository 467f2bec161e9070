// Reaching the tenant: the representatives and their biodata.
import biodata_popup from "../screens/biodata-popup.html?raw";
import type { Feature } from "../shell/feature";
import { controls } from "./representatives";

export const supportFeature: Feature = {
  name: "support",
  popups: biodata_popup,
  controls,
};
