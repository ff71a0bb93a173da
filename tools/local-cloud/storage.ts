/*
 * Serves one bucket's objects over HTTP from memory. `handler` matches paths under
 * /v0/b/<bucket>/o and passes each request on to an upload, a listing, metadata, a download or a
 * deletion. Both ways of uploading end in `store`, which gives the object a new generation and
 * token and puts it in the `objects` map under bucket/name. Requests are answered from that map: a
 * data folder is read in the constructor and written when the map changes. Resumable uploads wait
 * in `uploads`, in memory only, so they do not outlive the process.
 */
import { createHash, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Coalesced, DataFolderError, type DataFolder } from "./dataFolder";
import { HttpError, readBody, sendJson, type RouteHandler } from "./http";

// Firebase Storage as the SDK speaks it to an emulator: one-shot multipart and resumable uploads,
// object metadata with download tokens, and the download address that serves the bytes. With a data folder,
// each object's bytes are a file there and an upload is answered once its object is saved.

export interface StoredFile {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  bytes: Buffer;
  downloadToken: string;
  customMetadata: Record<string, string>;
}

/**
 * `generation` also names the file that holds the bytes in the data folder, so an object and the
 * one it replaces never share a file.
 */
interface StoredObject extends StoredFile {
  generation: string;
  created: string;
  md5: string;
}

const OBJECTS_FILE = "files.json";
type SavedObject = Omit<StoredObject, "bytes">;

/**
 * Checks the whole list before any entry is used: one bad entry, or a value without an `objects`
 * array, rejects the file. `file` serves the error message only.
 */
function readSavedObjects(value: unknown, file: string): SavedObject[] {
  const objects = (value as { objects?: unknown } | null)?.objects;
  const texts = ["bucket", "name", "contentType", "downloadToken", "generation", "created", "md5"] as const;
  const valid =
    Array.isArray(objects) &&
    objects.every(
      (object: Record<string, unknown> | null) =>
        object !== null &&
        typeof object === "object" &&
        texts.every((field) => typeof object[field] === "string") &&
        /^\d+$/.test(object.generation as string) &&
        typeof object.size === "number" &&
        object.customMetadata !== null &&
        typeof object.customMetadata === "object",
    );
  if (!valid) throw new DataFolderError(`${file} does not hold the local cloud's files; move it away to start the local cloud without it`);
  return objects as SavedObject[];
}

/**
 * A resumable upload between its requests. `received` is the sum of the chunk lengths and so the
 * offset the next chunk must name. A null `declaredSize` means the start request gave no size, and
 * finalizing then skips the size check.
 */
interface Upload {
  bucket: string;
  name: string;
  declaredSize: number | null;
  contentType: string;
  customMetadata: Record<string, string>;
  chunks: Buffer[];
  received: number;
  done: boolean;
}

/**
 * 536,870,912 bytes. It bounds a whole multipart body, boundaries and metadata included, and the
 * running total of a resumable upload.
 */
const MAX_OBJECT_BYTES = 512 * 1024 * 1024;
const CHUNK_GRANULARITY = 256 * 1024;

/**
 * Node keeps incoming header names in lower case, hence the lowered lookup. A missing header reads
 * as "", so callers can lower-case or split the result without a null check.
 */
const header = (req: IncomingMessage, name: string): string => {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(", ") : (value ?? "");
};

function checkName(name: unknown): string {
  if (typeof name !== "string" || name === "") throw new HttpError(400, "an object needs a name");
  if (name.length > 1024) throw new HttpError(400, "object names are at most 1024 characters");
  return name;
}

/**
 * Keeps string values and drops the others: { a: "x", b: 2 } becomes { a: "x" }. Anything but a
 * plain object gives an empty record.
 */
function customMetadataOf(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (value && typeof value === "object" && !Array.isArray(value)) {
    for (const [key, item] of Object.entries(value)) if (typeof item === "string") result[key] = item;
  }
  return result;
}

/**
 * Blank text counts as no metadata, so an upload may name its object in the query alone. Valid
 * JSON that is an array, a number or null reaches the same error as broken JSON.
 */
function parseMetadata(text: string): Record<string, unknown> {
  if (text.trim() === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === "object" && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // reported below
  }
  throw new HttpError(400, "upload metadata must be a JSON object");
}

