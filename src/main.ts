// Composition root: the platform the app runs on (the phone's inside
// Capacitor's shell, the browser's elsewhere), the brand's settings, the app.
import brand from "@brand";
import { createApp } from "./app";
import { createBrowserPlatform } from "./platform/browser";
import { startOnPlatform } from "./platform/native/detect";
import "./screens/styles.css";

void startOnPlatform(
  window,
  {
    browser: () => createBrowserPlatform(brand),
    native: () => import("./platform/native").then((m) => m.createNativePlatform(brand)),
  },
  (platform) => createApp(platform).start(),
);
