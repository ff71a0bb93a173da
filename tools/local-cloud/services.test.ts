// Authentication, Firestore and Storage driven by the real firebase 12 SDK in emulator mode.
import { signInAnonymously } from "firebase/auth";
import { collection, doc, getDoc, getDocs } from "firebase/firestore/lite";
import { getBytes, getDownloadURL, getMetadata, ref, uploadBytes, uploadBytesResumable, type UploadTaskSnapshot } from "firebase/storage";
import { createServer } from "node:net";
import { get, ref as databaseRef, set } from "firebase/database";
import { describe, expect, it } from "vitest";
import { decodeIdToken } from "./auth";
import { startLocalCloud, type LocalCloud } from "./index";
import { cloudForTests, connectClient } from "./testClient";

/**
 * The callback below fills this in with the started cloud, so tests can compare what the SDK sees
 * with what the server holds.
 */
let cloud: LocalCloud;
const client = cloudForTests({}, (started) => (cloud = started));

describe("anonymous authentication", () => {
  it("signs in with an unsigned emulator token that names the user and the anonymous provider", async () => {
    // Passing false leaves the sign-in to this test; the tests that pass nothing find a current
    // user already there.
    const { auth } = await client(false);
    const { user } = await signInAnonymously(auth);
    expect(user.isAnonymous).toBe(true);
    const claims = decodeIdToken(await user.getIdToken());
    expect(claims).toMatchObject({ user_id: user.uid, sub: user.uid, provider_id: "anonymous", aud: cloud.projectId });
    expect((await user.getIdTokenResult()).signInProvider).toBe("anonymous");
    expect(cloud.users().map((known) => known.uid)).toEqual([user.uid]);
  });

  it("refreshes the token through securetoken and reloads the account through lookup", async () => {
    const { auth } = await client();
    const user = auth.currentUser!;
    const first = decodeIdToken(await user.getIdToken())!;
    // A token's iat counts in seconds, so a wait of more than one second is needed for the strict
    // comparison below to hold.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The argument true forces a refresh; without it the SDK would hand back the cached token
    // while that is still valid.
    const refreshed = decodeIdToken(await user.getIdToken(true))!;
    expect(refreshed.user_id).toBe(user.uid);
    expect(refreshed.iat).toBeGreaterThan(first.iat);
    await expect(user.reload()).resolves.toBeUndefined();
  });

  it("gives every sign-in of a new client its own user, and reset forgets them", async () => {
    const [one, two] = await Promise.all([client(), client()]);
    expect(one.auth.currentUser!.uid).not.toBe(two.auth.currentUser!.uid);
    // The exact count also requires that no accounts of earlier tests are left in the cloud.
    expect(cloud.users()).toHaveLength(2);
    await cloud.reset();
    expect(cloud.users()).toEqual([]);
    // The client still holds its old token after the reset, so the reload has to fail on the
    // server's answer. Either of the two SDK error codes is accepted.
    await expect(one.auth.currentUser!.reload()).rejects.toThrow(/user-not-found|user-token-expired/);
  });
});

describe("Firestore App collection", () => {
  it("gives the seeded first document with its typed fields through getDocs", async () => {
    const { firestore } = await client();
    const documents = await getDocs(collection(firestore, "App"));
    expect(documents.size).toBe(1);
    expect(documents.docs[0].data()).toEqual({ DNS: ["http://127.0.0.1:8100"], CurrentTheme: "purple" });
  });

  it("keeps the seed's order and every JSON kind; reads single documents; an unknown collection is empty", async () => {
    // The record covers each branch of the value conversion: 7 travels as an integer string and
    // 0.5 as a double, while the empty list and map go out without values or fields and must still
    // come back empty.
    const fields = { DNS: ["http://a", "http://b"], CurrentTheme: "red", count: 7, ratio: 0.5, on: true, none: null, nested: { list: [], map: {} } };
    await cloud.reset({ App: [fields, { DNS: [], CurrentTheme: "green" }] });
    const { firestore } = await client();
    const documents = await getDocs(collection(firestore, "App"));
    expect(documents.docs.map((snap) => snap.data())).toEqual([fields, { DNS: [], CurrentTheme: "green" }]);
    // The id is taken from the listing, so this also proves that a listed name can be used to read
    // the same document singly.
    expect((await getDoc(doc(firestore, "App", documents.docs[1].id))).data()).toEqual({ DNS: [], CurrentTheme: "green" });
    // A missing document is a normal answer with no data, not an error.
    expect((await getDoc(doc(firestore, "App", "missing"))).exists()).toBe(false);
    expect((await getDocs(collection(firestore, "Nothing"))).empty).toBe(true);
  });
});

