/*
 * Checks the local cloud's starting data before any of it is used. A file is read, parsed as JSON
 * and then validated, and each stage turns its failure into a SeedError that names the source.
 * Seeds passed as objects enter at the validation directly, which walks the database tree and
 * returns a deep copy holding only the accepted members.
 */
import { readFileSync } from "node:fs";

/** What the local cloud starts with: the Firestore `App` documents and the whole Realtime Database. */
export interface CloudSeed {
  App?: Array<Record<string, unknown>>;
  database?: unknown;
}

export class SeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SeedError";
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

// Keys the database refuses anywhere in a path.
// eslint-disable-next-line no-control-regex
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * Recurses with the path so far in "at", which is "" at the root, so that an error can name the
 * exact place.
 */
function checkDatabaseValue(value: unknown, at: string): void {
  if (value === null || typeof value === "string" || typeof value === "boolean") return;
  if (typeof value === "number") {
    // JSON text can still produce this: JSON.parse turns 1e999 into Infinity.
    if (!Number.isFinite(value)) throw new SeedError(`database value at "${at}" is not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => checkDatabaseValue(item, `${at}/${index}`));
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      // A key such as "a.b" or "a/b" is refused at any depth, not just at the top.
      if (key === "" || BAD_KEY.test(key)) throw new SeedError(`database key "${key}" under "${at || "/"}" holds a character the database refuses`);
      checkDatabaseValue(item, at ? `${at}/${key}` : key);
    }
    return;
  }
  throw new SeedError(`database value at "${at}" is not JSON`);
}

/** Checks a fixture where it enters; every fault names its place. */
export function checkSeed(value: unknown): CloudSeed {
  if (!isPlainObject(value)) throw new SeedError("a seed must be a JSON object with App and/or database");
  // Unknown members are refused so that a misspelling such as "app" fails loudly instead of
  // leaving the collection empty.
  for (const key of Object.keys(value)) {
    if (key !== "App" && key !== "database") throw new SeedError(`unknown seed member "${key}" (a seed holds App and database)`);
  }
  const seed: CloudSeed = {};
  if (value.App !== undefined) {
    if (!Array.isArray(value.App)) throw new SeedError("seed App must be an array of documents");
    value.App.forEach((doc, index) => {
      if (!isPlainObject(doc)) throw new SeedError(`seed App[${index}] must be an object of fields`);
    });
    seed.App = value.App as Array<Record<string, unknown>>;
  }
  if (value.database !== undefined) {
    checkDatabaseValue(value.database, "");
    seed.database = value.database;
  }
  // The deep copy keeps later changes to the caller's object out of the seed, which matters
  // because a reset may apply the same seed again.
  return structuredClone(seed);
}

export function parseSeed(text: string, source: string): CloudSeed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SeedError(`seed ${source} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    return checkSeed(value);
  } catch (error) {
    // The message is wrapped once more to put the source in front of the place that checkSeed
    // already names.
    throw new SeedError(`seed ${source}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function readSeedFile(file: string): CloudSeed {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SeedError(`cannot read seed ${file}${code ? ` (${code})` : ""}`);
  }
  return parseSeed(text, file);
}

/** The fixture used when none is given (seed.json holds the same, for the command line and the start script). */
export const DEFAULT_SEED: CloudSeed = {
  App: [{ DNS: ["http://127.0.0.1:8100"], CurrentTheme: "purple" }],
  database: null,
};
