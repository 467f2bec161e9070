/*
 * Checks how the platform is read from a shell's globals, and that the browser device takes its
 * names from the brand and its agent from the navigator.
 */
import { describe, expect, it } from "vitest";
import { createBrowserDevice, shellPlatform } from "./device";

describe("device", () => {
  // Only "ios" and "android" pass through; "web", "browser" and a window without a shell all end
  // as "browser".
  it.each([
    [{ cordova: { platformId: "android" } }, "android"],
    [{ cordova: { platformId: "ios" } }, "ios"],
    [{ Capacitor: { getPlatform: () => "ios" } }, "ios"],
    [{ Capacitor: { getPlatform: () => "web" } }, "browser"],
    [{ cordova: { platformId: "browser" } }, "browser"],
    [{}, "browser"],
  ])("%j is %s", (globals, kind) => {
    expect(shellPlatform(globals)).toBe(kind);
  });

  it("names the app from the brand and the agent from the browser", async () => {
    const device = createBrowserDevice({ app_name: "Daytrip", version: "1.2.0", build: "12" });
    expect(await Promise.all([device.appName(), device.versionNumber(), device.versionCode()])).toEqual([
      "Daytrip",
      "1.2.0",
      "12",
    ]);
    expect(device.userAgent()).toBe(navigator.userAgent);
    // kind reads the real window here, which carries no shell globals in this test.
    expect(device.kind()).toBe("browser");
  });
});
