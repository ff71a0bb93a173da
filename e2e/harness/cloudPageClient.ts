// Bundled for a browser page by the end-to-end tests: the real SDK in the page, pointed at the local cloud
// with the settings the program handed the page, as the program's own cloud module will connect.
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInAnonymously } from "firebase/auth";
import { connectDatabaseEmulator, get, getDatabase, onValue, ref as databaseRef, remove, runTransaction, update } from "firebase/database";
import { collection, connectFirestoreEmulator, getDocs, getFirestore } from "firebase/firestore/lite";
import { connectStorageEmulator, getDownloadURL, getStorage, ref as storageRef, uploadBytesResumable } from "firebase/storage";

/**
 * Plain data only, so that it can be handed out of the page. On an empty key, `listened` ends as
 * `[null, { s1: 1 }]`, `afterTransaction` is `{ timestamp: 2 }` and `afterRemove` is null, because
 * the database keeps no parent without children.
 */
export interface PageCloudReport {
  uid: string;
  provider: string;
  listened: unknown[];
  afterTransaction: unknown;
  afterRemove: unknown;
  refusedUnsigned: string;
  app: unknown[];
  progress: number[];
  downloadURL: string;
  downloadedMatches: boolean;
}

const split = (host: string): [string, number] => [host.slice(0, host.lastIndexOf(":")), Number(host.slice(host.lastIndexOf(":") + 1))];

/**
 * Each name makes a separate app with its own sign-in and its own database connection. The
 * services are pointed at the local cloud here, before any request, because the SDK does not allow
 * the switch once a service is in use.
 */
function connect(settings: Record<string, string>, name: string) {
  const projectId = settings.ORVANE_CLOUD_PROJECT_ID;
  const app = initializeApp(
    {
      apiKey: "page-api-key",
      authDomain: `${projectId}.firebaseapp.com`,
      databaseURL: settings.ORVANE_CLOUD_DATABASE_URL,
      projectId,
      storageBucket: settings.ORVANE_CLOUD_STORAGE_BUCKET,
      appId: "1:000000000000:web:0000000000000000",
    },
    name,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${settings.ORVANE_CLOUD_LOCAL_AUTH}`, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, ...split(settings.ORVANE_CLOUD_LOCAL_DATABASE));
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, ...split(settings.ORVANE_CLOUD_LOCAL_FIRESTORE));
  const storage = getStorage(app);
  connectStorageEmulator(storage, ...split(settings.ORVANE_CLOUD_LOCAL_STORAGE));
  return { app, auth, database, firestore, storage };
}

async function run(key: string): Promise<PageCloudReport> {
  const boot = (window as unknown as { __ORVANE_BOOT__?: { settings?: Record<string, string> } }).__ORVANE_BOOT__;
  const settings = boot?.settings ?? {};
  // Stops before any app exists, so without local settings no request is sent. A page with no boot
  // data ends here too, as its settings are empty.
  if (settings.ORVANE_CLOUD_MODE !== "local") throw new Error("the page was not given a local cloud");
  const main = connect(settings, "page-main");
  const other = connect(settings, "page-other");
  const unsigned = connect(settings, "page-unsigned");
  try {
    const { user } = await signInAnonymously(main.auth);
    await signInAnonymously(other.auth);
    const provider = (await user.getIdTokenResult()).signInProvider ?? "";

    // The listener's first value (nothing yet) comes before the other client writes.
    const listened: unknown[] = [];
    // The promise's executor runs at once, so this placeholder is already replaced by the real
    // resolver when the listener is attached.
    let firstValue: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (firstValue = resolve));
    const seen = new Promise<void>((resolve, reject) => {
      const stop = onValue(
        databaseRef(main.database, `${key}/Fav/LiveTv`),
        (snap) => {
          listened.push(snap.val());
          firstValue();
          if (snap.val() !== null) {
            stop();
            resolve();
          }
        },
        reject,
      );
    });
    // Without this wait the write could arrive before the listener's first value, and `listened`
    // would lack its leading null.
    await first;
    await update(databaseRef(other.database, `${key}/Fav/LiveTv`), { s1: 1 });
    await seen;

    // The SDK may call this function more than once, first with null when nothing is cached
    // locally, so it must cope with null and have no side effects.
    await runTransaction(databaseRef(main.database, `${key}/Recent/Series/5`), (current: Record<string, unknown> | null) => ({ ...(current ?? {}), timestamp: 2 }));
    // Read through the other client, so the value has been through the server and is not the
    // writer's local copy.
    const afterTransaction = (await get(databaseRef(other.database, `${key}/Recent/Series/5`))).val();
    await remove(databaseRef(other.database, `${key}/Fav/LiveTv/s1`));
    const afterRemove = (await get(databaseRef(main.database, `${key}/Fav`))).val();
    // Both outcomes become text, so a refused read is reported instead of ending the probe.
    const refusedUnsigned = await get(databaseRef(unsigned.database, key)).then(
      () => "read allowed",
      (error: unknown) => String(error),
    );

    const app = (await getDocs(collection(main.firestore, "App"))).docs.map((doc) => doc.data());

    // 307,200 bytes exceed the SDK's 256 KiB upload chunk, so the file goes up in more than one
    // part and `progress` sees intermediate counts.
    const bytes = new Uint8Array(300 * 1024).map((_, index) => index % 256);
    const file = new File([bytes], "list.m3u", { type: "audio/x-mpegurl" });
    const progress: number[] = [];
    const task = uploadBytesResumable(storageRef(main.storage, `${key}/${file.name}`), file);
    task.on("state_changed", (snap) => progress.push(snap.bytesTransferred));
    await task;
    const downloadURL = await getDownloadURL(task.snapshot.ref);
    const downloaded = new Uint8Array(await (await fetch(downloadURL)).arrayBuffer());
    // The length is compared first, since `every` alone would accept a download cut short, even an
    // empty one.
    const downloadedMatches = downloaded.length === bytes.length && downloaded.every((byte, index) => byte === bytes[index]);

    return { uid: user.uid, provider, listened, afterTransaction, afterRemove, refusedUnsigned, app, progress, downloadURL, downloadedMatches };
  } finally {
    // Runs after a failure as well; it closes the connections and frees the three names for
    // another call.
    await Promise.all([main, other, unsigned].map(({ app }) => deleteApp(app)));
  }
}

// The bundle is wrapped in a function, so the page can reach `run` only through `window`.
(window as unknown as { localCloudProbe: typeof run }).localCloudProbe = run;