/** Splits a multipart/related body into its metadata text and the file's bytes. */
function splitMultipart(body: Buffer, contentType: string): { metadata: Record<string, unknown>; bytes: Buffer; type: string } {
  // The back-reference makes the closing quote match the opening one: boundary="abc" and
  // boundary=abc both give abc.
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (!boundary) throw new HttpError(400, "multipart upload without a boundary");
  // The search runs on bytes, so binary media is never decoded to text, which would damage it.
  const marker = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(marker);
  while (at >= 0) {
    const start = at + marker.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(marker, start);
    if (next < 0) break;
    // A part runs from after the marker's line break to before the line break that precedes the next marker.
    parts.push(body.subarray(start + 2, next - 2));
    // The marker that ends one part also opens the next, so the search resumes on it and not after
    // it.
    at = next;
  }
  if (parts.length !== 2) throw new HttpError(400, "a multipart upload holds a metadata part and a media part");
  const readPart = (part: Buffer) => {
    // Only the first blank line separates headers from content; later ones belong to the file. The
    // 4 skipped below are the bytes of that separator.
    const split = part.indexOf("\r\n\r\n");
    if (split < 0) throw new HttpError(400, "a multipart part without headers");
    const headers = part.subarray(0, split).toString("utf8");
    return { type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? "", content: part.subarray(split + 4) };
  };
  const meta = readPart(parts[0]);
  const media = readPart(parts[1]);
  // `subarray` shares memory with the request body. Copying the media lets the body be freed while
  // the object stays stored.
  return { metadata: parseMetadata(meta.content.toString("utf8")), bytes: Buffer.from(media.content), type: media.type };
}

export class LocalStorage {
  private objects = new Map<string, StoredObject>();
  private uploads = new Map<string, Upload>();
  /**
   * Milliseconds times 1000 is about 1.7e15, below 2^53, so adding 1 stays exact. `store` raises
   * it before use, so no two objects of a run get the same number.
   */
  private generation = Date.now() * 1000;
  private readonly saver: Coalesced | null;

  constructor(
    readonly bucket: string,
    private readonly folder: DataFolder | null = null,
    log: (line: string) => void = () => undefined,
  ) {
    // The list is built when the callback runs, so it holds the map as it is at that moment. The
    // bytes are stripped because they have files of their own.
    this.saver = folder ? new Coalesced(() => folder.writeJson(OBJECTS_FILE, { objects: [...this.objects.values()].map(({ bytes: _, ...saved }) => saved) })) : null;
    const stored = folder?.readJson(OBJECTS_FILE);
    if (!folder || stored === undefined) return;
    for (const saved of readSavedObjects(stored, `${folder.dir}/${OBJECTS_FILE}`)) {
      const bytes = folder.readFile(saved.generation);
      if (!bytes) {
        log(`the bytes of ${saved.name} are missing from the data folder; the file is left out`);
        continue;
      }
      this.objects.set(`${saved.bucket}/${saved.name}`, { ...saved, bytes });
      // Keeps new generations above the saved ones even if the clock was set back; otherwise a new
      // upload could write over the bytes of a listed object.
      this.generation = Math.max(this.generation, Number(saved.generation));
    }
  }

  private save(): Promise<void> {
    return this.saver ? this.saver.run() : Promise.resolve();
  }

  /**
   * The objects are noted before the map is cleared, because their generations name the files to
   * remove. The emptied list is saved first, so a stop halfway leaves no entry whose bytes are
   * gone. A client that continues an upload after this gets a 404.
   */
  async reset(): Promise<void> {
    const gone = [...this.objects.values()];
    this.objects.clear();
    this.uploads.clear();
    await this.save();
    await Promise.all(gone.map((object) => this.folder?.removeFile(object.generation)));
  }

  /**
   * Bytes and custom metadata are copied, so a caller that changes the result does not change what
   * is stored.
   */
  files(): StoredFile[] {
    return [...this.objects.values()].map(({ bucket, name, contentType, size, bytes, downloadToken, customMetadata }) => ({
      bucket,
      name,
      contentType,
      size,
      bytes: Buffer.from(bytes),
      downloadToken,
      customMetadata: { ...customMetadata },
    }));
  }

  private checkBucket(bucket: string): void {
    if (bucket !== this.bucket) throw new HttpError(404, `bucket "${bucket}" does not exist here (the local cloud serves "${this.bucket}")`);
  }

  private async store(bucket: string, name: string, bytes: Buffer, contentType: string, customMetadata: Record<string, string>): Promise<StoredObject> {
    // Raised before the first await, so uploads that overlap still write to different files.
    this.generation += 1;
    const created = new Date().toISOString();
    const object: StoredObject = {
      bucket,
      name,
      contentType: contentType || "application/octet-stream",
      size: bytes.length,
      bytes,
      downloadToken: randomUUID(),
      customMetadata,
      generation: String(this.generation),
      created,
      md5: createHash("md5").update(bytes).digest("base64"),
    };
    // Bytes first, then the list that names them, then the bytes the object replaced.
    await this.folder?.writeFile(object.generation, bytes);
    // Looked up after the bytes are written, with no await before the `set`. If two uploads of one
    // name overlap, the later one then sees the earlier object and removes its file; a lookup
    // before the write would miss it.
    const replaced = this.objects.get(`${bucket}/${name}`);
    this.objects.set(`${bucket}/${name}`, object);
    await this.save();
    if (replaced) await this.folder?.removeFile(replaced.generation);
    return object;
  }

