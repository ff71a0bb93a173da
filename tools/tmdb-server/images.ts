import { encodePng } from "./png";

// The image service's pictures, drawn for this project: a poster, a backdrop or a portrait per id,
// in a colour of its own, at the sizes "w500" and "original".

export type PictureKind = "poster" | "backdrop" | "person";

const SIZES: Record<PictureKind, Record<"w500" | "original", [number, number]>> = {
  poster: { w500: [500, 750], original: [600, 900] },
  backdrop: { w500: [500, 281], original: [1280, 720] },
  person: { w500: [500, 750], original: [400, 600] },
};

export const isPictureSize = (size: string): size is "w500" | "original" => size === "w500" || size === "original";

export const picturePath = (kind: PictureKind, id: number) => `/${kind}-${id}.png`;

export function parsePicturePath(file: string): { kind: PictureKind; id: number } | null {
  const match = /^(poster|backdrop|person)-(\d{1,9})\.png$/.exec(file);
  return match ? { kind: match[1] as PictureKind, id: Number(match[2]) } : null;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function drawPicture(kind: PictureKind, id: number, size: "w500" | "original"): Buffer {
  const [width, height] = SIZES[kind][size];
  const hue = (id * 47) % 360;
  const top = hsl(hue, 0.5, 0.38);
  const bottom = hsl(hue, 0.5, 0.16);
  const disc = hsl((hue + 180) % 360, 0.6, 0.62);
  // A portrait's head, a poster's sun, a backdrop's moon: one disc each.
  const [cx, cy, r] = kind === "person" ? [width / 2, height * 0.38, width * 0.22] : kind === "poster" ? [width / 2, height * 0.3, width * 0.25] : [width * 0.72, height * 0.35, height * 0.18];
  return encodePng(width, height, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    if (dx * dx + dy * dy <= r * r) return disc;
    if (kind === "person" && y > height * 0.66 && Math.abs(dx) < width * 0.36) return disc;
    const t = y / height;
    return [Math.round(top[0] + (bottom[0] - top[0]) * t), Math.round(top[1] + (bottom[1] - top[1]) * t), Math.round(top[2] + (bottom[2] - top[2]) * t)];
  });
}
