// Composition root: the browser platform, the brand's settings, the app.
import brand from "@brand";
import { createApp } from "./app";
import { createBrowserPlatform } from "./platform/browser";
import "./screens/styles.css";

createApp(createBrowserPlatform(brand)).start();
