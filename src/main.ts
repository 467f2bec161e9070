// Composition root: the browser platform, the brand's settings, the app.
import brand from "@brand";
import { create_app } from "./app";
import { createBrowserPlatform } from "./platform/browser";
import type { BrandConfig } from "../config/brand";
import "./screens/styles.css";

create_app(createBrowserPlatform(brand as BrandConfig)).start();
