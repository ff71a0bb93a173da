/*
 * Starts the renderer: guards, palettes and translations are set up before React renders, so the
 * first drawing already has its texts.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installWindowGuards } from "./platform/windowGuards";
import { setupTranslations } from "./i18n";
import { installPalettes } from "./theme";
import App from "./App";
import "./styles/global.css";

installWindowGuards(import.meta.env.DEV);
installPalettes();
setupTranslations();

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
