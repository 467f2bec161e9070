// The kit's colour theme computed at build time (vite.config.ts), a stylesheet imported for its effect.
declare module "virtual:kit-colors.css";