  /**
   * `updated` equals `timeCreated` because an object is never edited in place: a new upload makes
   * a new object. The file name is what follows the last slash, so "photos/a b.png" is sent as
   * a%20b.png; without a slash, -1 + 1 keeps the whole name.
   */
  private metadata(object: StoredObject) {
    const fileName = object.name.slice(object.name.lastIndexOf("/") + 1);
    return {
      name: object.name,
      bucket: object.bucket,
      generation: object.generation,
      metageneration: "1",
      contentType: object.contentType,
      timeCreated: object.created,
      updated: object.created,
      storageClass: "STANDARD",
      size: String(object.size),
      md5Hash: object.md5,
      contentEncoding: "identity",
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
      etag: object.md5,
      downloadTokens: object.downloadToken,
      ...(Object.keys(object.customMetadata).length ? { metadata: object.customMetadata } : {}),
    };
  }

  private async startOrSend(req: IncomingMessage, res: ServerResponse, bucket: string, url: URL): Promise<void> {
    const protocol = header(req, "X-Goog-Upload-Protocol").toLowerCase();
    const uploadId = url.searchParams.get("upload_id");
    // Tested before the protocol, because the address handed out at the start carries `upload_id`:
    // that alone marks a request as a continuation.
    if (uploadId !== null) return this.continueUpload(req, res, uploadId);
    if (protocol === "multipart") {
      const body = await readBody(req, MAX_OBJECT_BYTES);
      const { metadata, bytes, type } = splitMultipart(body, header(req, "Content-Type"));
      // A name in the query wins over one in the metadata. The content type goes the other way
      // round: the metadata first, then the media part's own header, and `store` fills in a
      // default for an empty one.
      const name = checkName(url.searchParams.get("name") ?? metadata.name);
      const contentType = typeof metadata.contentType === "string" ? metadata.contentType : type;
      sendJson(res, 200, this.metadata(await this.store(bucket, name, bytes, contentType, customMetadataOf(metadata.metadata))));
      return;
    }
    if (protocol === "resumable" && header(req, "X-Goog-Upload-Command").toLowerCase() === "start") {
      const metadata = parseMetadata((await readBody(req, 1024 * 1024)).toString("utf8"));
      const name = checkName(url.searchParams.get("name") ?? metadata.name);
      const declared = header(req, "X-Goog-Upload-Header-Content-Length");
      // An absent header must become null, since Number("") is 0 and would declare an empty file.
      const declaredSize = declared === "" ? null : Number(declared);
      if (declaredSize !== null && (!Number.isInteger(declaredSize) || declaredSize < 0 || declaredSize > MAX_OBJECT_BYTES)) {
        throw new HttpError(400, "X-Goog-Upload-Header-Content-Length must be a byte count");
      }
      const id = randomUUID();
      this.uploads.set(id, {
        bucket,
        name,
        declaredSize,
        contentType: header(req, "X-Goog-Upload-Header-Content-Type") || (typeof metadata.contentType === "string" ? metadata.contentType : ""),
        customMetadata: customMetadataOf(metadata.metadata),
        chunks: [],
        received: 0,
        done: false,
      });
      // Built on the Host header, so the client comes back to the address it already reached. The
      // `upload_id` in it is the key into `uploads`.
      const uploadUrl = `http://${header(req, "Host")}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&uploadType=resumable&upload_id=${id}&upload_protocol=resumable`;
      res.writeHead(200, {
        "X-Goog-Upload-Status": "active",
        "X-Goog-Upload-URL": uploadUrl,
        "X-Goog-Upload-Control-URL": uploadUrl,
        "X-Goog-Upload-Chunk-Granularity": String(CHUNK_GRANULARITY),
        "Content-Length": "0",
      });
      res.end();
      return;
    }
    throw new HttpError(400, "an upload needs X-Goog-Upload-Protocol multipart, or resumable with the start command");
  }

