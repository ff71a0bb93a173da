// A foreign script in the app's page, or a foreign page framing it, could read the saved playlists
// in local storage: the served pages allow scripts from the app alone and refuse every frame parent.
import { createHash } from "node:crypto";

function scriptHash(source: string): string {
  return `'sha256-${createHash("sha256").update(source, "utf8").digest("base64")}'`;
}

/**
 * Scripts and workers only from the app (the start page's own inline boot script by its hash; the
 * stream engines start their workers from blobs). Media, pictures and connections stay open to
 * any address: IPTV servers, guides, TMDB and the cloud live anywhere.
 */
export function contentSecurityPolicy(inlineScripts: readonly string[]): string {
  return [
    `script-src 'self' ${inlineScripts.map(scriptHash).join(" ")}`.trim(),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Headers on every answer of the local server. */
export function securityHeaders(inlineScripts: readonly string[]): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(inlineScripts),
    "X-Frame-Options": "DENY",
    "X-Content-Type-Options": "nosniff",
  };
}
