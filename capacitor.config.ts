// Capacitor's settings, from the brand chosen with BRAND (default "demo"), as
// for the web build. Read by Capacitor's CLI from the repository's root.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { validateBrand } from "./config/brand.ts";
import { capacitorConfig } from "./config/phone.ts";

const name = process.env.BRAND || "demo";
const brand = validateBrand(
  JSON.parse(readFileSync(resolve("config/brands", `${name}.json`), "utf8")) as unknown,
  `brand "${name}"`,
);

export default capacitorConfig(brand);
