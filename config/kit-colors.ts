// The kit's colour theme, computed when the app is built: Framework7 derives
// it from these colours with its colour-science utilities, which cost about
// 200 ms of start-up on a desktop (far more on a phone) when done at run time.
import { colorThemeCSSStyles } from "framework7/shared/utils.js";

/**
 * The theme colour and the colours the screens name (`color-red`, …). Each
 * but white and black carries white text (filled buttons, badges) and sits
 * as text on white, so it needs 4.5:1 against white (`contrastWarnings`).
 */
export const KIT_COLORS = {
  primary: "#0062cc",
  red: "#d70015",
  green: "#1e7e34",
  blue: "#0063b8",
  orange: "#c25100",
  white: "#ffffff",
  black: "#000000",
} as const;

/** The colours that carry or sit on text against white. */
export function textColors(colors: Record<string, string> = KIT_COLORS): Record<string, string> {
  return Object.fromEntries(Object.entries(colors).filter(([name]) => name !== "white" && name !== "black"));
}

function kitColorStyles(): string {
  return colorThemeCSSStyles(KIT_COLORS, "default");
}

/** The stylesheet module the UI layer imports for its side effect: the theme in the kit's layer. */
export const KIT_COLORS_MODULE = "virtual:kit-colors.css";

export function kitColorStylesheet(): string {
  return `@layer kit {\n${kitColorStyles()}\n}\n`;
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

/** A stylesheet of the kit or of its slider, which the app's styles outrank. */
export function isKitStylesheet(id: string): boolean {
  return /[\\/]node_modules[\\/](framework7|swiper)[\\/][^?]*\.css(\?|$)/.test(id);
}
