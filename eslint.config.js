/*
 * Builds the flat ESLint configuration for the whole project: the recommended sets come first,
 * then type-aware rules for TypeScript, then blocks that apply by path. When several blocks match
 * a file, a later setting of a rule replaces the earlier one, options included, so order matters
 * throughout. The constants below hold the path groups and forbidden import patterns that those
 * blocks combine into one boundary per area.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import react from "eslint-plugin-react";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import orvane from "./eslint/plugin.js";

/**
 * A test inside src/renderer also matches the interface's blocks; the block that lifts the
 * boundaries for these paths works because it comes after them.
 */
const TESTS = ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "tests/**", "bench/**"];
const INTERFACE = ["src/renderer/**/*.{ts,tsx}"];
const NODE_PROCESSES = ["src/main/**/*.ts", "src/preload/**/*.ts", "tools/**/*.ts", "scripts/**", "*.config.ts", "eslint/**"];

// Only the cloud module speaks to the cloud SDK; nothing in the program reaches into the development tools.
const CLOUD_SDK = { regex: "^firebase(/|$)", message: "Only src/renderer/src/firebase/ imports the cloud SDK; use its functions." };
/**
 * The slash or start before `tools` keeps the match to a whole folder name: `../tools/x` is
 * caught, `./devtools/x` is not.
 */
const TOOLS = { regex: "(^|/)tools/", message: "The program never imports the development tools." };
/**
 * Matches the `node:` prefix, or a listed name that ends there or goes on with a slash: `fs` and
 * `fs/promises` are caught, `path-to-regexp` is not.
 */
const NODE_ONLY = {
  regex: "^(node:|(fs|path|http|https|net|os|child_process|crypto|stream|url|util|worker_threads|electron)(/|$))",
  message: "Node and Electron modules belong to the main process; this file also runs in the window.",
};
const BRIDGE_MODULE = { regex: "(^@shared|/shared)/bridge$", message: "Only platform/ speaks the bridge; use its client." };

/**
 * Gives a complete rule entry, so `restricted(TOOLS, NODE_ONLY)` becomes `["error", { patterns:
 * [TOOLS, NODE_ONLY] }]`. Patterns from two matching blocks are not merged, so each call must name
 * every pattern its area needs.
 */
const restricted = (...patterns) => ["error", { patterns }];

/**
 * Firebase and platform are ignored by the general interface block and get their own lists, each
 * leaving out the one pattern that folder is allowed to import. A new exception needs the same
 * pair: an ignore and a full list.
 */
export default tseslint.config(
  { ignores: ["out/**", "node_modules/**", "native/**/build/**", "test-results/**", "playwright-report/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { react, "react-hooks": reactHooks, orvane },
    languageOptions: {
      parserOptions: {
        project: ["./tsconfig.node.json", "./tsconfig.web.json", "./tsconfig.test.json"],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    settings: { react: { version: "19" } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs["jsx-runtime"].rules,
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "react/prop-types": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // A promise nobody awaits or catches loses its failure; `void` marks one that handles its own.
      "@typescript-eslint/no-floating-promises": "error",
      "no-empty-pattern": "off",
      "orvane/layers": "error",
      "orvane/no-cycle": "error",
    },
  },
  // Globals per process: the window's code sees the browser's, the main process and tools Node's.
  { files: INTERFACE, languageOptions: { globals: { ...globals.browser } } },
  { files: ["src/shared/**/*.ts"], languageOptions: { globals: { ...globals["shared-node-browser"] } } },
  { files: NODE_PROCESSES, languageOptions: { globals: { ...globals.node } } },
  { files: TESTS, languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  { files: ["e2e/**/*.ts", "tools/**/*.ts", "bench/**/*.ts"], rules: { "react-hooks/rules-of-hooks": "off" } },
  // Import boundaries.
  { files: INTERFACE, ignores: ["src/renderer/src/firebase/**", "src/renderer/src/platform/**"], rules: { "no-restricted-imports": restricted(CLOUD_SDK, TOOLS, NODE_ONLY, BRIDGE_MODULE) } },
  { files: ["src/renderer/src/firebase/**"], rules: { "no-restricted-imports": restricted(TOOLS, NODE_ONLY, BRIDGE_MODULE) } },
  { files: ["src/renderer/src/platform/**"], rules: { "no-restricted-imports": restricted(CLOUD_SDK, TOOLS, NODE_ONLY) } },
  { files: ["src/shared/**/*.ts"], rules: { "no-restricted-imports": restricted(CLOUD_SDK, TOOLS, NODE_ONLY) } },
  { files: ["src/main/**/*.ts", "src/preload/**/*.ts"], rules: { "no-restricted-imports": restricted(TOOLS, { regex: "(^|/)renderer/", message: "The main process never imports the interface." }) } },
  // Only platform/ reaches the preload's objects and the run's bridge token.
  {
    files: INTERFACE,
    ignores: ["src/renderer/src/platform/**", "src/renderer/src/config/**"],
    rules: {
      "no-restricted-properties": [
        "error",
        { object: "window", property: "api", message: "Only platform/ touches the bridge." },
        { object: "window", property: "orvaneBridge", message: "Only platform/ touches the bridge." },
        { object: "window", property: "__ORVANE_BOOT__", message: "Settings come from config/." },
      ],
      "no-restricted-syntax": ["error", { selector: "ImportSpecifier[imported.name='bridgeToken']", message: "Only platform/ uses the bridge token." }],
    },
  },
  { files: TESTS, rules: { "no-restricted-imports": "off", "no-restricted-properties": "off", "no-restricted-syntax": "off", "orvane/layers": "off" } },
  { files: ["**/*.{js,mjs,cjs}"], ...tseslint.configs.disableTypeChecked, languageOptions: { globals: { ...globals.node } } },
);
