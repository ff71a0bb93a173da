import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

// The interface is served from the local server's root, so assets use absolute paths.
export default defineConfig({
  root: resolve(__dirname, "src/renderer"),
  base: "/",
  envPrefix: ["VITE_", "ORVANE_"],
  plugins: [react()],
  resolve: {
    alias: {
      "@": resolve(__dirname, "src/renderer/src"),
      "@translations": resolve(__dirname, "src/translations"),
      "@shared": resolve(__dirname, "src/shared"),
    },
  },
  build: {
    outDir: resolve(__dirname, "out/renderer"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  worker: { format: "es" },
});
