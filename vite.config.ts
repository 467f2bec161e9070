import { existsSync, readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { validateBrand, type BrandConfig } from "./config/brand.ts";
import { contentPolicyPlugin } from "./config/content-policy.ts";
import { contrastWarnings } from "./config/contrast.ts";
import { isKitLite, KIT_CORE_STAND_INS } from "./config/kit-core.ts";
import { phoneBrand } from "./config/phone.ts";
import {
  isKitStylesheet,
  isKitUtils,
  KIT_COLORS,
  KIT_COLORS_MODULE,
  KIT_MATERIAL_COLORS,
  kitColorStylesheet,
  textColors,
} from "./config/kit-colors.ts";

const brandName = process.env.BRAND || "demo";
const brandFile = resolve(import.meta.dirname, "config/brands", `${brandName}.json`);
// the phone app's web assets (npm run build:phone): service addresses made absolute, built apart from dist/
const phone = process.env.DAYTRIP_PHONE === "1";

/** The brand's settings, read and checked once; throws naming the setting that is wrong. */
let brand: BrandConfig | undefined;
function loadBrand(): BrandConfig {
  if (brand) return brand;
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(brandFile, "utf8"));
  } catch (e) {
    throw new Error(`brand "${brandName}": cannot read ${brandFile}: ${(e as Error).message}`, { cause: e });
  }
  brand = validateBrand(raw, `brand "${brandName}"`);
  if (phone) {
    const publicDir = resolve(import.meta.dirname, "public");
    brand = phoneBrand(brand, {
      services: process.env.DAYTRIP_SERVICES,
      // a file of public/ (img/logo.svg), never the folder itself ("/")
      isPackaged: (address) => {
        const file = resolve(publicDir, address.replace(/^\/+/, "").split(/[?#]/)[0] ?? "");
        return file.startsWith(`${publicDir}/`) && existsSync(file) && statSync(file).isFile();
      },
    });
  }
  return brand;
}

// Fails the build, naming the setting, when the brand's settings are wrong.
function checkBrand(): Plugin {
  return {
    name: "daytrip-check-brand",
    buildStart() {
      loadBrand();
      // unreadable colours are the brand's choice to fix, not a reason to stop the build
      for (const w of contrastWarnings(textColors(KIT_COLORS))) this.warn(`brand "${brandName}": ${w}`);
    },
  };
}

// The phone build's brand, its addresses resolved (the web build imports the file itself).
function phoneBrandModule(): Plugin {
  const id = "\0daytrip-phone-brand";
  return {
    name: "daytrip-phone-brand",
    enforce: "pre",
    resolveId: (source) => (source === "@brand" ? id : null),
    load: (resolved) => (resolved === id ? `export default ${JSON.stringify(loadBrand())};` : null),
  };
}

// The kit's colour theme as a stylesheet, computed once per build and added
// to the built CSS in the kit's cascade layer, so that no script writes it at
// start. The kit's colour-science code (about 20 KB of the first page after
// gzip) then never runs in the app: its one importer gets a stand-in that
// says so.
function kitColors(): Plugin {
  const standIn = "virtual:kit-material-colors";
  let css: string | null = null;
  return {
    name: "daytrip-kit-colors",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === KIT_COLORS_MODULE) return `\0${KIT_COLORS_MODULE}`;
      if (source === KIT_MATERIAL_COLORS.source && importer && isKitUtils(importer)) return `\0${standIn}`;
      return null;
    },
    load(resolved) {
      if (resolved === `\0${standIn}`) return KIT_MATERIAL_COLORS.standIn;
      if (resolved !== `\0${KIT_COLORS_MODULE}`) return null;
      css ??= kitColorStylesheet();
      return css;
    },
  };
}

// The kit's core modules the app never uses get stand-ins (see
// config/kit-core.ts); a build whose kit no longer imports one of them
// fails, so that a kit upgrade is looked at rather than silently padded.
function kitCore(): Plugin {
  const prefix = "\0daytrip-kit-core:";
  const used = new Set<string>();
  return {
    name: "daytrip-kit-core",
    enforce: "pre",
    buildStart() {
      used.clear();
    },
    resolveId(source, importer) {
      if (!importer || !isKitLite(importer) || !(source in KIT_CORE_STAND_INS)) return null;
      used.add(source);
      return prefix + source;
    },
    load(id) {
      return id.startsWith(prefix) ? KIT_CORE_STAND_INS[id.slice(prefix.length)] : null;
    },
    buildEnd(error) {
      if (error || used.size === 0) return;
      const stale = Object.keys(KIT_CORE_STAND_INS).filter((source) => !used.has(source));
      if (stale.length) this.error(`the kit no longer imports ${stale.join(", ")}: review config/kit-core.ts`);
    },
  };
}

// The kit's stylesheets (and Swiper's) go into a cascade layer, which every
// unlayered rule of the app's outranks: the ones loaded on first use would
// otherwise come later than the app's and override them.
function kitStylesLayer(): Plugin {
  return {
    name: "daytrip-kit-styles-layer",
    enforce: "pre",
    transform(code, id) {
      if (!isKitStylesheet(id)) return null;
      return { code: `@layer kit {\n${code}\n}\n`, map: null };
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    checkBrand(),
    ...(phone ? [phoneBrandModule()] : []),
    kitColors(),
    kitCore(),
    contentPolicyPlugin(loadBrand),
    kitStylesLayer(),
  ],
  resolve: {
    alias: phone ? {} : { "@brand": brandFile },
  },
  build: {
    outDir: phone ? "dist-phone" : "dist",
    target: "es2020",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // a browser without modulepreload only loads the chunks later; the polyfill weighs on every first page
    modulePreload: { polyfill: false },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.ts", "config/**/*.test.ts"],
          environment: "happy-dom",
          setupFiles: ["src/platform/testing/teardown.ts"],
        },
      },
      {
        extends: true,
        test: { name: "sandbox", include: ["sandbox/**/*.test.ts"], environment: "node" },
      },
      {
        extends: true,
        test: { name: "contract", include: ["contract/**/*.test.ts"], environment: "node" },
      },
      {
        extends: true,
        test: { name: "phone", include: ["scripts/**/*.test.ts"], environment: "node" },
      },
      {
        extends: true,
        test: { name: "bench", include: ["bench/**/*.test.ts"], environment: "node" },
      },
    ],
  },
});