  private async continueUpload(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const upload = this.uploads.get(id);
    if (!upload) throw new HttpError(404, "no such upload (it ended or the cloud was reset)");
    // One request may carry several commands: "upload, finalize" becomes ["upload", "finalize"],
    // and the code below adds the chunk and then finishes. Cancel and query come first and end the
    // request without touching the body.
    const commands = header(req, "X-Goog-Upload-Command").toLowerCase().split(",").map((part) => part.trim()).filter(Boolean);
    // A function and not a fixed object, so that `received` is read when the answer is made, after
    // this request's chunk has been counted.
    const status = (value: string, extra: Record<string, string> = {}) => ({
      "X-Goog-Upload-Status": value,
      "X-Goog-Upload-Size-Received": String(upload.received),
      ...extra,
    });
    if (commands.includes("cancel")) {
      this.uploads.delete(id);
      res.writeHead(200, { ...status("cancelled"), "Content-Length": "0" });
      res.end();
      return;
    }
    if (commands.includes("query")) {
      res.writeHead(200, { ...status(upload.done ? "final" : "active"), "Content-Length": "0" });
      res.end();
      return;
    }
    if (upload.done) throw new HttpError(400, "the upload is already finalized");
    if (commands.includes("upload")) {
      const offset = Number(header(req, "X-Goog-Upload-Offset"));
      // Chunks must arrive in order without gaps or repeats: after 262,144 bytes, the only
      // accepted offset is 262144. A client unsure of its place can ask with the query command.
      if (!Number.isInteger(offset) || offset !== upload.received) {
        throw new HttpError(400, `upload offset ${header(req, "X-Goog-Upload-Offset") || "(none)"} does not follow the ${upload.received} bytes received`);
      }
      // The limit shrinks by what has already arrived, so chunks sent one after another share a
      // single allowance.
      const chunk = await readBody(req, MAX_OBJECT_BYTES - upload.received);
      upload.chunks.push(chunk);
      upload.received += chunk.length;
    } else {
      await readBody(req, 0);
    }
    if (!commands.includes("finalize")) {
      res.writeHead(200, { ...status("active"), "Content-Length": "0" });
      res.end();
      return;
    }
    // This throws before the upload is marked done or removed, so it can still be queried,
    // continued or cancelled.
    if (upload.declaredSize !== null && upload.declaredSize !== upload.received) {
      throw new HttpError(400, `the upload declared ${upload.declaredSize} bytes but ${upload.received} arrived`);
    }
    // Removed before the awaited `store`, so a request that arrives while the object is being
    // saved gets a 404 and does not store it again.
    upload.done = true;
    this.uploads.delete(id);
    const object = await this.store(upload.bucket, upload.name, Buffer.concat(upload.chunks), upload.contentType, upload.customMetadata);
    sendJson(res, 200, this.metadata(object), status("final"));
  }

  private download(req: IncomingMessage, res: ServerResponse, object: StoredObject, token: string | null): void {
    // Like the cloud, a download needs the object's token or a signed-in caller.
    const signedIn = /^Firebase\s+\S+/i.test(header(req, "Authorization"));
    // A token that is given must match, signed in or not; the Authorization header counts only
    // when the address has no token.
    if (token !== object.downloadToken && !(token === null && signedIn)) {
      throw new HttpError(403, "Permission denied: the download token does not match this object");
    }
    res.writeHead(200, {
      "Content-Type": object.contentType,
      "Content-Length": String(object.size),
      "Content-Disposition": this.metadata(object).contentDisposition,
      "Cache-Control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : object.bytes);
  }

  /**
   * Resolves to false, with nothing written, when the path is not a storage path, and to true once
   * it has answered. Failures are thrown as `HttpError`, so the caller has to turn them into
   * answers.
   */
  readonly handler: RouteHandler = async (req, res, url) => {
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) return false;
    const bucket = decodeURIComponent(match[1]);
    this.checkBucket(bucket);
    const encodedName = match[2];
    if (encodedName === undefined) {
      if (req.method === "POST") {
        await this.startOrSend(req, res, bucket, url);
        return true;
      }
      if (req.method === "GET") {
        const prefix = url.searchParams.get("prefix") ?? "";
        // Without a `prefix` the empty string matches every name. Names are listed flat, and
        // `prefixes` stays empty.
        const items = [...this.objects.values()].filter((object) => object.bucket === bucket && object.name.startsWith(prefix));
        sendJson(res, 200, { prefixes: [], items: items.map((object) => ({ name: object.name, bucket })) });
        return true;
      }
      throw new HttpError(405, `${req.method} is not served on ${url.pathname}`);
    }
    // Decoded after the path is matched: /v0/b/demo/o/photos%2Fa.png gives the name
    // "photos/a.png", the form used in the map's keys.
    const name = decodeURIComponent(encodedName);
    const object = this.objects.get(`${bucket}/${name}`);
    if (!object) throw new HttpError(404, `Not Found. Could not get object ${name}`);
    if (req.method === "GET" || req.method === "HEAD") {
      if (url.searchParams.get("alt") === "media") this.download(req, res, object, url.searchParams.get("token"));
      else sendJson(res, 200, this.metadata(object));
      return true;
    }
    if (req.method === "DELETE") {
      // Out of the map first, so later requests get a 404 at once; then out of the saved list, and
      // only then is the file removed, so the list never names missing bytes.
      this.objects.delete(`${bucket}/${name}`);
      await this.save();
      await this.folder?.removeFile(object.generation);
      res.writeHead(204);
      res.end();
      return true;
    }
    throw new HttpError(405, `${req.method} is not served on ${url.pathname}`);
  };
}
