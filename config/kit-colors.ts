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

/**
 * The kit imports its colour-science module in one place, its utilities, for
 * deriving a theme at run time; the app's theme was derived here, so the app
 * build resolves that import to this stand-in.
 */
export const KIT_MATERIAL_COLORS = {
  source: "./material-colors.js",
  standIn:
    'export const materialColors = () => { throw new Error("the kit\'s colours are computed when the app is built"); };',
} as const;

export function isKitUtils(importer: string): boolean {
  return /[\\/]framework7[\\/]shared[\\/]utils\.js$/.test(importer);
}
