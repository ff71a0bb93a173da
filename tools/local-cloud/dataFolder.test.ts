// The local cloud's data folder: what it keeps across a restart, when a write counts as kept, and its failures.
import { get, ref as databaseRef, update } from "firebase/database";
import { getDownloadURL, ref, uploadBytes } from "firebase/storage";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { Coalesced, defaultDataDir } from "./dataFolder";
import { startLocalCloud, type CloudSeed, type LocalCloud } from "./index";
import { connectClient, type TestClient } from "./testClient";

/**
 * Client writes in these tests go under a key of this form, three groups of 32 lower-case hex
 * digits joined by hyphens, because the database rules refuse other top-level keys.
 */
const KEY = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f-4a8a08f09d37b73795649038408b5f33";
const root = mkdtempSync(join(tmpdir(), "local-cloud-data-"));
let folders = 0;
/**
 * Gives a path that nothing has used yet and does not make the folder, so the cloud has to create
 * it on start.
 */
const newFolder = () => join(root, `data-${++folders}`);

const running: LocalCloud[] = [];
const clients: TestClient[] = [];
const start = async (dataDir: string, seed?: CloudSeed) => {
  const cloud = await startLocalCloud({ dataDir, seed, log: () => undefined });
  running.push(cloud);
  return cloud;
};
const client = async (cloud: LocalCloud) => {
  const made = await connectClient(cloud);
  clients.push(made);
  return made;
};
/**
 * splice(0) empties each list as it hands the entries over, so a test can call this halfway and
 * afterEach can call it again without stopping anything twice. Clients are disposed of while their
 * cloud still runs.
 */
const stopAll = async () => {
  await Promise.all(clients.splice(0).map((made) => made.dispose()));
  await Promise.all(running.splice(0).map((cloud) => cloud.stop()));
};

afterEach(stopAll);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("a local cloud with a data folder", () => {
  it("keeps the database, the accounts and the uploaded files across a restart; the seed gives only App", async () => {
    const dir = newFolder();
    const first = await start(dir, { App: [{ DNS: ["http://127.0.0.1:1"] }], database: { [KEY]: { migrated: true } } });
    const made = await client(first);
    // Written by the client beside the seeded "migrated", so the later check covers seeded and
    // client data together.
    await update(databaseRef(made.database, `${KEY}/Fav/Movie`), { "12": 1_700_000_000 });
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const uploaded = await uploadBytes(ref(made.storage, `${KEY}/list.m3u`), bytes, { contentType: "audio/x-mpegurl" });
    const address = new URL(await getDownloadURL(uploaded.ref));
    // The uid and the refresh token are read now because stopAll disposes of this client.
    const uid = made.auth.currentUser!.uid;
    const refreshToken = made.auth.currentUser!.refreshToken;
    await stopAll();

    // Both parts of this seed differ from the first one. The stored database must win, so "other"
    // may not appear, while App must show port 2 instead of port 1.
    const second = await start(dir, { App: [{ DNS: ["http://127.0.0.1:2"] }], database: { other: 1 } });
    expect(await second.database()).toEqual({ [KEY]: { Fav: { Movie: { "12": 1_700_000_000 } }, migrated: true } });
    expect(second.users().map((user) => user.uid)).toEqual([uid]);
    // The old download address names the first cloud's host, so only its path and query are reused
    // on the second cloud's storage host.
    const download = await fetch(`http://${second.hosts.storage}${address.pathname}${address.search}`);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    // The refresh token came from the first cloud, so the second can only name its user if the
    // account was stored with it.
    const refreshed = await fetch(`http://${second.hosts.auth}/securetoken.googleapis.com/v1/token?key=k`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `grant_type=refresh_token&refresh_token=${refreshToken}`,
    });
    expect(((await refreshed.json()) as { user_id: string }).user_id).toBe(uid);
    const app = await fetch(`http://${second.hosts.firestore}/v1/projects/${second.projectId}/databases/(default)/documents/App`);
    expect(JSON.stringify(await app.json())).toContain("http://127.0.0.1:2");

    // Reset returns to the seed of this second start, { other: 1 }. The third start gets no seed,
    // so finding that value there shows that the reset itself was saved.
    await second.reset();
    await stopAll();
    const third = await start(dir);
    expect(await third.database()).toEqual({ other: 1 });
    expect(third.users()).toEqual([]);
    expect(third.files()).toEqual([]);
    expect(readdirSync(join(dir, "files"))).toEqual([]);
  });

  it("answers a write only once it is in the folder, whole, after many writes at once", async () => {
    const dir = newFolder();
    const cloud = await start(dir);
    const made = await client(cloud);
    await update(databaseRef(made.database, `${KEY}/Fav/LiveTv`), { s1: 1 });
    // Read straight after the update resolves, with no waiting: the server holds back the "ok" for
    // a write until the save has finished.
    expect(JSON.parse(readFileSync(join(dir, "database.json"), "utf8"))).toEqual({ [KEY]: { Fav: { LiveTv: { s1: 1 } } } });

    // Ids 2 to 41, which with s1 from above makes the 41 keys expected below. Sent together, these
    // writes can share saves, yet each answer must still wait for a save that includes its own
    // write.
    const ids = Array.from({ length: 40 }, (_, index) => index + 2);
    await Promise.all(ids.map((id) => update(databaseRef(made.database, `${KEY}/Fav/LiveTv`), { [`s${id}`]: id })));
    const stored = JSON.parse(readFileSync(join(dir, "database.json"), "utf8")) as Record<string, { Fav: { LiveTv: object } }>;
    expect(Object.keys(stored[KEY].Fav.LiveTv)).toHaveLength(41);
    // Each save goes through a temporary file that is renamed over the real one, so none may
    // remain once the writes are answered.
    expect(readdirSync(dir).filter((name) => name.endsWith(".tmp"))).toEqual([]);
    expect((await get(databaseRef(made.database, `${KEY}/Fav/LiveTv/s41`))).val()).toBe(41);
  });

  it.each<[string, () => string, RegExp]>([
    [
      "a folder that cannot be made",
      () => {
        // A plain file in the place of a parent folder makes mkdir fail with ENOTDIR even for a
        // root user, whom missing write permission would not stop.
        const file = join(root, `plain-file-${++folders}`);
        writeFileSync(file, "");
        return join(file, "data");
      },
      /cannot keep the local cloud's data in .*plain-file-\d+\/data \(ENOTDIR\); give a writable folder with --data-dir or ORVANE_CLOUD_DATA_DIR/,
    ],
    ["a damaged database", () => withFile("database.json", '{"a": '), /database\.json is not valid JSON .*; move it away/],
    ["a database key the database refuses", () => withFile("database.json", '{"a.b": 1}'), /database\.json: database key "a\.b"/],
    ["accounts of another shape", () => withFile("accounts.json", '{"accounts": [{"uid": 1}]}'), /accounts\.json does not hold the local cloud's accounts/],
    ["a file list of another shape", () => withFile("files.json", '{"objects": {}}'), /files\.json does not hold the local cloud's files/],
  ])("refuses to start with %s, saying which and why", async (_what, folder, message) => {
    // The folder is prepared here, when its case runs, and not while the table is built. Calling
    // startLocalCloud directly keeps the expected failure out of the list of clouds to stop.
    await expect(startLocalCloud({ dataDir: folder(), log: () => undefined })).rejects.toThrow(message);
  });
});

/**
 * Prepares a data folder as an earlier run might have left it, holding just the one file under
 * test.
 */
function withFile(name: string, text: string): string {
  const dir = newFolder();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), text);
  return dir;
}

