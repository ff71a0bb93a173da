import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

/** The import prefixes of the interface's code, for the build and the unit tests alike. */
export const aliases = {
  "@": resolve(import.meta.dirname, "src/renderer/src"),
  "@translations": resolve(import.meta.dirname, "src/translations"),
  "@shared": resolve(import.meta.dirname, "src/shared"),
};

// The interface is served from the local server's root, so assets use absolute paths.
export default defineConfig({
  root: resolve(import.meta.dirname, "src/renderer"),
  base: "/",
  envPrefix: ["VITE_", "ORVANE_"],
  plugins: [react()],
  resolve: { alias: aliases },
  build: {
    outDir: resolve(import.meta.dirname, "out/renderer"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  worker: { format: "es" },
});
