import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installWindowGuards } from "./platform/windowGuards";

installWindowGuards(import.meta.env.DEV);

function Placeholder() {
  return <h1>Orvane</h1>;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}
