/*
 * Checks what happens to cloud writes that get no answer, in three stages. With fake timers,
 * `watchWrite` has to give one notice after the delay and still pass on the write's outcome.
 * Against a real local cloud that is stopped and restarted, the waiting writes must all land once
 * it is back. Finally, writes left unanswered by a closed window must be kept in storage and sent
 * by the next one after sign-in. That last test is one long sequence in which each step builds on
 * the stored entries and cloud data left by the step before.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { signInAnonymously } from "firebase/auth";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PENDING_CLOUD_WRITES } from "@/helpers/local";
import { setupTranslations } from "@/i18n";
import { auth, disposeCloud } from "./app";
import { addToFavs, removeFromFavs, removeMovieFromRecents, saveWatchedContent, sendWaitingWrites } from "./functions";
import { noticeWaitingWrites, WAITING_NOTICE_MS, watchWrite } from "./pendingWrites";
import { sendWaitingWritesWhenSignedIn } from "./signIn";
import { startCloudUnderTest, type CloudUnderTest } from "../../../../tests/localCloud";

/**
 * Stands for a write made while the cloud is away: it neither resolves nor rejects.
 */
const never = () => new Promise<void>(() => undefined);

describe("watchWrite", () => {
  beforeEach(() => vi.useFakeTimers());
  // The groups below talk to a real cloud and wait in real time, so fake timers must not outlive a
  // test.
  afterEach(() => vi.useRealTimers());

  // A refusal counts as an answer: only a write still open when the delay ends is told of.
  it.each<[string, number, () => Promise<void>]>([
    ["a write answered in time", 0, () => Promise.resolve()],
    ["a write refused in time", 0, () => Promise.reject(new Error("permission_denied"))],
    ["a write that waits", 1, never],
  ])("tells of %s %i time(s)", async (_what, notices, write) => {
    const show = vi.fn();
    const release = noticeWaitingWrites(show);
    // The refused case rejects, and without this handler it would surface as an unhandled
    // rejection.
    const watched = watchWrite(write()).catch(() => undefined);
    // Three delays long, so a notice that repeated itself would be counted more than once.
    await vi.advanceTimersByTimeAsync(WAITING_NOTICE_MS * 3);
    expect(show).toHaveBeenCalledTimes(notices);
    release();
    // Not awaited, because in the waiting case it never settles.
    void watched;
  });

  it("tells once the delay has passed, not before, and gives the write's own outcome", async () => {
    const show = vi.fn();
    const release = noticeWaitingWrites(show);
    // The promise below runs its executor at once, so this placeholder is replaced before `answer`
    // is called.
    let answer: (value: string) => void = () => undefined;
    const watched = watchWrite(new Promise<string>((resolve) => (answer = resolve)));
    // Stops one millisecond short of the delay, so the next single millisecond is what triggers
    // the notice.
    await vi.advanceTimersByTimeAsync(WAITING_NOTICE_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(1);
    answer("sent");
    await expect(watched).resolves.toBe("sent");
    release();
  });

  it.each([
    ["english", "Not saved yet: the change waits for the cloud and is sent once it is back"],
    ["french", "Pas encore enregistré : la modification attend le cloud et sera envoyée dès son retour"],
  ])("shows a warning in %s, and nothing once released", async (language, title) => {
    setupTranslations(language);
    const show = vi.fn();
    const release = noticeWaitingWrites(show);
    void watchWrite(never());
    await vi.advanceTimersByTimeAsync(WAITING_NOTICE_MS);
    expect(show).toHaveBeenCalledWith({ title, show: true, type: "warning" });
    release();
    // A second waiting write after the release; the count staying at one shows that the listener
    // is gone.
    void watchWrite(never());
    await vi.advanceTimersByTimeAsync(WAITING_NOTICE_MS);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

// Against a real local cloud that is stopped while the writes are made, then started again on its data folder.
describe("cloud writes while the cloud is away", () => {
  const KEY = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f-4a8a08f09d37b73795649038408b5f33";
  const dir = mkdtempSync(join(tmpdir(), "orvane-waiting-writes-"));
  let cloud: CloudUnderTest;
  beforeAll(async () => {
    cloud = await startCloudUnderTest({ dataDir: dir });
  });
  // The cloud stops before its data folder is deleted. The `?.` lets the folder be removed even
  // when the start failed and `cloud` was never set.
  afterAll(async () => {
    await cloud?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("tell of every favourite and history write that waits, and send them all once the cloud is back", async () => {
    const episode = { season: "1", timeline: 61.5, duration: 1500, thumbnail: "", episodeName: "Pilot", lastWatched: "true" as const };
    // These three land before the cloud goes away: favourite 1 and film 7 are there to be removed
    // later, and episode 401 is there to lose its `lastWatched` mark to 402.
    await addToFavs(1, "Movie", KEY);
    await saveWatchedContent.movie(7, KEY, { timeline: 1, duration: 2, thumbnail: "" });
    await saveWatchedContent.series(40, KEY, episode, 401);
    const show = vi.fn();
    const release = noticeWaitingWrites(show);
    let writes: Array<Promise<void>> = [];
    // The writes are collected rather than awaited inside the callback: they settle only once the
    // cloud is back, which is after the callback ends, so awaiting them here would hang.
    await cloud.restart(async () => {
      writes = [
        addToFavs(2, "Movie", KEY),
        removeFromFavs(1, "Movie", KEY),
        saveWatchedContent.movie(8, KEY, { timeline: 95.2, duration: 5400, thumbnail: "" }),
        saveWatchedContent.series(40, KEY, { ...episode, episodeName: "Second" }, 402),
        saveWatchedContent.series("http:hostseries1mkv", KEY, { season: "", episode: "", thumbnail: "", timeline: 300, duration: 2400 }),
        saveWatchedContent.liveTv(3, KEY),
        saveWatchedContent.catchup(4, KEY),
        saveWatchedContent.home("http:hostlive1ts", KEY),
        removeMovieFromRecents(7, "Movie", KEY),
      ];
      // Holds the cloud down until each of the nine writes has been told of; if it came back
      // sooner, some would be answered before their delay ended.
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(writes.length), { timeout: WAITING_NOTICE_MS * 3, interval: 100 });
    });
    await Promise.all(writes);
    release();
    const stored = (await cloud.data()) as Record<string, { Fav: unknown; Recent: Record<string, Record<string, unknown>> }>;
    expect(stored[KEY].Fav).toEqual({ Movie: { 2: expect.any(Number) } });
    expect(Object.keys(stored[KEY].Recent.Movie)).toEqual(["8"]);
    // Writing episode 402 turned 401's `lastWatched` to "false", though both went through a cloud
    // that was away. The series saved without an episode key holds its position directly on the
    // item instead of under an episode.
    expect(stored[KEY].Recent.Series).toEqual({
      40: { 401: { ...episode, lastWatched: "false" }, 402: { ...episode, episodeName: "Second" }, showInContinueWatchingList: "true", timestamp: expect.any(Number) },
      "http:hostseries1mkv": { season: "", episode: "", thumbnail: "", timeline: 300, duration: 2400, showInContinueWatchingList: "true", timestamp: expect.any(Number) },
    });
    expect(stored[KEY].Recent.LiveTv).toEqual({ 3: expect.any(Number) });
    expect(stored[KEY].Recent.Catchup).toEqual({ 4: expect.any(Number) });
    // Home entries hold the text "true", unlike live TV and catch-up, which hold a time in
    // seconds.
    expect(stored[KEY].Recent.Home).toEqual({ "http:hostlive1ts": "true" });
  }, 60_000);
});

// The window's storage stands in for a browser's (these tests run in Node); closing the window is
// closing its cloud application, whose unanswered writes then never go out, while its storage stays.
describe("writes kept for the next window", () => {
  const KEY = "8277e0910d750195b448797616e091ad-e1671797c52e15f763380b45e841ec32-8fa14cdd754f91cc6554c9e71929cce7";
  const OTHER = "a87ff679a2f3e71d9181a67b7542122c-e4da3b7fbbce2345d7772b0674a318d5-1679091c5a880faf6fb5e6087eb1b2dc";
  const dir = mkdtempSync(join(tmpdir(), "orvane-kept-writes-"));
  // Lives outside the cloud application, so `disposeCloud` leaves it untouched and the next window
  // finds what the last one kept.
  const stored = new Map<string, string>();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, String(value)),
    removeItem: (key: string) => void stored.delete(key),
  };
  /** The stored writes as "op path-below-the-key", another playlist's marked. */
  const keptWrites = () =>
    (JSON.parse(stored.get(PENDING_CLOUD_WRITES) ?? "[]") as Array<{ op: string; path: string }>).map(({ op, path }) =>
      path.startsWith(KEY) ? `${op} ${path.slice(KEY.length + 1)}` : `${op} OTHER ${path.slice(OTHER.length + 1)}`,
    );
  let cloud: CloudUnderTest;
  beforeAll(async () => {
    // Set before the cloud starts and a write is made, so the storage is in place for the whole
    // group.
    vi.stubGlobal("window", { localStorage: storage });
    cloud = await startCloudUnderTest({ dataDir: dir });
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await cloud?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("are sent once someone is signed in to their playlist, in the order they were made, each once, and then forgotten", async () => {
    const episode = { season: "1", timeline: 61.5, duration: 1500, thumbnail: "", episodeName: "Pilot", lastWatched: "true" as const };
    await addToFavs(1, "Movie", KEY);
    await saveWatchedContent.movie(7, KEY, { timeline: 1, duration: 2, thumbnail: "" });
    // Answered writes are not kept.
    expect(stored.has(PENDING_CLOUD_WRITES)).toBe(false);

    // Nothing awaits these writes: the cloud is stopped, and the application is disposed of before
    // it returns.
    await cloud.restart(async () => {
      void addToFavs(2, "Movie", KEY);
      void addToFavs(5, "Movie", OTHER);
      void removeFromFavs(1, "Movie", KEY);
      // Both writes to series 40 stay in the list although they share a path, because each carries
      // a different episode; dropping the first would lose 401.
      void saveWatchedContent.series(40, KEY, episode, 401);
      void saveWatchedContent.series(40, KEY, { ...episode, episodeName: "Second" }, 402);
      void removeMovieFromRecents(7, "Movie", KEY);
      void saveWatchedContent.movie(8, KEY, { timeline: 10, duration: 5400, thumbnail: "" });
      void saveWatchedContent.movie(8, KEY, { timeline: 95.2, duration: 5400, thumbnail: "" });
      // The second position of film 8 makes its first pointless.
      expect(keptWrites()).toEqual([
        "set Fav/Movie/2",
        "set OTHER Fav/Movie/5",
        "remove Fav/Movie/1",
        "series Recent/Series/40",
        "series Recent/Series/40",
        "remove Recent/Movie/7",
        "set Recent/Movie/8",
      ]);
      // Must happen while the cloud is still down. Otherwise the SDK would send the waiting writes
      // itself on reconnecting, and the next window would not be what delivered them.
      await disposeCloud();
    });
    // Read before the extra entries are added, so the replay further down uses only the real
    // writes.
    const kept = JSON.parse(stored.get(PENDING_CLOUD_WRITES) ?? "[]") as Array<{ id: number; path: string }>;
    // What the next window finds besides: a stored entry that is no write, and one the rules refuse.
    stored.set(PENDING_CLOUD_WRITES, JSON.stringify([...kept, "junk", { id: 900, op: "set", path: `${KEY}/Fav/Movie/9`, value: "text" }]));
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);

    // The next window: nothing goes before someone is signed in, and nothing to the other playlist.
    const send = vi.fn(sendWaitingWrites);
    const stop = sendWaitingWritesWhenSignedIn(KEY, auth, send);
    expect(send).not.toHaveBeenCalled();
    await signInAnonymously(auth());
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The call count only shows that sending began; the data can be checked once its promise has
    // settled.
    await send.mock.results[0].value;
    stop();
    // Copied before the spy is restored, so the checks below do not depend on what restoring
    // leaves of the recorded calls.
    const logged = errors.mock.calls.map((call) => String(call[0]));
    errors.mockRestore();
    // Only "junk" is counted here. Entry 900 has the form of a write, so it is sent, and it is the
    // database that refuses its text value.
    expect(logged).toContainEqual("Ignoring 1 stored cloud write(s) that are not this program's");
    expect(logged.some((line) => line.startsWith("A kept cloud write was refused:"))).toBe(true);
    // The refused entry is forgotten like the ones that landed, so it is not tried again; the
    // other playlist's write waits for its own sign-in.
    expect(keptWrites()).toEqual(["set OTHER Fav/Movie/5"]);
    const data = (await cloud.data()) as Record<string, { Fav: unknown; Recent: Record<string, unknown> }>;
    expect(Object.keys(data)).not.toContain(OTHER);
    expect(data[KEY].Fav).toEqual({ Movie: { 2: expect.any(Number) } });
    // Film 7 is removed, and film 8 holds 95.2, the later of its two positions.
    expect(data[KEY].Recent.Movie).toEqual({ 8: { timeline: 95.2, duration: 5400, thumbnail: "", timestamp: expect.any(Number) } });
    expect(data[KEY].Recent.Series).toEqual({
      40: { 401: { ...episode, lastWatched: "false" }, 402: { ...episode, episodeName: "Second" }, showInContinueWatchingList: "true", timestamp: expect.any(Number) },
    });

    // This window sends none of them twice; the window after it does (one closed after the cloud took them
    // but before their answers came), and they leave the data as it is.
    const landed = await cloud.data();
    // Leaves out the other playlist's write, which would stay in storage and break the last check,
    // that nothing is kept.
    const again = JSON.stringify(kept.filter((write) => write.path.startsWith(KEY)));
    stored.set(PENDING_CLOUD_WRITES, again);
    await sendWaitingWrites(KEY);
    // The text is unchanged to the letter: entries this window already sent are neither sent again
    // nor cleared away.
    expect(stored.get(PENDING_CLOUD_WRITES)).toBe(again);
    await disposeCloud();
    // The disposed application took its sign-in along, so the new one has to sign in before it may
    // write.
    await signInAnonymously(auth());
    await sendWaitingWrites(KEY);
    // The comparison includes the timestamps, so a replay stamped with a later second would show
    // up as a difference.
    expect(await cloud.data()).toEqual(landed);
    expect(stored.has(PENDING_CLOUD_WRITES)).toBe(false);
  }, 60_000);
});
