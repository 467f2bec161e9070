// The shell's own feature: the window's links and panel, the profile and the options.
import profile_html from "../screens/profile.html?raw";
import type { Feature } from "./feature";
import { renderMenu } from "./menu";
import { controls as option_controls } from "./options";
import { controls as profile_controls, openProfile, profileScreen } from "./profile";
import { controls as window_controls } from "./window";

export const shellFeature: Feature = {
  name: "shell",
  screens: [{ name: "profile", html: profile_html, load: async () => profileScreen }],
  popups: [{ id: "popup-options", html: () => import("../screens/options-popup.html?raw").then((m) => m.default) }],
  controls: [...window_controls, ...profile_controls, ...option_controls],
  startup: {
    firstRun: openProfile,
    settingsApplied: () => renderMenu(),
  },
};
