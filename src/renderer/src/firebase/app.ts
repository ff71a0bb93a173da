import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth, type Auth } from "firebase/auth";
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from "firebase/database";
import { connectFirestoreEmulator, getFirestore, type Firestore } from "firebase/firestore/lite";
import { connectStorageEmulator, getStorage, type FirebaseStorage } from "firebase/storage";
import { cloudSettings, type CloudSettings } from "@/config";
import { installCloudLogs } from "./logs";

/** One cloud application with its handles, each made on first use. */
export interface Cloud {
  app(): FirebaseApp;
  auth(): Auth;
  /** Cloud Firestore (lite: one-shot reads, no offline cache that could answer in place of the server) */
  db(): Firestore;
  /** Realtime Database */
  database(): Database;
  storage(): FirebaseStorage;
  /** Closes the application; its handles are made anew on next use. */
  dispose(): Promise<void>;
}

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(":");
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0) throw new Error("Local cloud address must be host:port");
  return [address.slice(0, at), port];
}

let webSocketsOnly = false;
/**
 * After a failed connection the SDK tries long polling first, which the local cloud does not serve: it would
 * never reconnect once the local cloud is back. The choice holds for the whole window and is made once.
 */
function keepToWebSockets(): void {
  if (webSocketsOnly) return;
  webSocketsOnly = true;
  forceWebSockets();
}

/** Makes a cloud application; `name` tells several applications in one window apart. */
export function createCloud(settings: CloudSettings, name?: string): Cloud {
  const local = settings.mode === "local";
  let app: FirebaseApp | null = null;
  let auth: Auth | null = null;
  let db: Firestore | null = null;
  let database: Database | null = null;
  let storage: FirebaseStorage | null = null;

  const cloud: Cloud = {
    app() {
      if (!app) {
        installCloudLogs();
        const options = {
          apiKey: settings.apiKey,
          authDomain: settings.authDomain,
          databaseURL: settings.databaseURL,
          projectId: settings.projectId,
          storageBucket: settings.storageBucket,
          appId: settings.appId,
          // Optional in a project's configuration; left out rather than sent empty.
          ...(settings.messagingSenderId ? { messagingSenderId: settings.messagingSenderId } : {}),
          ...(settings.measurementId ? { measurementId: settings.measurementId } : {}),
        };
        app = name ? initializeApp(options, name) : initializeApp(options);
      }
      return app;
    },
    auth() {
      if (!auth) {
        auth = getAuth(cloud.app());
        if (local) connectAuthEmulator(auth, `http://${settings.local.auth}`, { disableWarnings: true });
      }
      return auth;
    },
    db() {
      if (!db) {
        db = getFirestore(cloud.app());
        if (local) connectFirestoreEmulator(db, ...hostAndPort(settings.local.firestore));
      }
      return db;
    },
    database() {
      if (!database) {
        // Database requests carry the signed-in identity only when this app's Authentication exists.
        cloud.auth();
        if (local) keepToWebSockets();
        database = getDatabase(cloud.app());
        if (local) connectDatabaseEmulator(database, ...hostAndPort(settings.local.database));
      }
      return database;
    },
    storage() {
      if (!storage) {
        storage = getStorage(cloud.app());
        if (local) connectStorageEmulator(storage, ...hostAndPort(settings.local.storage));
      }
      return storage;
    },
    async dispose() {
      const closing = app;
      app = auth = db = database = storage = null;
      if (closing) await deleteApp(closing);
    },
  };
  return cloud;
}

let chosen: CloudSettings | null = null;
let current: Cloud | null = null;

/**
 * Chooses the cloud before first use (tests point it at their own local cloud). Once a handle exists the
 * choice is fixed until `disposeCloud`.
 */
export function configureCloud(settings: CloudSettings): void {
  if (current) throw new Error("The cloud is already in use; configure it before first use");
  chosen = settings;
}

function cloud(): Cloud {
  current ??= createCloud(chosen ?? cloudSettings());
  return current;
}

/** Closes the application of this window; the next use makes it again (with the settings then chosen). */
export async function disposeCloud(): Promise<void> {
  const closing = current;
  current = null;
  if (closing) await closing.dispose();
}

export const app = (): FirebaseApp => cloud().app();
export const auth = (): Auth => cloud().auth();
export const db = (): Firestore => cloud().db();
export const database = (): Database => cloud().database();
export const storage = (): FirebaseStorage => cloud().storage();
