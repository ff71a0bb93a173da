import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setupTranslations } from "@/i18n";
import { addToFavs, removeFromFavs, removeMovieFromRecents, saveWatchedContent } from "./functions";
import { noticeWaitingWrites, WAITING_NOTICE_MS, watchWrite } from "./pendingWrites";
import { startCloudUnderTest, type CloudUnderTest } from "../../../../tests/localCloud";

const never = () => new Promise<void>(() => undefined);

describe("watchWrite", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, () => Promise<void>]>([
    ["a write answered in time", 0, () => Promise.resolve()],
    ["a write refused in time", 0, () => Promise.reject(new Error("permission_denied"))],
    ["a write that waits", 1, never],
  ])("tells of %s %i time(s)", async (_what, notices, write) => {
    const show = vi.fn();
    const release = noticeWaitingWrites(show);
    const watched = watchWrite(write()).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(WAITING_NOTICE_MS * 3);
    expect(show).toHaveBeenCalledTimes(notices);
    release();
    void watched;
  });

  it("tells once the delay has passed, not before, and gives the write's own outcome", async () => {
    const show = vi.fn();
    const release = noticeWaitingWrites(show);
    let answer: (value: string) => void = () => undefined;
    const watched = watchWrite(new Promise<string>((resolve) => (answer = resolve)));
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
  afterAll(async () => {
    await cloud?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("tell of every favourite and history write that waits, and send them all once the cloud is back", async () => {
    const episode = { season: "1", timeline: 61.5, duration: 1500, thumbnail: "", episodeName: "Pilot", lastWatched: "true" as const };
    await addToFavs(1, "Movie", KEY);
    await saveWatchedContent.movie(7, KEY, { timeline: 1, duration: 2, thumbnail: "" });
    await saveWatchedContent.series(40, KEY, episode, 401);
    const show = vi.fn();
    const release = noticeWaitingWrites(show);
    let writes: Array<Promise<void>> = [];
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
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(writes.length), { timeout: WAITING_NOTICE_MS * 3, interval: 100 });
    });
    await Promise.all(writes);
    release();
    const stored = (await cloud.data()) as Record<string, { Fav: unknown; Recent: Record<string, Record<string, unknown>> }>;
    expect(stored[KEY].Fav).toEqual({ Movie: { 2: expect.any(Number) } });
    expect(Object.keys(stored[KEY].Recent.Movie)).toEqual(["8"]);
    expect(stored[KEY].Recent.Series).toEqual({
      40: { 401: { ...episode, lastWatched: "false" }, 402: { ...episode, episodeName: "Second" }, showInContinueWatchingList: "true", timestamp: expect.any(Number) },
      "http:hostseries1mkv": { season: "", episode: "", thumbnail: "", timeline: 300, duration: 2400, showInContinueWatchingList: "true", timestamp: expect.any(Number) },
    });
    expect(stored[KEY].Recent.LiveTv).toEqual({ 3: expect.any(Number) });
    expect(stored[KEY].Recent.Catchup).toEqual({ 4: expect.any(Number) });
    expect(stored[KEY].Recent.Home).toEqual({ "http:hostlive1ts": "true" });
  }, 60_000);
});
