export { BASE_COLOR, PALETTES, TONES, isAccentColor, type AccentColor, type TonalPalette, type Tone } from "./palettes";
export { installPalettes, paletteCss } from "./paletteCss";
export { buildMuiTheme } from "./muiTheme";
export { ThemeRoot } from "./ThemeRoot";

/** Below this window width several screens switch to one column. */
export const ONE_COLUMN_BELOW = 992;
/** Media query for the one-column layout, for CSS-in-JS and matchMedia. */
export const ONE_COLUMN_MEDIA = `(max-width: ${ONE_COLUMN_BELOW - 0.02}px)`;

/**
 * Marks the body with the look: "dark" (the default look, no rules of its own) or "light",
 * which switches every screen to its light look.
 */
export function applyTheme(current: string, body: HTMLElement = document.body): void {
  if (current === "dark") {
    body.classList.remove("light");
    body.classList.add("dark");
  } else {
    body.classList.remove("dark");
    if (current) body.classList.add(current);
  }
}

/** Gives the page root exactly the accent colour class; any other class on it is replaced. */
export function applyColor(color: string, root: HTMLElement = document.documentElement): void {
  root.className = color;
}
