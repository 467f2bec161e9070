import { readFileSync } from "node:fs";
import { join } from "node:path";
import js from "@eslint/js";
import tseslint from "typescript-eslint";

// Layers: platform interfaces <- core <- shell <- payment <- excursion, hotel,
// support; the features import nothing of each other (type-only imports too:
// a type of another feature ties the two together all the same). src/lib
// holds small helpers for all of them and imports nothing of the app. Only
// main.ts may pick a platform implementation; only platform/browser may touch
// Framework7.
const layer = (files, patterns) => ({
  files,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});
const noBrowserImpl = {
  group: ["**/platform/browser/**", "**/platform/native/**", "**/platform/testing/**"],
  message: "Layering: only main.ts (and tests) pick a platform implementation; use the platform handed over at start.",
};
const noFramework7 = {
  group: ["framework7", "framework7/**", "swiper", "swiper/**"],
  message: "Layering: Framework7 is used only inside platform/browser.",
};
const FEATURES = ["excursion", "hotel", "support"];
/** A loading on first use (`import("…")`), which no-restricted-imports does not see, of one of these folders. */
const noLoadingOf = (files, folders, message) => ({
  files,
  rules: {
    "no-restricted-syntax": [
      "error",
      { selector: `ImportExpression > Literal[value=/(^|\\/)(${folders.join("|")})\\//]`, message },
    ],
  },
});
/** A feature folder imports nothing of the other features. */
const otherFeatures = (own) => FEATURES.filter((name) => name !== own);
const FEATURE_APART =
  "Layering: a feature imports nothing of another feature; share through the shell (a feature's contribution) or a layer under both (payment).";
const PAYMENT_UNDER =
  "Layering: payment lies under the features that sell and imports none of them; a feature hands its part down (useCartPayment, useHotelPayment).";

// The names the wire, the store or the markup fixes (operation and field names,
// reply members, store keys, element ids and classes, template placeholders):
// they keep their spelling wherever they are declared.
/** @type {string[]} */
const fixedNames = JSON.parse(readFileSync(join(import.meta.dirname, "config", "fixed-names.json"), "utf8"));
const fixedName = `^(?:${fixedNames.join("|")})$`;

// Everything the project names itself: camelCase values, PascalCase types
// (and values that are classes or schemas), UPPER_CASE module constants.
const naming = [
  // a filter ranks a selector first among its own kind only, so each kind used below gets one
  {
    selector: ["default", "variable", "parameter", "typeLike"],
    filter: { regex: fixedName, match: true },
    format: null,
  },
  { selector: "default", format: ["camelCase"] },
  // unused parameters say so with a leading underscore
  { selector: "parameter", format: ["camelCase", "PascalCase"], leadingUnderscore: "allow" },
  { selector: "variable", format: ["camelCase", "PascalCase"] },
  { selector: "variable", modifiers: ["const", "global"], format: ["camelCase", "PascalCase", "UPPER_CASE"] },
  // a destructured name is the property's own
  { selector: ["variable", "parameter"], modifiers: ["destructured"], format: null },
  { selector: "typeLike", format: ["PascalCase"] },
  // object and type properties mirror records and replies on the wire
  { selector: ["objectLiteralProperty", "typeProperty"], format: null },
  { selector: "import", format: null },
];

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-phone/",
      "android/",
      "ios/",
      "node_modules/",
      "var/",
      "test-results/",
      "playwright-report/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/naming-convention": ["error", ...naming],
      // an async function without await is how a promise is promised here (Fastify plugins and handlers, screen loaders)
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    files: ["**/*.test.ts", "e2e/**/*.spec.ts"],
    rules: {
      // tests compare and spy on methods without calling them
      "@typescript-eslint/unbound-method": "off",
      // Vitest's asymmetric matchers (expect.any, expect.stringMatching) are typed any
      "@typescript-eslint/no-unsafe-assignment": "off",
    },
  },
  // the one JavaScript file, this one, has no types to check
  { files: ["**/*.js"], ...tseslint.configs.disableTypeChecked },
  layer(
    ["src/core/**/*.ts"],
    [
      noBrowserImpl,
      noFramework7,
      {
        group: ["**/shell/**", "**/payment/**", "**/excursion/**", "**/hotel/**", "**/support/**"],
        message: "Layering: core may import only platform interfaces.",
      },
    ],
  ),
  layer(
    ["src/shell/**/*.ts"],
    [
      noBrowserImpl,
      noFramework7,
      {
        group: ["**/payment/**", "**/excursion/**", "**/hotel/**", "**/support/**"],
        message: "Layering: shell may not import feature modules; features register with the shell.",
      },
    ],
  ),
  layer(
    ["src/payment/**/*.ts"],
    [noBrowserImpl, noFramework7, { group: FEATURES.map((name) => `**/${name}/**`), message: PAYMENT_UNDER }],
  ),
  noLoadingOf(["src/payment/**/*.ts"], FEATURES, PAYMENT_UNDER),
  ...FEATURES.flatMap((name) => [
    layer(
      [`src/${name}/**/*.ts`],
      [
        noBrowserImpl,
        noFramework7,
        { group: otherFeatures(name).map((other) => `**/${other}/**`), message: FEATURE_APART },
      ],
    ),
    noLoadingOf([`src/${name}/**/*.ts`], otherFeatures(name), FEATURE_APART),
  ]),
  layer(["src/platform/types.ts", "src/platform/testing/**/*.ts"], [noFramework7Unless()]),
  layer(
    ["src/lib/**/*.ts"],
    [
      {
        group: ["../**", "@brand", "framework7", "framework7/**", "swiper", "swiper/**", "virtual:*"],
        message: "Layering: src/lib is a leaf that every layer may use; it imports nothing of the app.",
      },
    ],
  ),
  {
    files: ["src/**/*.test.ts"],
    rules: { "no-restricted-imports": "off", "no-restricted-syntax": "off" },
  },
  // the sandbox stands in for the tenant's services: what it shares with the app is the contract alone
  layer(
    ["sandbox/**/*.ts"],
    [
      {
        group: ["**/src/**"],
        message: "Layering: the sandbox shares only contract/ with the app; move a shared pure rule there.",
      },
    ],
  ),
  layer(
    ["contract/**/*.ts"],
    [
      {
        group: ["../**"],
        message: "Layering: contract/ is the layer the app and the sandbox share; it imports neither.",
      },
    ],
  ),
);

function noFramework7Unless() {
  // the test platform runs the real Framework7 layer through platform/browser
  return { group: ["framework7", "framework7/**"], message: "Layering: import Framework7 through platform/browser." };
}
