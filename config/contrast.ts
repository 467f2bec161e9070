// WCAG contrast of a brand's colours, checked when the app is built: text on
// the theme colour (filled buttons) and theme-coloured text on white (links,
// the active tab) both need 4.5:1.

/** The relative luminance of a #rrggbb or #rgb colour (WCAG 2). */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m?.[1]) throw new Error(`not a #rgb or #rrggbb colour: "${hex}"`);
  const digits = m[1].length === 3 ? [...m[1]].map((d) => d + d).join("") : m[1];
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const MIN_TEXT_CONTRAST = 4.5;

/** One line per colour that falls short of 4.5:1 against white; empty when all pass. */
export function contrastWarnings(colors: Record<string, string>, background = "#ffffff"): string[] {
  return Object.entries(colors).flatMap(([name, color]) => {
    const ratio = contrastRatio(color, background);
    return ratio < MIN_TEXT_CONTRAST
      ? [`colour "${name}" (${color}) gives ${ratio.toFixed(2)}:1 against ${background}, below ${MIN_TEXT_CONTRAST}:1`]
      : [];
  });
}
