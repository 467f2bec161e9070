declare module "virtual:kit-colors" {
  /** The kit's colour theme styles, computed at build time. */
  const css: string;
  export default css;
}
