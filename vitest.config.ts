/*
 * Runs the unit tests under src, tools and tests in Node, without a browser DOM, resolving import
 * prefixes through the aliases the build uses.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { aliases } from "./vite.config";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,tsx}", "tests/**/*.test.{ts,tsx}"],
    exclude: ["e2e/**", "node_modules/**", "out/**"],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
    reporters: ["default", "./tests/reporters/vitest-summary.ts"],
  },
});
