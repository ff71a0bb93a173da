// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getWebPlayer, type WebPlayer, type WebPlayerEventName, type WebPlayerGlobal, type WebPlayerOptions } from "../../shared/webPlayer";

// What needs no media: the box, the options, the reports' bookkeeping and the guards. jsdom has no
// media, so the element's own events are dispatched by hand where a report depends on them; real
// playback is covered in Chromium by the end-to-end tests.

const ALL: WebPlayerEventName[] = ["load", "ready", "resume", "progress", "buffer", "pause", "finish", "error"];
/**
 * Compared as text and never played, since the stubs below load nothing.
 */
const MP4 = "http://127.0.0.1:9/movie/u/p/1.mp4";

/**
 * The engine is set once for the whole run, while host is a fresh element for each test.
 */
let engine: WebPlayerGlobal;
let host: HTMLElement;

beforeAll(async () => {
  // Importing the module installs the global on window as a side effect, so the engine can be
  // looked up only afterwards.
  await import("./index");
  const found = getWebPlayer(window);
  if (!found) throw new Error("the engine did not install its global");
  engine = found;
});

beforeEach(() => {
  // jsdom does not implement these three methods. The stubs neither change the element's state nor
  // raise events, so each test has to do both itself.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  host = document.createElement("div");
  // Stands for content the page already had, which the player must leave in place.
  host.innerHTML = "<span class='overlay'>overlay</span>";
  document.body.append(host);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/**
 * A zero timer runs after the pending promise callbacks, so reports the engine has put off are
 * delivered by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function create(options: Partial<WebPlayerOptions> = {}, src = MP4, type = "video/mp4") {
  // The options are spread last, so a test can replace a default, even with undefined, as the "no
  // clip at all" case does.
  const player = engine.create(host, { autoplay: true, ratio: "1:1", controls: false, muted: false, clip: { sources: [{ type, src }] }, ...options });
  const heard: WebPlayerEventName[] = [];
  // Handlers are added in the same turn as the creation, and one list takes them all, so it also
  // shows the order across event names.
  for (const name of ALL) player.on(name, (event) => heard.push(event.type));
  return { player, heard };
}

const media = (player: WebPlayer) => player.root.querySelector("video") as HTMLVideoElement;

/**
 * Raises the events by name only; properties such as paused or ended stay as the test has set
 * them.
 */
function fire(player: WebPlayer, ...names: string[]) {
  for (const name of names) media(player).dispatchEvent(new Event(name));
}

describe("web player engine without media", () => {
  it("puts its box first in the element, square by its ratio, with the bar and no buttons when controls are off", () => {
    const { player } = create();
    expect(host.firstElementChild).toBe(player.root);
    expect(host.querySelector(".overlay")).not.toBeNull();
    expect(player.root.className).toBe("web-player");
    expect(player.root.style.aspectRatio).toBe("1 / 1");
    expect(media(player).muted).toBe(false);
    expect(media(player).controls).toBe(false);
    expect(player.root.querySelector(".web-player-bar .web-player-timeline .web-player-played")).not.toBeNull();
    expect(player.root.querySelector(".web-player-elapsed")?.textContent).toBe("0:00");
    expect(player.root.querySelectorAll("button")).toHaveLength(0);
    expect(document.querySelectorAll("#web-player-style")).toHaveLength(1);
  });

  it.each([
    [{ controls: true, ratio: "16:9" }, 2, `${16 / 9} / 1`],
    [{ ratio: "nonsense" }, 0, `${16 / 9} / 1`],
  ])("options %j: %i buttons, ratio %s", (options, buttons, ratio) => {
    const { player } = create(options);
    expect(player.root.querySelectorAll("button")).toHaveLength(buttons);
    expect(player.root.style.aspectRatio).toBe(ratio);
  });

  it("tells a handler added right after creation of the load, then follows the element's events in order", async () => {
    const { player, heard } = create();
    // Still empty in the same turn: the load report is put off, so a handler added after create
    // does not miss it.
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(["load"]);
    expect(player.engine.name).toBe("html5");
    expect(media(player).getAttribute("src")).toBe(MP4);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();

    let paused = true;
    // Defined on this one element as a getter, so changing the variable changes what the engine
    // reads when the next event comes.
    Object.defineProperty(media(player), "paused", { get: () => paused });
    fire(player, "loadedmetadata", "loadeddata", "canplay");
    paused = false;
    fire(player, "play", "playing", "timeupdate", "timeupdate", "progress");
    paused = true;
    fire(player, "pause", "timeupdate");
    paused = false;
    fire(player, "playing", "timeupdate");
    // At the end of a clip browsers raise pause before ended. With ended already true, that pause
    // must not be reported as one.
    Object.defineProperty(media(player), "ended", { get: () => true });
    paused = true;
    fire(player, "pause", "ended");
    // loadeddata gives ready, playing gives resume, each timeupdate gives progress and the
    // element's progress gives buffer. The timeupdate during the pause gives nothing, nor does the
    // pause just before ended, which is followed by finish alone.
    expect(heard).toEqual(["load", "ready", "resume", "progress", "progress", "buffer", "pause", "resume", "progress", "finish"]);
  });

  it("tells a late handler of load and ready once, and of nothing that only happened", async () => {
    const { player } = create();
    await flush();
    // These events come before the late handlers are added: ready is told again to them, while the
    // resume from playing is not.
    fire(player, "loadeddata", "playing");
    const late: WebPlayerEventName[] = [];
    for (const name of ALL) player.on(name, (event) => late.push(event.type));
    await flush();
    expect(late).toEqual(["load", "ready"]);
  });

  it.each([
    ["no sources", { sources: [] }],
    ["an address of another scheme", { sources: [{ type: "video/mp4", src: "javascript:alert(1)" }] }],
    ["no clip at all", undefined],
  ])("reports an error for %s, then nothing; a new clip plays again", async (_case, clip) => {
    // The cast lets undefined through, which the option's type may not allow.
    const { player, heard } = create({ clip: clip as WebPlayerOptions["clip"] });
    const errors: Array<number | undefined> = [];
    player.on("error", (event) => errors.push(event.error?.code));
    await flush();
    expect(heard).toEqual(["load", "error"]);
    expect(errors).toEqual([4]);
    // Neither a resume nor later events of the element may bring a failed clip back; the list must
    // stay as it was.
    player.resume();
    fire(player, "playing", "timeupdate", "ended");
    expect(heard).toEqual(["load", "error"]);

    player.load({ sources: [{ type: "video/mp4", src: MP4 }] });
    await flush();
    fire(player, "loadeddata");
    // The new load clears the failure, so loadeddata is reported as ready again.
    expect(heard).toEqual(["load", "error", "load", "ready"]);
  });

  it("keeps playing its handlers when one of them throws", async () => {
    // Silenced to keep the output readable, and counted below: the one throw must be logged
    // exactly once.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const player = engine.create(host, { clip: { sources: [{ type: "video/mp4", src: MP4 }] } });
    const heard: string[] = [];
    player.on("load", () => {
      throw new Error("a player's fault");
    });
    // Added after the handler that throws, so hearing it shows that the remaining handlers still
    // run.
    player.on("load", () => heard.push("second"));
    await flush();
    expect(heard).toEqual(["second"]);
    expect(errors).toHaveBeenCalledOnce();
  });

  it("after an unload of its engine, a seek, play or pause does nothing and nothing throws; shutdown removes the box", async () => {
    const { player, heard } = create();
    await flush();
    fire(player, "loadeddata");
    player.engine.unload();
    expect(player.engine.name).toBeNull();
    expect(media(player).hasAttribute("src")).toBe(false);
    // Autoplay has already called play, so the count is taken here and compared afterwards instead
    // of expecting zero.
    const plays = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;
    expect(() => {
      player.play();
      player.resume();
      player.pause();
      player.seek(20);
      player.speed(2);
      player.stop();
      player.unload();
      player.engine.unload();
      // Events may still come from the element after its source is removed; none of them, not even
      // error, may become a report.
      fire(player, "playing", "timeupdate", "ended", "error");
    }).not.toThrow();
    expect(vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length).toBe(plays);
    expect(heard).toEqual(["load", "ready"]);
    expect(player.video).toMatchObject({ time: 0, duration: 0, paused: true });

    player.shutdown();
    // Shutdown takes out the player's own box and leaves the overlay beside it.
    expect(host.querySelector(".web-player")).toBeNull();
    expect(host.querySelector(".overlay")).not.toBeNull();
    expect(() => {
      player.shutdown();
      player.load({ sources: [{ type: "video/mp4", src: MP4 }] });
      // Even after shutdown, on has to return a function that can be called to remove the handler.
      player.on("load", () => undefined)();
      player.engine.unload();
    }).not.toThrow();
    await flush();
    // Waits one more turn first, so a load report put off by the calls above would show up here.
    expect(heard).toEqual(["load", "ready"]);
  });

  it("starts muted when the browser refuses sound without a gesture, and gives the sound back at the next one", async () => {
    // Plays the part of a browser's autoplay rule: the first try is refused with NotAllowedError,
    // the next succeeds.
    vi.mocked(HTMLMediaElement.prototype.play)
      .mockRejectedValueOnce(new DOMException("no gesture yet", "NotAllowedError"))
      .mockResolvedValue(undefined);
    const { player } = create();
    // Two turns leave time for the refusal to arrive and for the muted second try.
    await flush();
    await flush();
    expect(media(player).muted).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
    // Raised on the body, outside the player's box, and bubbling, so a gesture elsewhere on the
    // page is enough to give the sound back.
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(media(player).muted).toBe(false);
  });

  it("keeps a seek asked before the clip has loaded for when it has, and a speed for later clips", async () => {
    const { player } = create();
    await flush();
    // No metadata is there yet, so the position cannot be applied and has to be remembered.
    player.seek(4);
    player.speed(2);
    expect(media(player).playbackRate).toBe(2);
    // A readyState of 1 means that metadata is present, from which point a position can be set;
    // the duration of 10 leaves 4 within the clip.
    Object.defineProperty(media(player), "readyState", { get: () => 1 });
    Object.defineProperty(media(player), "duration", { get: () => 10 });
    fire(player, "loadedmetadata");
    expect(media(player).currentTime).toBe(4);
    // NaN is not a usable speed and must leave the 2 in place.
    player.speed(Number.NaN);
    player.load({ sources: [{ type: "video/mp4", src: MP4 }] });
    // Loading a clip sets an element's playbackRate back to its defaultPlaybackRate, so the speed
    // has to be stored there to last into later clips.
    expect(media(player).defaultPlaybackRate).toBe(2);
  });
});
