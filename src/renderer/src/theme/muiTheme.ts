import { createTheme, type Theme } from "@mui/material/styles";
import { BASE_COLOR, PALETTES, isAccentColor } from "./palettes";

export type Look = "dark" | "light";

const cache = new Map<string, Theme>();

/** MUI's theme from the same tones as the page's custom properties; one instance per colour and look. */
export function buildMuiTheme(color: string, look: Look): Theme {
  const accent = isAccentColor(color) ? color : BASE_COLOR;
  const key = `${accent}:${look}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const { source, primary, neutral } = PALETTES[accent];
  const dark = look === "dark";
  const theme = createTheme({
    palette: {
      mode: look,
      primary: { main: source, dark: primary[20], light: primary[80], contrastText: "#FFFFFF" },
      background: dark ? { default: "#000000", paper: neutral[10] } : { default: neutral[99], paper: "#FFFFFF" },
      text: dark ? { primary: "#FFFFFF", secondary: neutral[80] } : { primary: neutral[10], secondary: neutral[30] },
    },
    // md is where the one-column layout ends.
    breakpoints: { values: { xs: 0, sm: 576, md: 992, lg: 1200, xl: 1400 } },
    typography: { fontFamily: "inherit" },
  });
  cache.set(key, theme);
  return theme;
}
