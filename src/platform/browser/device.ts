// Device facts: a packaged shell announces its platform; a plain browser is "browser".
import type { BrandConfig } from "../../../config/brand";
import type { Device, DeviceKind } from "../types";

declare global {
  // what a packaged shell puts on the window
  interface Window {
    cordova?: { platformId?: string };
    Capacitor?: { getPlatform?: () => string };
  }
}

type ShellGlobals = Pick<Window, "cordova" | "Capacitor">;

export function shellPlatform(globals: ShellGlobals): DeviceKind {
  let id: string | undefined;
  try {
    id = globals.cordova?.platformId ?? globals.Capacitor?.getPlatform?.();
  } catch {
    id = undefined;
  }
  const name = (id ?? "").toLowerCase();
  return name === "ios" || name === "android" ? name : "browser";
}

export function createBrowserDevice(brand: Pick<BrandConfig, "app_name" | "version" | "build">): Device {
  return {
    kind: () => shellPlatform(window),
    appName: () => Promise.resolve(brand.app_name),
    versionNumber: () => Promise.resolve(brand.version),
    versionCode: () => Promise.resolve(brand.build),
    userAgent: () => navigator.userAgent,
  };
}
