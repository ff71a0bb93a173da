// HLS (and plain M3U) playlists pass through the stream gate rewritten: every address they list,
// as a line or as a URI="…" attribute, becomes a gate address when it is http or https, and a
// refused one otherwise, so the engine never resolves an address of the playlist by itself.

export interface PlaylistRewrite {
  text: string;
  /** Schemes of the addresses that were refused, one entry per address. */
  refused: string[];
}

export interface RewriteTargets {
  /** The gate's address for an allowed upstream address. */
  pass(url: URL): string;
  /** An address the gate answers with a refusal. */
  refuse(): string;
}

const ALLOWED = new Set(["http:", "https:"]);

/** True when the start of a body is an M3U playlist. */
export function looksLikePlaylist(start: Buffer): boolean {
  let text = start.subarray(0, 64).toString("latin1");
  if (text.startsWith("\u00ef\u00bb\u00bf")) text = text.slice(3);
  return text.trimStart().startsWith("#EXTM3U");
}

export function rewritePlaylist(text: string, base: URL, targets: RewriteTargets): PlaylistRewrite {
  const refused: string[] = [];
  const rewrite = (reference: string): string => {
    let url: URL;
    try {
      url = new URL(reference.trim(), base);
    } catch {
      refused.push("unreadable");
      return targets.refuse();
    }
    if (ALLOWED.has(url.protocol)) return targets.pass(url);
    refused.push(url.protocol.replace(/:$/, ""));
    return targets.refuse();
  };
  const lines: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    // Player options inside a playlist are not ours to follow.
    if (/^#EXTVLCOPT/i.test(line)) continue;
    if (line.startsWith("#")) lines.push(line.replace(/(URI=")([^"]*)(")/gi, (_all, open: string, value: string, close: string) => `${open}${rewrite(value)}${close}`));
    else if (line === "") lines.push(line);
    else lines.push(rewrite(line));
  }
  return { text: lines.join("\n"), refused };
}
