// The platform of the phone app: the browser build's inside Capacitor's web
// view (UI kit layer, HTTP client and whatever else the page provides), with
// the phone's store, back key, device facts, links, in-app browser and app
// control in place of the browser's. Loaded only when the app runs natively
// (detect.ts).
import { App } from "@capacitor/app";
import { Capacitor, SystemBars } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { Preferences } from "@capacitor/preferences";
import { SplashScreen } from "@capacitor/splash-screen";
import type { BrandConfig } from "../../../config/brand";
import { createBrowserPlatform } from "../browser";
import type { Platform } from "../types";
import type { NativeStart } from "./detect";
import { createNativeApp } from "./app";
import { createNativeBackKey } from "./back-key";
import { createNativeDevice } from "./device";
import { createNativeInAppBrowser } from "./in-app-browser";
import { createNativeLinks } from "./links";
import { fitShell, hideSplash } from "./look";
import type { CordovaInAppBrowser } from "./plugins";
import { preloadNativeStore } from "./store";

export const STORE_WRITE_FAILED = "This phone did not save what you entered; it is kept until the app is closed.";
export const STORE_UNREADABLE =
  "Your saved details could not be read on this phone; what you enter now is kept until the app is closed.";

/** Cordova's in-app browser, once Capacitor has loaded the plugin's script. */
function cordovaBrowser(): CordovaInAppBrowser | undefined {
  return (window as unknown as { cordova?: { InAppBrowser?: CordovaInAppBrowser } }).cordova?.InAppBrowser;
}

export async function createNativePlatform(brand: BrandConfig): Promise<NativeStart> {
  // in the shell the browser's back key never listens (the phone's replaces it) and no browser history is kept
  const web = createBrowserPlatform(brand);
  const ui = web.ui;
  let toastShown = false;
  const tell = (text: string): void => {
    // one notice for a run of failed writes
    if (toastShown) return;
    toastShown = true;
    ui.toast(text, 4000);
    setTimeout(() => (toastShown = false), 4000);
  };
  const { store, unreadable } = await preloadNativeStore(Preferences, { writeFailed: () => tell(STORE_WRITE_FAILED) });
  const kind = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  const handOver = (url: string): void => {
    const browser = cordovaBrowser();
    // without the plugin, Capacitor hands a page of another site or scheme to the phone itself
    if (browser) browser.open(url, "_system");
    else window.location.assign(url);
  };
  const platform: Platform = {
    ...web,
    store,
    device: createNativeDevice(kind, App, brand, () => navigator.userAgent),
    backKey: createNativeBackKey(App),
    links: createNativeLinks(handOver, () => document.baseURI),
    inAppBrowser: createNativeInAppBrowser(cordovaBrowser, web.inAppBrowser),
    app: createNativeApp(App, store, { reload: () => window.location.reload(), baseUrl: () => document.baseURI }),
  };
  return {
    platform,
    started() {
      fitShell(kind, { systemBars: SystemBars, keyboard: Keyboard, splash: SplashScreen }, document.documentElement);
      hideSplash(SplashScreen);
      if (unreadable !== undefined) tell(STORE_UNREADABLE);
    },
  };
}
