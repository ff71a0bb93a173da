/*
 * Answers a read-only part of Firestore's REST protocol from documents held in memory. Resetting
 * converts plain JSON records to typed values once and replaces the whole map, so reads only wrap
 * stored fields in a document envelope. A request enters through the handler, which splits the
 * method after the colon off the path, has project and database checked, and then runs a query, a
 * batch read or a plain GET. A path of another shape is declined with false so that the next
 * service can try it; a request on a Firestore path that cannot be served throws an HttpError,
 * which the HTTP server turns into the answer.
 */
import { isObject } from "../../src/shared/isObject";
import { HttpError, readJsonObject, sendJson, type RouteHandler } from "./http";

// Cloud Firestore reads as the lite SDK makes them over REST (runQuery, batchGet, plain GETs), with
// values in Firestore's typed JSON. The collections are read-only: the program never writes them.

export type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

export function toFirestoreValue(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  // Integers travel as strings and other numbers as JSON numbers: 7 becomes { integerValue: "7" },
  // 0.5 becomes { doubleValue: 0.5 }.
  if (typeof value === "number") return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === "string") return { stringValue: value };
  // An empty list is sent without its values member, which the type leaves optional; an empty map
  // below omits fields in the same way.
  if (Array.isArray(value)) return { arrayValue: value.length ? { values: value.map(toFirestoreValue) } : {} };
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>);
    return { mapValue: entries.length ? { fields: toFields(value as Record<string, unknown>) } : {} };
  }
  // Functions, symbols and bigints end up here, so a bad seed fails at reset and not during a
  // later read.
  throw new Error(`a ${typeof value} cannot be stored in Firestore`);
}

/**
 * Calls back into toFirestoreValue for each member, so the two functions together walk a record to
 * any depth.
 */
export function toFields(record: Record<string, unknown>): Record<string, FirestoreValue> {
  const fields: Record<string, FirestoreValue> = {};
  for (const [key, value] of Object.entries(record)) fields[key] = toFirestoreValue(value);
  return fields;
}

interface StoredDocument {
  id: string;
  fields: Record<string, FirestoreValue>;
  time: string;
}

interface StructuredQuery {
  from?: Array<{ collectionId?: unknown; allDescendants?: unknown }>;
  where?: unknown;
  orderBy?: Array<{ field?: { fieldPath?: unknown }; direction?: unknown }>;
  limit?: unknown;
  offset?: unknown;
  startAt?: unknown;
  endAt?: unknown;
  select?: unknown;
}

export class LocalFirestore {
  private collections = new Map<string, StoredDocument[]>();

  constructor(private readonly projectId: string) {}

  /**
   * Full document names begin with this prefix: wire builds them from it, and batchGet checks and
   * strips it again.
   */
  private get root(): string {
    return `projects/${this.projectId}/databases/(default)/documents`;
  }

  /** Top-level collections from the seed, each a list of field records in document order. */
  reset(collections: Record<string, Array<Record<string, unknown>> | undefined>): void {
    // One instant is shared by all documents of a reset and later serves as both their create and
    // update time.
    const time = new Date().toISOString();
    this.collections = new Map();
    for (const [name, records] of Object.entries(collections)) {
      // A seed without App arrives here as undefined. The collection is then not created, which
      // reads the same as an empty one.
      if (!records) continue;
      // Ids sort as the list does, so the first document of a read is the first of the seed.
      const docs = records.map((fields, index) => ({ id: `doc${String(index + 1).padStart(4, "0")}`, fields: toFields(fields), time }));
      this.collections.set(name, docs);
    }
  }

  private wire(collection: string, doc: StoredDocument) {
    return { name: `${this.root}/${collection}/${doc.id}`, fields: doc.fields, createTime: doc.time, updateTime: doc.time };
  }

