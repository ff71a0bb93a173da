import { useSyncExternalStore, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { buildMuiTheme, type Look } from "./muiTheme";

// The page's classes are the one switch for the look and the colour (applyTheme, applyColor);
// MUI components follow them by watching those classes.

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["class"] });
  observer.observe(document.body, { attributes: true, attributeFilter: ["class"] });
  return () => observer.disconnect();
}

function snapshot(): string {
  const look: Look = document.body.classList.contains("light") ? "light" : "dark";
  return `${document.documentElement.className}|${look}`;
}

export function ThemeRoot({ children }: { children: ReactNode }) {
  const key = useSyncExternalStore(subscribe, snapshot);
  const [color, look] = key.split("|") as [string, Look];
  return <ThemeProvider theme={buildMuiTheme(color, look)}>{children}</ThemeProvider>;
}
