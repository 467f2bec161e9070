// The kit's photo browser in a popup (the back key closes it). The handle
// works at once; the browser is built once its component has arrived.
import type { PhotoBrowser } from "framework7/types";
import { clamp } from "../../lib/clamp";
import type { PhotoBrowserHandle, PhotoBrowserOptions } from "../types";
import { loadKitModule } from "./kit-modules";
import type { KitApp, Track } from "./kit-types";
import { darkOnOpen, photosAsAddresses, photoSwiper } from "./kit-widget-workarounds";
import { loadPhotoSwiper } from "./swiper-loader";

/** The kit's controls are links without an address (no role, no focus) and its arrows icons alone. */
function nameControls(el: Element | undefined): void {
  // A null name sets no aria-label: the close link already reads as "Close" through
  // popupCloseLinkText, while the arrows have no text to read.
  const controls: [string, string | null][] = [
    [".popup-close", null],
    [".photo-browser-prev", "Previous photo"],
    [".photo-browser-next", "Next photo"],
  ];
  for (const [selector, name] of controls) {
    const control = el?.querySelector(selector);
    if (!control) continue;
    control.setAttribute("role", "button");
    control.setAttribute("tabindex", "0");
    if (name) control.setAttribute("aria-label", name);
  }
}

export function createPhotoBrowser(app: KitApp, options: PhotoBrowserOptions, track: Track): PhotoBrowserHandle {
  let browser: PhotoBrowser.PhotoBrowser | null = null;
  let destroyed = false;
  // Index asked for before the browser exists, already clamped; null when no opening is pending. A
  // later open overwrites it, and close or destroy clears it.
  let wanted: number | null = null;
  // Copied so that a caller changing its array later shifts neither the slides nor the upper bound
  // used by `at`.
  const photos = [...options.photos];
  void track(
    Promise.all([loadKitModule(app, "photoBrowser"), loadPhotoSwiper()]).then(([, { Swiper, modules }]) => {
      // The load is not cancelled by destroy, so a handle given up meanwhile stops here, before
      // anything is built that nobody would tear down.
      if (destroyed) return;
      photoSwiper(app, Swiper);
      browser = app.photoBrowser.create({
        photos,
        type: "popup",
        theme: options.theme,
        routableModals: false,
        // a close control read and seen as such, whatever the background
        popupCloseLinkText: "Close",
        on: {
          open: (opened: PhotoBrowser.PhotoBrowser) => {
            darkOnOpen(options.theme)(opened);
            nameControls(opened.$el?.[0]);
          },
        },
        ...photosAsAddresses,
        swiper: {
          modules,
          initialSlide: 0,
          spaceBetween: 20,
          keyboard: { enabled: true },
          navigation: { nextEl: ".photo-browser-next", prevEl: ".photo-browser-prev" },
          zoom: { enabled: true, maxRatio: 3, minRatio: 1 },
        },
      });
      // Catches up with an open made during loading; of several, the last index wins.
      if (wanted !== null) browser.open(wanted);
      wanted = null;
    }),
  );
  // With 5 photos, 7.9 becomes 7 and then 4, -2 becomes 0, and NaN falls back to 0. An empty list
  // would give an upper bound of -1, hence the length check in `open`.
  const at = (index: number): number => clamp(Math.trunc(index) || 0, 0, photos.length - 1);
  return {
    open(index = 0) {
      if (destroyed || !photos.length) return;
      if (browser) browser.open(at(index));
      else wanted = at(index);
    },
    close() {
      wanted = null;
      if (browser?.opened) browser.close();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      wanted = null;
      // The field is cleared before closing, so a call on the handle made during the teardown
      // finds no browser.
      const b = browser;
      browser = null;
      if (!b) return;
      if (b.opened) b.close();
      b.destroy();
    },
  };
}
