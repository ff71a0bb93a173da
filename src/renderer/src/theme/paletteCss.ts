import { BASE_COLOR, PALETTES, TONES, type AccentColor, type TonalPalette } from "./palettes";

// The palettes reach every screen's style rules as custom properties of the page root:
// --md-source, --md-primary<tone>, --md-neutral<tone>. A root class names the accent colour;
// a class without a rule here leaves the base palette of :root.

function declarations(palette: TonalPalette): string {
  const lines = [`--md-source: ${palette.source};`];
  for (const tone of TONES) lines.push(`--md-primary${tone}: ${palette.primary[tone]};`);
  for (const tone of TONES) lines.push(`--md-neutral${tone}: ${palette.neutral[tone]};`);
  return lines.join(" ");
}

export function paletteCss(): string {
  const rules = [`:root { ${declarations(PALETTES[BASE_COLOR])} }`];
  for (const color of Object.keys(PALETTES) as AccentColor[]) {
    // Only a valid colour class gives accent-coloured buttons (such as "Try again") a background.
    rules.push(`:root.${color} { ${declarations(PALETTES[color])} --md-accent-fill: ${PALETTES[color].source}; }`);
  }
  return rules.join("\n");
}

const STYLE_ID = "orvane-palettes";

/** Puts the palette rules into the page once, ahead of every other stylesheet. */
export function installPalettes(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = paletteCss();
  doc.head.prepend(style);
}
