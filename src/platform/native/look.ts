// The shell around the kit's iOS theme: dark status-bar text over the light
// bars, light text while the dark side panel is open (the kit marks the page
// with "with-panel" then), the keyboard's Done bar on iOS (the telephone
// keyboard has no key that closes it), and the splash screen kept up until
// the app's first screen is there.
import type { KeyboardApi, SplashApi, SystemBarsApi } from "./plugins";

export interface ShellLook {
  systemBars: SystemBarsApi;
  keyboard: KeyboardApi;
  splash: SplashApi;
}

const ignore = (): undefined => undefined;

/** Follows the side panel with the status bar's style until the returned function stops it. */
export function followPanel(root: HTMLElement, bars: SystemBarsApi): () => void {
  let dark: boolean | null = null;
  const apply = (): void => {
    const open = root.classList.contains("with-panel");
    if (open === dark) return;
    dark = open;
    bars.setStyle({ style: open ? "DARK" : "LIGHT" }).catch(ignore);
  };
  const observer = new MutationObserver(apply);
  observer.observe(root, { attributes: true, attributeFilter: ["class"] });
  apply();
  return () => observer.disconnect();
}

export function fitShell(kind: "ios" | "android", look: ShellLook, root: HTMLElement): void {
  followPanel(root, look.systemBars);
  if (kind === "ios") look.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(ignore);
}

/** The splash screen goes once the app's window is built (also when building it failed: never a screen stuck on it). */
export function hideSplash(splash: SplashApi): void {
  splash.hide({ fadeOutDuration: 200 }).catch(ignore);
}
