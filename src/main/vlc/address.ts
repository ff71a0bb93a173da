/**
 * Schemes the engine may open: network addresses only. Local files, screen capture and the rest are
 * refused; so is mms, whose HTTP form follows a server's redirect to any scheme inside libvlc.
 */
export const ENGINE_SCHEMES = ["http", "https", "rtsp", "rtmp", "rtp", "udp"] as const;

export type AddressCheck = { ok: true; url: string } | { ok: false; reason: string };

const MAX_LENGTH = 8192;

export function checkEngineAddress(value: unknown): AddressCheck {
  if (typeof value !== "string" || value.trim() === "") return { ok: false, reason: "no address given" };
  const url = value.trim();
  if (url.length > MAX_LENGTH) return { ok: false, reason: "address too long" };
  // Control characters and spaces would let one text stand for more than one address.
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  if (/[\u0000-\u0020\u007f]/.test(url)) return { ok: false, reason: "address holds spaces or control characters" };
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return { ok: false, reason: "not a network address" };
  const scheme = match[1].toLowerCase();
  if (!(ENGINE_SCHEMES as readonly string[]).includes(scheme)) return { ok: false, reason: `the ${scheme} scheme is not played` };
  const authority = match[2];
  // udp and rtp may listen on any interface ("udp://@:1234"); the others need a host.
  const host = authority.replace(/^[^@]*@/, "").replace(/:\d*$/, "");
  if (host === "" && scheme !== "udp" && scheme !== "rtp") return { ok: false, reason: "address has no host" };
  return { ok: true, url };
}
