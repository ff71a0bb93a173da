// The handles against a real local cloud: each service is reached through the emulator connection.
import { collection, getDocs } from "firebase/firestore/lite";
import { getDownloadURL, ref, uploadBytes } from "firebase/storage";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configureCloud, db, storage } from "./app";
import { cloudSignIn } from "./signIn";
import { startCloudUnderTest, type CloudUnderTest } from "../../../../tests/localCloud";

let cloud: CloudUnderTest;
beforeAll(async () => {
  cloud = await startCloudUnderTest();
});
afterAll(async () => {
  await cloud?.stop();
});

describe("cloud handles", () => {
  it("the program's sign-in signs a window in anonymously at the local cloud", async () => {
    // A window of its own that nothing has signed in yet, so only the program's call can do it.
    const fresh = await cloud.otherClient("sign-in", false);
    expect(fresh.auth().currentUser).toBeNull();
    await cloudSignIn(fresh.auth());
    const user = fresh.auth().currentUser;
    expect(user?.isAnonymous).toBe(true);
    // The local cloud issued the account: its token names the same user.
    const token = await user!.getIdTokenResult();
    expect(token.claims.user_id ?? token.claims.sub).toBe(user!.uid);
  });

  it("reads the App collection through the lite SDK", async () => {
    const documents = await getDocs(collection(db(), "App"));
    expect(documents.empty).toBe(false);
    expect(Array.isArray(documents.docs[0].data().DNS)).toBe(true);
  });

  it("uploads a file and gives its download address", async () => {
    const file = ref(storage(), "somekey/list.m3u");
    await uploadBytes(file, new TextEncoder().encode("#EXTM3U\n"));
    const address = await getDownloadURL(file);
    expect(await (await fetch(address)).text()).toBe("#EXTM3U\n");
  });

  it("cannot be pointed elsewhere once in use", () => {
    expect(() => configureCloud(cloud.settings)).toThrow(/already in use/);
  });
});
