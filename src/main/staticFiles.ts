// Requests name files by path, and any local program or page may send them: no request path may
// name a file outside the served folder, however it is encoded.
import { promises as fs } from "node:fs";
import { extname, join, normalize, sep } from "node:path";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Maps a request path to a path inside root, or null when it cannot name a file there.
 * Decoding happens once; anything that would climb out of root names no file.
 */
export function resolveStaticPath(root: string, requestPath: string): string | null {
  const pathOnly = requestPath.split(/[?#]/, 1)[0] ?? "/";
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathOnly);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const segments = decoded.split(/[\\/]+/);
  if (segments.some((segment) => segment === "..")) return null;
  const candidate = normalize(join(root, ...segments));
  const rootWithSep = root.endsWith(sep) ? root : root + sep;
  return candidate.startsWith(rootWithSep) ? candidate : null;
}

/** The file inside root that a request path names, or null when it names none; links out of root name none. */
export async function resolveStaticFile(root: string, requestPath: string): Promise<string | null> {
  const candidate = resolveStaticPath(root, requestPath);
  if (!candidate) return null;
  try {
    const stat = await fs.stat(candidate);
    if (!stat.isFile()) return null;
    const [real, realRoot] = await Promise.all([fs.realpath(candidate), fs.realpath(root)]);
    return real.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep) ? candidate : null;
  } catch {
    return null;
  }
}
