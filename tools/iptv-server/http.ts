import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody as readSharedBody } from "../../src/main/readBody";

// Small HTTP helpers: PHP-style query decoding, answers, bodies.

function decodeRuns(text: string): string {
  // Percent runs become UTF-8 bytes; a bad escape stays as typed, as PHP's urldecode leaves it.
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => Buffer.from(run.slice(1).split("%").map((hex) => parseInt(hex, 16))).toString("utf8"));
}

/** application/x-www-form-urlencoded decoding: "+" is a space. */
export const formDecode = (text: string) => decodeRuns(text.replace(/\+/g, " "));

/** Path segments keep "+" as it is. */
export const pathDecode = (text: string) => decodeRuns(text);

/** Query values as PHP reads them: "+" is a space, percent escapes are decoded, the last repeat wins. */
export function parseQuery(search: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const part of search.replace(/^\?/, "").split("&")) {
    if (!part) continue;
    const eq = part.indexOf("=");
    const key = formDecode(eq < 0 ? part : part.slice(0, eq));
    result[key] = eq < 0 ? "" : formDecode(part.slice(eq + 1));
  }
  return result;
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type = "text/plain; charset=utf-8", headers: Record<string, string> = {}): void {
  const data = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, { "Content-Type": type, "Content-Length": String(data.length), ...headers });
  res.end(res.req.method === "HEAD" ? undefined : data);
}

export const sendJson = (res: ServerResponse, value: unknown, status = 200) => send(res, status, JSON.stringify(value), "application/json");

/** An answer that is already JSON (cached answers). */
export const sendJsonText = (res: ServerResponse, body: string | Buffer, status = 200) => send(res, status, body, "application/json");

/** The answer real panels give for a broken list: plain text, not JSON. */
export const SOMETHING_WENT_WRONG = "Something went wrong!";

export async function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return (await readSharedBody(req, limit)).toString("utf8");
}

const MAX_DELAY = 60_000;

/** Waits the `delay` query value in milliseconds, for tests of a download still under way; false when it answered a bad value. */
export async function queryDelay(query: Record<string, string>, res: ServerResponse): Promise<boolean> {
  if (query.delay === undefined) return true;
  const ms = Number(query.delay);
  if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY) {
    send(res, 400, `delay must be a whole number of milliseconds from 0 to ${MAX_DELAY}`);
    return false;
  }
  await new Promise((resolve) => setTimeout(resolve, ms));
  return true;
}