  /** The part of a request path after ".../documents", checked against this project. */
  private documentsPath(pathname: string): string | null {
    // Null means the path has another shape, while a wrong project or database throws.
    // "/v1/projects/p/databases/(default)/documents/App/doc0001" gives "App/doc0001" when this
    // project is "p", and a path ending in "documents" gives "".
    const match = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.*)?$/.exec(pathname);
    if (!match) return null;
    const project = decodeURIComponent(match[1]);
    const database = decodeURIComponent(match[2]);
    if (project !== this.projectId) throw new HttpError(404, `project "${project}" is not served here (the local cloud serves "${this.projectId}")`);
    if (database !== "(default)") throw new HttpError(404, `database "${database}" does not exist`);
    return match[3] ? decodeURIComponent(match[3].slice(1)) : "";
  }

  private runQuery(parent: string, body: Record<string, unknown>) {
    const readTime = new Date().toISOString();
    if (parent !== "") return [{ readTime }]; // no subcollections are kept
    const query = body.structuredQuery;
    if (!isObject(query)) throw new HttpError(400, "runQuery needs a structuredQuery");
    const q = query as StructuredQuery;
    if (!Array.isArray(q.from) || q.from.length !== 1 || typeof q.from[0]?.collectionId !== "string") {
      throw new HttpError(400, "runQuery must read exactly one collection");
    }
    if (q.from[0].allDescendants === true) throw new HttpError(501, "collection group queries are not served by the local cloud");
    // Refusing these is necessary because ignoring one would answer with wrong documents, for
    // example unfiltered ones.
    for (const unsupported of ["where", "startAt", "endAt", "select"] as const) {
      if (q[unsupported] !== undefined) throw new HttpError(501, `runQuery with ${unsupported} is not served by the local cloud`);
    }
    const collection = q.from[0].collectionId;
    // The list is copied because reverse works in place and would otherwise turn round the stored
    // order for later reads.
    let docs = [...(this.collections.get(collection) ?? [])];
    for (const order of q.orderBy ?? []) {
      if (order.field?.fieldPath !== "__name__") throw new HttpError(501, "runQuery may order by document name only here");
      if (order.direction === "DESCENDING") docs.reverse();
    }
    const offset = typeof q.offset === "number" ? q.offset : 0;
    // The limit is accepted as a bare number or wrapped as { value: 2 }. Without a number it
    // becomes infinity, so the slice runs to the end; offset 1 with limit 2 gives slice(1, 3), the
    // second and third documents.
    const limitValue = isObject(q.limit) ? q.limit.value : q.limit;
    const limit = typeof limitValue === "number" ? limitValue : Number.POSITIVE_INFINITY;
    docs = docs.slice(offset, offset + limit);
    // An empty result is still a list with one entry, which carries the read time and no document.
    if (docs.length === 0) return [{ readTime }];
    return docs.map((doc) => ({ document: this.wire(collection, doc), readTime }));
  }

  private find(relative: string): { collection: string; doc: StoredDocument } | null {
    // Exactly two segments name a document, as in "App/doc0002". A collection alone or a deeper
    // path gives null, which callers report as not found.
    const [collection, id, ...rest] = relative.split("/");
    if (rest.length > 0 || !id) return null;
    const doc = this.collections.get(collection)?.find((candidate) => candidate.id === id);
    return doc ? { collection, doc } : null;
  }

  private batchGet(body: Record<string, unknown>) {
    if (!Array.isArray(body.documents)) throw new HttpError(400, "batchGet needs documents");
    const readTime = new Date().toISOString();
    return body.documents.map((name: unknown) => {
      // One malformed or foreign name fails the whole batch, whereas a well-formed name without a
      // document only yields a missing entry in its place.
      if (typeof name !== "string" || !name.startsWith(`${this.root}/`)) throw new HttpError(400, `not a document of this project: ${String(name)}`);
      const found = this.find(name.slice(this.root.length + 1));
      return found ? { found: this.wire(found.collection, found.doc), readTime } : { missing: name, readTime };
    });
  }

  readonly handler: RouteHandler = async (req, res, url) => {
    // ":runQuery" and ":batchGet" follow the resource path after a colon.
    const colon = url.pathname.lastIndexOf(":");
    // A colon counts only after the last slash. ".../documents:runQuery" splits into the method
    // "runQuery" and a resource ending in "documents", whose relative path is "".
    const method = colon > url.pathname.lastIndexOf("/") ? url.pathname.slice(colon + 1) : "";
    const resource = method ? url.pathname.slice(0, colon) : url.pathname;
    const relative = this.documentsPath(resource);
    // This return comes before the body is read, so the next handler still finds the request
    // untouched.
    if (relative === null) return false;
    if (req.method === "POST" && method === "runQuery") {
      sendJson(res, 200, this.runQuery(relative, await readJsonObject(req)));
      return true;
    }
    if (req.method === "POST" && method === "batchGet") {
      sendJson(res, 200, this.batchGet(await readJsonObject(req)));
      return true;
    }
    if (req.method === "GET" && !method) {
      // Splitting "" gives one empty string, so the bare documents root is not taken for a
      // collection and ends in the 404 below.
      const parts = relative.split("/");
      if (parts.length === 1 && parts[0] !== "") {
        const docs = this.collections.get(parts[0]) ?? [];
        sendJson(res, 200, docs.length ? { documents: docs.map((doc) => this.wire(parts[0], doc)) } : {});
        return true;
      }
      const found = this.find(relative);
      if (!found) throw new HttpError(404, `no document ${this.root}/${relative}`);
      sendJson(res, 200, this.wire(found.collection, found.doc));
      return true;
    }
    throw new HttpError(501, `the local cloud serves Firestore reads only, not ${req.method} ${method || url.pathname}`);
  };
}