describe("Storage", () => {
  const bytesOf = (size: number) => {
    const bytes = new Uint8Array(size);
    // The pattern repeats every 251 bytes, a length that does not line up with chunk sizes in
    // powers of two, so swapped or repeated chunks would change the content. Index 36 gives 252 %
    // 251 = 1.
    for (let index = 0; index < size; index += 1) bytes[index] = (index * 7) % 251;
    return bytes;
  };

  it("uploads resumably with progress reports, gives a download address and serves the bytes there", async () => {
    const { storage } = await client();
    const data = bytesOf(700 * 1024); // above the SDK's one-shot limit: several chunks
    const task = uploadBytesResumable(ref(storage, "somekey/big list.m3u"), data, { contentType: "audio/x-mpegurl" });
    const progress: number[] = [];
    await new Promise<void>((resolve, reject) =>
      task.on("state_changed", (snap: UploadTaskSnapshot) => progress.push(snap.bytesTransferred), reject, () => resolve()),
    );
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toBe(data.length);
    // Sorting a copy and comparing it with the original shows that the reported progress never
    // falls.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);

    const address = await getDownloadURL(task.snapshot.ref);
    // The object name has to be one encoded path segment: its slash becomes %2F and its space %20.
    expect(address).toMatch(new RegExp(`^http://${cloud.hosts.storage}/v0/b/${cloud.bucket}/o/somekey%2Fbig%20list\\.m3u\\?alt=media&token=`));
    const answer = await fetch(address);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(answer.headers.get("content-type")).toBe("audio/x-mpegurl");
    // Progress and size could be right with damaged content, so the whole download is compared
    // byte by byte.
    expect(Buffer.from(await answer.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
    expect(cloud.files().map(({ name, size }) => ({ name, size }))).toEqual([{ name: "somekey/big list.m3u", size: data.length }]);
  });

  it("stores a small file in one request, with metadata, and refuses the bytes without the token", async () => {
    const { storage } = await client();
    const file = ref(storage, "k/list.m3u");
    const progress: number[] = [];
    const task = uploadBytesResumable(file, new TextEncoder().encode("#EXTM3U\n"));
    task.on("state_changed", (snap) => progress.push(snap.bytesTransferred));
    await task;
    // The text is seven characters and a newline, hence 8 bytes here and in the metadata.
    expect(progress.at(-1)).toBe(8);
    expect(await getMetadata(file)).toMatchObject({ name: "list.m3u", fullPath: "k/list.m3u", size: 8 });
    expect(new TextDecoder().decode(await getBytes(file))).toBe("#EXTM3U\n");
    const address = new URL(await getDownloadURL(file));
    // Only the token is replaced, so the 403 can come from nothing else in the address.
    address.searchParams.set("token", "wrong");
    expect((await fetch(address)).status).toBe(403);
  });

  it("answers an unknown object as not found, and a page's preflight with CORS", async () => {
    const { storage } = await client();
    await expect(getDownloadURL(ref(storage, "none/such.m3u"))).rejects.toThrow(/object-not-found/);
    await uploadBytes(ref(storage, "k/a.m3u"), new Uint8Array([1]));
    // The OPTIONS request is written by hand because fetch in Node sends no preflight of its own.
    const preflight = await fetch(`http://${cloud.hosts.storage}/v0/b/${cloud.bucket}/o?name=x`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:8000", "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "x-goog-upload-protocol,content-type" },
    });
    expect(preflight.status).toBe(204);
    // The requested header list must come back word for word; "*" is the answer only when a
    // preflight names no headers.
    expect(preflight.headers.get("access-control-allow-headers")).toBe("x-goog-upload-protocol,content-type");
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("one port for every service", () => {
  it("serves the four services on a shared port when they are given the same one", async () => {
    // A fixed port number is needed, because each service given port 0 gets a server of its own.
    // The probe lets the system pick a free port and must be closed before the cloud can listen
    // there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as { port: number }).port;
    await new Promise((resolve) => probe.close(resolve));
    const shared = await startLocalCloud({ ports: { database: port, auth: port, firestore: port, storage: port } });
    const made = await connectClient(shared);
    try {
      // The set folds equal addresses together, so one entry means that all four services report
      // the same host and port.
      expect(new Set(Object.values(shared.hosts))).toEqual(new Set([`127.0.0.1:${port}`]));
      const key = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f-4a8a08f09d37b73795649038408b5f33";
      // Each service is used once over the shared port, since equal addresses alone would not show
      // that requests reach the right one. Authentication has no call of its own here.
      await set(databaseRef(made.database, `${key}/migrated`), true);
      expect((await get(databaseRef(made.database, key))).val()).toEqual({ migrated: true });
      expect((await getDocs(collection(made.firestore, "App"))).size).toBe(1);
      await uploadBytes(ref(made.storage, "k/a.m3u"), new Uint8Array([1, 2]));
      expect(shared.files()).toHaveLength(1);
    } finally {
      // This runs even when an expectation fails, so the client is closed and the port released in
      // either case.
      await made.dispose();
      await shared.stop();
    }
  });
});
