// The playlist's one GET, made by the reader worker (or by the page where no worker runs): a user
// name and password in the address travel as Basic authentication, and a failure tells "not
// downloaded" apart from "not readable".

/** The playlist could not be downloaded (no answer, or an answer that is not a success), as opposed to read. */
export class M3uDownloadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "M3uDownloadError";
  }
}

function utf8Base64(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/**
 * The request for a playlist address. A user name and password before the host
 * ("http://user:pass@host/list.m3u") cannot go into a request address; they mean HTTP Basic
 * authentication, so they travel as that header and the address goes without them.
 */
export function m3uRequest(url: string): { address: string; headers?: Record<string, string> } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { address: url };
  }
  if (parsed.username === "" && parsed.password === "") return { address: url };
  const credentials = `${decoded(parsed.username)}:${decoded(parsed.password)}`;
  parsed.username = "";
  parsed.password = "";
  return { address: parsed.href, headers: { Authorization: `Basic ${utf8Base64(credentials)}` } };
}

/** An address as the page would request it (a worker has no page to resolve against): a relative one is read against the page's own address. */
export function absoluteAddress(url: string): string {
  const page = typeof location === "undefined" ? undefined : location.href;
  try {
    return new URL(url, page).href;
  } catch {
    return url;
  }
}

/** One GET of the playlist; no answer, or one that is not a success, rejects with M3uDownloadError. */
export async function fetchM3u(url: string): Promise<Response> {
  const { address, headers } = m3uRequest(url);
  let response: Response;
  try {
    response = await fetch(address, headers ? { headers } : undefined);
  } catch (error) {
    throw new M3uDownloadError(`The playlist could not be downloaded: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!response.ok) throw new M3uDownloadError(`Request failed with status code ${response.status}`, response.status);
  return response;
}

/** One plain GET; an answer that is not a success fails like no answer. */
export async function fetchM3uText(url: string): Promise<string> {
  return (await fetchM3u(url)).text();
}
