import type { Server } from "node:http";
import { LocalAuth, type AnonymousUser } from "./auth";
import { DataFolder, DataFolderError } from "./dataFolder";
import { DATABASE_FILE, LocalDatabaseServer, readRules } from "./database";
import { LocalFirestore } from "./firestore";
import { close, createServiceServer, listen, type RouteHandler } from "./http";
import { checkSeed, DEFAULT_SEED, type CloudSeed } from "./seed";
import { LocalStorage, type StoredFile } from "./storage";

// One Node process that speaks the Firebase protocols the program uses, so that the real SDK runs unchanged
// against it: Realtime Database, anonymous Authentication, Firestore reads and Storage uploads.

export type { AnonymousUser } from "./auth";
export type { CloudSeed } from "./seed";
export type { StoredFile } from "./storage";
export { defaultDataDir, DataFolderError } from "./dataFolder";

export type ServiceName = "database" | "auth" | "firestore" | "storage";
export type CloudHosts = Record<ServiceName, string>;

export interface LocalCloudOptions {
  /** Each 0 (the default) takes any free port; services given the same port share it. */
  ports?: Partial<Record<ServiceName, number>>;
  /** The starting state; without one, the default seed (seed.json). */
  seed?: CloudSeed;
  projectId?: string;
  /** Database rules ({ rules }); the project's database.rules.json when absent. */
  rules?: Record<string, unknown>;
  /**
   * The folder that keeps the database, the accounts and the uploaded files between runs; what it holds wins
   * over the seed's database. Without one everything lives in memory.
   */
  dataDir?: string;
  log?: (line: string) => void;
}

export interface LocalCloud {
  projectId: string;
  bucket: string;
  hosts: CloudHosts;
  /** Where the data is kept, or null when it lives in memory only. */
  dataDir: string | null;
  /** The program's environment for this cloud. */
  env: Record<string, string>;
  /** Back to a clean state: the given seed, else the one started with; no users, no files. */
  reset(seed?: CloudSeed): Promise<void>;
  /** The whole Realtime Database as JSON. */
  database(): Promise<unknown>;
  /** Writes a value at a database path as an administrator would (no rules). */
  setDatabase(path: string, value: unknown): Promise<void>;
  users(): AnonymousUser[];
  files(): StoredFile[];
  stop(): Promise<void>;
}

const SERVICES: ServiceName[] = ["database", "auth", "firestore", "storage"];

function checkPort(name: ServiceName, port: unknown): number {
  if (port === undefined) return 0;
  if (typeof port !== "number" || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} port must be a whole number from 0 to 65535`);
  }
  return port;
}

export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const projectId = options.projectId ?? "orvane-local";
  if (!/^[a-z0-9-]{1,64}$/.test(projectId)) throw new Error("projectId may hold lower-case letters, digits and '-' only");
  const log = options.log ?? ((line: string) => process.stderr.write(`local-cloud: ${line}\n`));
  const bucket = `${projectId}.appspot.com`;
  const startSeed = checkSeed(options.seed ?? DEFAULT_SEED);
  const rules = options.rules ?? readRules();

  const folder = options.dataDir === undefined ? null : await DataFolder.open(options.dataDir);
  const stored = folder?.readJson(DATABASE_FILE);
  let storedDatabase: unknown;
  try {
    storedDatabase = stored === undefined ? undefined : checkSeed({ database: stored }).database;
  } catch (error) {
    throw new DataFolderError(`${folder?.dir}/${DATABASE_FILE}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const auth = new LocalAuth(projectId, folder);
  const firestore = new LocalFirestore(projectId);
  const storage = new LocalStorage(bucket, folder, log);
  const handlers: Record<Exclude<ServiceName, "database">, RouteHandler> = {
    auth: auth.handler,
    firestore: firestore.handler,
    storage: storage.handler,
  };

  // One server per distinct port; port 0 always gets a server of its own.
  const wanted = Object.fromEntries(SERVICES.map((name) => [name, checkPort(name, options.ports?.[name])])) as Record<ServiceName, number>;
  const groups: Array<{ port: number; services: ServiceName[] }> = [];
  for (const name of SERVICES) {
    const shared = wanted[name] !== 0 ? groups.find((group) => group.port === wanted[name]) : undefined;
    if (shared) shared.services.push(name);
    else groups.push({ port: wanted[name], services: [name] });
  }

  const servers: Server[] = [];
  const hosts = {} as CloudHosts;
  let database: LocalDatabaseServer | null = null;
  try {
    for (const group of groups) {
      const routes = group.services.filter((name): name is Exclude<ServiceName, "database"> => name !== "database").map((name) => handlers[name]);
      const server = createServiceServer(routes, log);
      servers.push(server);
      const port = await listen(server, group.port, group.services.join("/"));
      for (const name of group.services) hosts[name] = `127.0.0.1:${port}`;
      if (group.services.includes("database")) database = new LocalDatabaseServer(server, `127.0.0.1:${port}`, rules, null, folder, log);
    }
  } catch (error) {
    await Promise.all(servers.map(close));
    throw error;
  }
  const db = database as LocalDatabaseServer;

  const apply = async (seed: CloudSeed) => {
    firestore.reset({ App: seed.App });
    db.replace(seed.database ?? null);
    await Promise.all([auth.reset(), storage.reset(), db.save()]);
  };
  // A data folder keeps its accounts, files and database across starts; the seed always gives the App documents.
  firestore.reset({ App: startSeed.App });
  db.replace(stored === undefined ? (startSeed.database ?? null) : storedDatabase);
  if (stored === undefined) await db.save();

  const env: Record<string, string> = {
    ORVANE_CLOUD_MODE: "local",
    ORVANE_CLOUD_PROJECT_ID: projectId,
    ORVANE_CLOUD_LOCAL_DATABASE: hosts.database,
    ORVANE_CLOUD_LOCAL_AUTH: hosts.auth,
    ORVANE_CLOUD_LOCAL_FIRESTORE: hosts.firestore,
    ORVANE_CLOUD_LOCAL_STORAGE: hosts.storage,
    ORVANE_CLOUD_DATABASE_URL: `http://${hosts.database}?ns=${projectId}`,
    ORVANE_CLOUD_STORAGE_BUCKET: bucket,
  };

  let stopped: Promise<void> | null = null;
  return {
    projectId,
    bucket,
    hosts: { ...hosts },
    dataDir: folder?.dir ?? null,
    env,
    async reset(seed) {
      await apply(seed === undefined ? startSeed : checkSeed(seed));
    },
    database: () => db.getValue(),
    async setDatabase(path, value) {
      const parts = path.split("/").filter(Boolean);
      checkSeed({ database: parts.reduceRight<unknown>((inner, key) => ({ [key]: inner }), null) });
      await db.setAt(parts.join("/"), checkSeed({ database: value }).database ?? null);
    },
    users: () => auth.users(),
    files: () => storage.files(),
    stop() {
      stopped ??= (async () => {
        await db.save().catch((error: unknown) => log(`could not save the database: ${error instanceof Error ? error.message : String(error)}`));
        await db.stop();
        await Promise.all(servers.map(close));
      })();
      return stopped;
    },
  };
}
