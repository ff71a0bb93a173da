// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { applyColor, applyTheme, buildMuiTheme, installPalettes, ONE_COLUMN_MEDIA, paletteCss, PALETTES } from "./index";

describe("theme", () => {
  it("switches the body between the dark and the light look", () => {
    // A detached element is passed in, so the classes of the test page's real body stay untouched.
    const body = document.createElement("body");
    applyTheme("light", body);
    expect([...body.classList]).toEqual(["light"]);
    applyTheme("dark", body);
    expect([...body.classList]).toEqual(["dark"]);
    // Going back from dark shows that each look removes the other; comparing the whole class list
    // would reveal a leftover.
    applyTheme("light", body);
    expect([...body.classList]).toEqual(["light"]);
  });

  it("gives the page root exactly the colour class", () => {
    const root = document.createElement("html");
    root.className = "purple something-else";
    applyColor("red", root);
    expect(root.className).toBe("red");
    // applyColor does not check the name: "initial" is no accent colour, has no rule in the
    // palette CSS, and so leaves the base palette of :root in force.
    applyColor("initial", root);
    expect(root.className).toBe("initial");
  });

  it("puts the base palette on :root and one rule per accent colour", () => {
    const css = paletteCss();
    // The caret requires the base rule to open the sheet.
    expect(css).toMatch(/^:root \{ --md-source: #615DFC;/);
    for (const [color, source] of [["purple", "#615DFC"], ["red", "#B32100"], ["green", "#4FA162"]]) {
      expect(css).toContain(`:root.${color} { --md-source: ${source};`);
    }
    // Only valid colour classes fill accent buttons.
    expect(css.match(/--md-accent-fill/g)).toHaveLength(3);
    installPalettes(document);
    // The second call finds the style element by its id and returns, so the rules are not added
    // twice.
    installPalettes(document);
    expect(document.querySelectorAll("style#orvane-palettes")).toHaveLength(1);
  });

  it("builds MUI's theme from the same tones, falling back to the base palette", () => {
    expect(buildMuiTheme("green", "dark").palette.primary.main).toBe(PALETTES.green.source);
    // "unknown" fails isAccentColor and is replaced by BASE_COLOR, which is purple.
    expect(buildMuiTheme("unknown", "light").palette.primary.main).toBe(PALETTES.purple.source);
    expect(buildMuiTheme("red", "light").palette.mode).toBe("light");
    expect(buildMuiTheme("red", "dark").breakpoints.values.md).toBe(992);
    // The media query ends at 992 - 0.02 = 991.98, just below the md breakpoint checked above; the
    // two numbers are written separately and must change together.
    expect(ONE_COLUMN_MEDIA).toBe("(max-width: 991.98px)");
  });
});