describe("defaultDataDir", () => {
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, RegExp]>([
    ["linux", { XDG_DATA_HOME: "/data" }, /^\/data\/Orvane\/local-cloud$/],
    ["linux", {}, /\.local\/share\/Orvane\/local-cloud$/],
    ["darwin", {}, /Library\/Application Support\/Orvane\/local-cloud$/],
    ["win32", { LOCALAPPDATA: "C:\\Users\\u\\AppData\\Local" }, /AppData\\Local.Orvane.local-cloud$/],
    ["linux", { ORVANE_CLOUD_DATA_DIR: "/chosen", XDG_DATA_HOME: "/data" }, /^\/chosen$/],
  ])("on %s with %j", (platform, env, expected) => {
    // Platform and environment are passed in, so one machine can check every case. The separators
    // still come from the machine's own join, which is why the win32 pattern accepts any character
    // between the last folder names.
    expect(defaultDataDir(env, platform)).toMatch(expected);
  });
});

describe("Coalesced", () => {
  it("covers every call with a run that started after it, and shares the waiting run", async () => {
    let runs = 0;
    const seen: number[] = [];
    let value = 0;
    const saver = new Coalesced(async () => {
      runs += 1;
      // Taken when the run starts and recorded only when it ends, so "seen" shows which value each
      // run would have saved.
      const taken = value;
      await new Promise((resolve) => setTimeout(resolve, 10));
      seen.push(taken);
    });
    value = 1;
    // The first run starts at once and takes 1. The second call finds it running and queues
    // another run, which the third call shares. That run starts after the first ends, when value
    // is already 3, so two runs record 1 and 3, and 2 is never saved by itself.
    const first = saver.run();
    value = 2;
    const second = saver.run();
    value = 3;
    const third = saver.run();
    await Promise.all([first, second, third]);
    expect(runs).toBe(2);
    expect(seen).toEqual([1, 3]);
  });
});
