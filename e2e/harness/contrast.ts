import type { Page } from "@playwright/test";

/**
 * The contrast ratio (1 to 21; 4.5 and more reads well) of the first element that `selector` finds: its text
 * colour (its fill for SVG text) against the first opaque background behind it. 0 when nothing is found.
 */
export function textContrast(page: Page, selector: string): Promise<number> {
  return page.evaluate((wanted) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour)
        .slice(0, 3)
        .map((part) => {
          const c = part / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const element = document.querySelector(wanted);
    if (!element) return 0;
    const style = getComputedStyle(element);
    const text = element instanceof SVGElement ? style.fill : style.color;
    let background = "rgb(255, 255, 255)";
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      const alpha = channels(colour)[3];
      if (channels(colour).length >= 3 && (alpha === undefined || alpha === 1)) {
        background = colour;
        break;
      }
    }
    const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  }, selector);
}
