// The kit's lite build installs two core modules the app never uses: its
// service worker registration (the app registers none through the kit) and
// the touch ripple (drawn only by the "md" theme; the app runs "ios"). The
// app build hands their imports stand-ins, which keeps them off the first
// page. (Its store stays: every application makes one as it is built.)

/** The lite build's entry, the one importer the stand-ins answer. */
export function isKitLite(importer: string): boolean {
  return /[\\/]framework7[\\/]framework7-lite\.esm\.js$/.test(importer);
}

/** Import paths of the lite entry, with the module that stands in for each. */
export const KIT_CORE_STAND_INS: Readonly<Record<string, string>> = {
  "./modules/service-worker/service-worker.js": 'export default { name: "sw" };',
  "./components/touch-ripple/touch-ripple.js": 'export default { name: "touch-ripple" };',
};
