// Tonal palettes of the three accent colours: tones are lightness steps (CIE L*) that keep the
// source colour's hue, with chroma lowered where sRGB cannot hold it. "neutral" is the same hue
// with almost no chroma, for surfaces. Regenerate every tone when a source colour changes.

export type AccentColor = "purple" | "red" | "green";

export const TONES = [10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99] as const;
export type Tone = (typeof TONES)[number];

export interface TonalPalette {
  /** The colour the palette is made from, the accent colour itself. */
  source: string;
  primary: Record<Tone, string>;
  neutral: Record<Tone, string>;
}

/** The base palette: what the page shows while its root has no valid colour class. */
export const BASE_COLOR: AccentColor = "purple";

export const PALETTES: Record<AccentColor, TonalPalette> = {
  purple: {
    source: "#615DFC",
    primary: {
      10: "#190064",
      20: "#2C009D",
      30: "#3D23C5",
      40: "#4F44E2",
      50: "#6461FF",
      60: "#7C85FE",
      70: "#9AA5FE",
      80: "#BAC3FE",
      90: "#DCE1FF",
      95: "#EDF0FE",
      99: "#FCFCFE",
    },
    neutral: {
      10: "#191B24",
      20: "#2E303A",
      30: "#444651",
      40: "#5C5E69",
      50: "#747682",
      60: "#8E909C",
      70: "#A8ABB7",
      80: "#C3C6D3",
      90: "#DFE2EF",
      95: "#EEF0FE",
      99: "#FCFCFE",
    },
  },
  red: {
    source: "#B32100",
    primary: {
      10: "#3D0600",
      20: "#630E00",
      30: "#8C1700",
      40: "#B62505",
      50: "#D4452A",
      60: "#F36246",
      70: "#FF8A72",
      80: "#FFB4A4",
      90: "#FEDBD3",
      95: "#FFEDE9",
      99: "#FEFCFB",
    },
    neutral: {
      10: "#221918",
      20: "#382E2C",
      30: "#4F4442",
      40: "#675C59",
      50: "#807572",
      60: "#9A8E8B",
      70: "#B5A9A6",
      80: "#D0C4C1",
      90: "#EDE0DD",
      95: "#FBEEEB",
      99: "#FEFCFB",
    },
  },
  green: {
    source: "#4FA162",
    primary: {
      10: "#012109",
      20: "#013915",
      30: "#005321",
      40: "#116D31",
      50: "#338749",
      60: "#4FA162",
      70: "#6ABD7C",
      80: "#86D996",
      90: "#A2F5B1",
      95: "#C4FFCD",
      99: "#F5FFF6",
    },
    neutral: {
      10: "#181D19",
      20: "#2D322D",
      30: "#434844",
      40: "#5A605B",
      50: "#737874",
      60: "#8C928D",
      70: "#A7ADA7",
      80: "#C2C8C3",
      90: "#DEE4DF",
      95: "#ECF2ED",
      99: "#F7FEF8",
    },
  },
};

export function isAccentColor(value: unknown): value is AccentColor {
  return value === "purple" || value === "red" || value === "green";
}
