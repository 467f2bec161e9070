import js from "@eslint/js";
import tseslint from "typescript-eslint";

// Layers: platform interfaces <- core <- shell <- excursion, hotel, support;
// src/lib holds small helpers for all of them and imports nothing of the app.
// Only main.ts may pick a platform implementation; only platform/browser may
// touch Framework7.
const layer = (files, patterns) => ({
  files,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});
const noBrowserImpl = {
  group: ["**/platform/browser/**", "**/platform/testing/**"],
  message: "Layering: only main.ts (and tests) pick a platform implementation; use the platform handed over at start.",
};
const noFramework7 = {
  group: ["framework7", "framework7/**", "swiper", "swiper/**"],
  message: "Layering: Framework7 is used only inside platform/browser.",
};

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "var/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  layer(
    ["src/core/**/*.ts"],
    [
      noBrowserImpl,
      noFramework7,
      {
        group: ["**/shell/**", "**/excursion/**", "**/hotel/**", "**/support/**"],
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
        group: ["**/excursion/**", "**/hotel/**", "**/support/**"],
        message: "Layering: shell may not import feature modules; features register with the shell.",
      },
    ],
  ),
  layer(["src/excursion/**/*.ts", "src/hotel/**/*.ts", "src/support/**/*.ts"], [noBrowserImpl, noFramework7]),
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
    rules: { "no-restricted-imports": "off" },
  },
);

function noFramework7Unless() {
  // the test platform runs the real Framework7 layer through platform/browser
  return { group: ["framework7", "framework7/**"], message: "Layering: import Framework7 through platform/browser." };
}
