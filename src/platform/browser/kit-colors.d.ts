declare module "virtual:kit-colors" {
  /** The kit's colour theme styles, computed at build time. */
  const css: string;
  export default css;
}
declare module "framework7/shared/utils.js" {
  export function colorThemeCSSStyles(colors: Record<string, string>, mdColorScheme?: string): string;
}
