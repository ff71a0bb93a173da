// Test set-up: this window's cloud pointed at a real local cloud, signed in anonymously.
import { signInAnonymously } from "firebase/auth";
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { CloudSettings } from "../src/renderer/src/config";
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from "../tools/local-cloud/index";
import { auth, configureCloud, createCloud, disposeCloud, type Cloud } from "../src/renderer/src/firebase/app";

export interface CloudUnderTest {
  /** The local cloud now running (a restart makes a new one). */
  readonly local: LocalCloud;
  settings: CloudSettings;
  /** Another window or device on the same project: its own application and connection. */
  otherClient(name: string, signIn?: boolean): Promise<Cloud>;
  /** The whole database, as the local cloud holds it. */
  data(): Promise<unknown>;
  /** Stops the local cloud, then starts it again on the same ports and data folder once `whileStopped` is done. */
  restart(whileStopped?: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

export async function startCloudUnderTest(options: Pick<LocalCloudOptions, "dataDir"> = {}): Promise<CloudUnderTest> {
  let local = await startLocalCloud(options);
  const settings: CloudSettings = {
    mode: "local",
    apiKey: "test-api-key",
    authDomain: `${local.projectId}.firebaseapp.com`,
    databaseURL: `http://${local.hosts.database}?ns=${local.projectId}`,
    projectId: local.projectId,
    storageBucket: `${local.projectId}.appspot.com`,
    messagingSenderId: "",
    appId: "1:000000000000:web:0000000000000000",
    measurementId: "",
    local: local.hosts,
  };
  await disposeCloud();
  configureCloud(settings);
  await signInAnonymously(auth());
  const others: Cloud[] = [];
  const port = (host: string) => Number(host.slice(host.lastIndexOf(":") + 1));
  return {
    get local() {
      return local;
    },
    settings,
    async otherClient(name, signIn = true) {
      const other = createCloud(settings, name);
      others.push(other);
      if (signIn) await signInAnonymously(other.auth());
      return other;
    },
    async data() {
      return local.database();
    },
    async restart(whileStopped) {
      const { hosts } = local;
      await local.stop();
      await whileStopped?.();
      local = await startLocalCloud({
        ...options,
        ports: { database: port(hosts.database), auth: port(hosts.auth), firestore: port(hosts.firestore), storage: port(hosts.storage) },
      });
    },
    async stop() {
      await Promise.all(others.map((other) => other.dispose()));
      await disposeCloud();
      await local.stop();
    },
  };
}

export interface CloudForTests {
  /** the cloud of this test file; set once its tests run */
  readonly cloud: CloudUnderTest;
  /** The database node at a path of keys, or null. */
  at(path: string): Promise<unknown>;
}

/** A local cloud for the tests of one file: started before them, emptied before each, stopped after. */
export function cloudForTests(): CloudForTests {
  let cloud: CloudUnderTest | null = null;
  beforeAll(async () => {
    cloud = await startCloudUnderTest();
  });
  afterAll(async () => {
    await cloud?.stop();
  });
  beforeEach(async () => {
    await cloud?.local.reset();
  });
  const current = (): CloudUnderTest => {
    if (!cloud) throw new Error("The local cloud starts before the tests");
    return cloud;
  };
  return {
    get cloud() {
      return current();
    },
    async at(path) {
      let node: unknown = await current().data();
      for (const part of path.split("/")) node = (node !== null && typeof node === "object" ? (node as Record<string, unknown>)[part] : null) ?? null;
      return node;
    },
  };
}
