/*
 * Answers a picture address with an SVG built from the kind and number in its path, or with 404
 * when the path does not fit.
 */
import type { Exchange, ServerContext } from "./context";
import { send } from "./http";

// Posters, backdrops and logos: small coloured pictures drawn on request.

const SIZES: Record<string, [number, number]> = {
  movie: [300, 450],
  series: [300, 450],
  episode: [640, 360],
  backdrop: [1280, 720],
  live: [200, 200],
};

/**
 * Names go into SVG text, where a bare "<" or "&" would break the XML; numeric references need no
 * entity declarations.
 */
const escape = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function handleImage(exchange: Exchange, context: ServerContext): void {
  const match = /^\/images\/([a-z]+)\/(\d+)\.svg$/.exec(exchange.pathname);
  const size = match ? SIZES[match[1]] : undefined;
  if (!match || !size) return send(exchange.res, 404, "No such picture");
  const [kind, idText] = [match[1], match[2]];
  const id = Number(idText);
  const { catalogue } = context;
  // Episodes and backdrops, and numbers the catalogue does not know, get a label such as "episode
  // 12" rather than a 404.
  const label =
    (kind === "movie" ? catalogue.movie(id)?.name : kind === "series" ? catalogue.series(id)?.name : kind === "live" ? catalogue.channel(id)?.name : undefined) ?? `${kind} ${id}`;
  const [width, height] = size;
  // The number alone fixes the colours: 101 gives 4747 % 360 = 67, and the circle takes the
  // opposite hue, 247.
  const hue = (id * 47) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},45%,32%)"/>` +
    `<circle cx="${width / 2}" cy="${height / 2.6}" r="${Math.min(width, height) / 5}" fill="hsl(${(hue + 180) % 360},60%,60%)" opacity="0.6"/>` +
    `<text x="50%" y="80%" fill="#fff" font-family="sans-serif" font-size="${Math.round(width / 14)}" text-anchor="middle">${escape(label)}</text></svg>`;
  send(exchange.res, 200, svg, "image/svg+xml", { "Cache-Control": "max-age=3600" });
}
