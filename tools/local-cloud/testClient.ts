// The real SDK pointed at a local cloud, as the program connects in local mode; one app per client.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from "firebase/auth";
import { connectDatabaseEmulator, getDatabase, type Database } from "firebase/database";
import { connectFirestoreEmulator, getFirestore, type Firestore } from "firebase/firestore/lite";
import { connectStorageEmulator, getStorage, type FirebaseStorage } from "firebase/storage";
import { afterAll, afterEach, beforeAll } from "vitest";
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from "./index";

export interface TestClient {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
  firestore: Firestore;
  storage: FirebaseStorage;
  dispose(): Promise<void>;
}

let count = 0;
const split = (host: string): [string, number] => [host.slice(0, host.lastIndexOf(":")), Number(host.slice(host.lastIndexOf(":") + 1))];

export async function connectClient(cloud: LocalCloud, options: { signIn?: boolean } = {}): Promise<TestClient> {
  count += 1;
  const app = initializeApp(
    {
      apiKey: "test-api-key",
      authDomain: `${cloud.projectId}.firebaseapp.com`,
      databaseURL: cloud.env.ORVANE_CLOUD_DATABASE_URL,
      projectId: cloud.projectId,
      storageBucket: cloud.bucket,
      appId: "1:000000000000:web:0000000000000000",
    },
    `local-cloud-test-${process.pid}-${count}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${cloud.hosts.auth}`, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, ...split(cloud.hosts.database));
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, ...split(cloud.hosts.firestore));
  const storage = getStorage(app);
  connectStorageEmulator(storage, ...split(cloud.hosts.storage));
  if (options.signIn ?? true) await signInAnonymously(auth);
  return { app, auth, database, firestore, storage, dispose: () => deleteApp(app) };
}

/**
 * One local cloud for a test file: started before its tests (and handed to `started`), emptied back to its
 * seed after each test once the clients made through the returned function are closed, stopped at the end.
 */
export function cloudForTests(options: LocalCloudOptions, started: (cloud: LocalCloud) => void): (signIn?: boolean) => Promise<TestClient> {
  let cloud: LocalCloud | undefined;
  const clients: TestClient[] = [];
  beforeAll(async () => {
    cloud = await startLocalCloud(options);
    started(cloud);
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((made) => made.dispose()));
    await cloud?.reset();
  });
  afterAll(async () => {
    await cloud?.stop();
  });
  return async (signIn = true) => {
    if (!cloud) throw new Error("the local cloud has not started");
    const made = await connectClient(cloud, { signIn });
    clients.push(made);
    return made;
  };
}
