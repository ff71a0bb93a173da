/** The address unchanged when it starts with "http://" or "https://" exactly (lower case), else with "http://" put in front. */
export function convertToHttp(url: string): string {
  return url.startsWith("http://") || url.startsWith("https://") ? url : `http://${url}`;
}

/** True for an http or https address with a host, written without surrounding blanks. */
export function isURL(text: unknown): boolean {
  if (typeof text !== "string" || text === "" || text.trim() !== text || /\s/.test(text)) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return false;
  // The parser also accepts "http:host" and "http:/host"; a web address has the two slashes.
  if (!/^https?:\/\//i.test(text)) return false;
  const host = parsed.hostname.replace(/\.$/, "");
  return host !== "" && host.split(".").every((label) => label !== "");
}
