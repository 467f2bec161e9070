// Device facts on a phone: the platform from Capacitor, the app's name,
// version and build code as the installed package states them (the brand's
// values, which the package was built with, should the shell not say), and
// the web view's user agent.
import type { BrandConfig } from "../../../config/brand";
import type { Device } from "../types";
import type { AppApi } from "./plugins";

export function createNativeDevice(
  kind: "ios" | "android",
  app: AppApi,
  brand: Pick<BrandConfig, "app_name" | "version" | "build">,
  userAgent: () => string,
): Device {
  let info: Promise<{ name: string; version: string; build: string }> | null = null;
  const facts = () =>
    (info ??= app.getInfo().then(
      (i) => ({
        name: i.name || brand.app_name,
        version: i.version || brand.version,
        build: i.build || brand.build,
      }),
      () => ({ name: brand.app_name, version: brand.version, build: brand.build }),
    ));
  return {
    kind: () => kind,
    appName: () => facts().then((f) => f.name),
    versionNumber: () => facts().then((f) => f.version),
    versionCode: () => facts().then((f) => f.build),
    userAgent,
  };
}
