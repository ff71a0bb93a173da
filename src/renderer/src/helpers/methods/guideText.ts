// Guide titles and descriptions come Base64-encoded from the servers. Most servers encode UTF-8; a few
// send Latin-1 bytes, which are never valid UTF-8 once they carry an accent, so the fallback is safe.

const utf8 = new TextDecoder("utf-8", { fatal: true });
const BASE64 = /^[A-Za-z0-9+/]*$/;

/** The bytes of a Base64 text (white space ignored, closing "=" optional), or null when it is not Base64. */
export function base64Bytes(text: unknown): Uint8Array | null {
  if (typeof text !== "string") return null;
  const compact = text.replace(/\s+/g, "").replace(/=+$/, "");
  if (!BASE64.test(compact) || compact.length % 4 === 1) return null;
  let binary: string;
  try {
    binary = atob(compact + "=".repeat((4 - (compact.length % 4)) % 4));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** A guide text decoded for display: UTF-8, else one character per byte; "" for anything that is not Base64. */
export function decodeGuideText(text: unknown): string {
  const bytes = base64Bytes(text);
  if (bytes === null) return "";
  try {
    return utf8.decode(bytes);
  } catch {
    let latin1 = "";
    for (const byte of bytes) latin1 += String.fromCharCode(byte);
    return latin1;
  }
}
