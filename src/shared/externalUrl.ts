/**
 * The address that may leave the program for the system browser: an http or https address,
 * parsed and written out again, so leading blanks, tabs, newlines and backslashes never reach the
 * system opener as typed. Anything else gives null. The main process and the page share this rule.
 */
export function externalWebUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return url.href;
}

export function isExternalWebUrl(value: unknown): value is string {
  return externalWebUrl(value) !== null;
}
