// The shell's own feature: the window's links and panel, the profile and the
// options. The profile (the first run's screen), the options and the panel
// load on first use.
import type { Control } from "./controls";
import { onDemand, type Feature } from "./feature";
import { fillMenu, renderMenu } from "./menu";
import { controls as window_controls } from "./window";

const profile = onDemand(() => import("./profile"));
const settings = onDemand(() => import("./options"));

const controls: Control[] = [
  {
    // the mobile number takes digits only (the profile's and the options')
    on: "input",
    select: "input.digits-only",
    run: (el) => {
      const input = el as HTMLInputElement;
      const digits = input.value.replace(/\D+/g, "");
      if (digits !== input.value) input.value = digits;
    },
  },
  { on: "click", select: ".tab-settings", run: () => settings((m) => m.openOptions()) },
  { on: "click", select: "#options-apply", run: () => settings((m) => m.applyOptions()) },
  { on: "change", select: "#dest-country-select", run: () => settings((m) => m.changeDestination()) },
  { on: "click", select: "#rep-code", run: () => settings((m) => m.askRepresentativeCode()) },
];

export const shellFeature: Feature = {
  name: "shell",
  screens: [
    {
      name: "profile",
      html: () => import("../screens/profile.html?raw").then((m) => m.default),
      load: () => import("./profile").then((m) => m.profileScreen),
    },
  ],
  popups: [
    { id: "popup-options", html: () => import("../screens/options-popup.html?raw").then((m) => m.default) },
    // the side panel, with the menu of the settings applied before its first opening
    {
      id: "panel-left",
      html: () => import("../screens/panel.html?raw").then((m) => m.default),
      added: () => fillMenu(),
    },
  ],
  controls: [...window_controls, ...controls],
  startup: {
    firstRun: (entries) => profile((m) => m.openProfile(entries)),
    settingsApplied: () => renderMenu(),
  },
};
