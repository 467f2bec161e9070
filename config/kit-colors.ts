// The kit's colour theme, computed when the app is built: Framework7 derives
// it from these colours with its colour-science utilities, which cost about
// 200 ms of start-up on a desktop (far more on a phone) when done at run time.
import { colorThemeCSSStyles } from "framework7/shared/utils.js";

/** The theme colour and the colours the screens name (`color-red`, …). */
export const KIT_COLORS = {
  primary: "#007aff",
  red: "#ff3b30",
  green: "#4cd964",
  blue: "#2196f3",
  orange: "#ff9500",
  white: "#ffffff",
  black: "#000000",
} as const;

export function kitColorStyles(): string {
  return colorThemeCSSStyles(KIT_COLORS, "default");
}
