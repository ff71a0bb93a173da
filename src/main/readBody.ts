import type { IncomingMessage } from "node:http";

/** A request's body, refused once it grows past `limit` bytes (the rest is not kept). */
export function readBody(req: IncomingMessage, limit: number, tooLarge: (limit: number) => Error = (max) => new Error(`request body larger than ${max} bytes`)): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on("error", reject);
  });
}
