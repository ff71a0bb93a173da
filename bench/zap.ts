// Channel zapping on the live screens: the time from a channel pick to the first drawn frame, over 20
// picks of the sample server's HLS channels, in the VLC engine and the HTML5 engine on the server
// account's screen and in the web player engine on the M3U screen (the account's own playlist), against
// a bare <video> + hls.js page loading the same addresses in the same run (and, for reference only, a
// bare video.js page, the streaming the HTML5 engine must use); then the longest
// interface-thread task while typing a channel search over a category of 20,000 channels. Real
// Chromium, built program, sample server and local cloud.
import { build } from "esbuild";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { giveToken } from "../e2e/harness/program";
import { fixture } from "../tools/iptv-server/fixture";
import { Judge } from "./lib/judge";
import { loginThroughScreen, startBenchPeers } from "./lib/peers";
import { judgeTask, typeWatching, watchThread, type ThreadWorst } from "./lib/thread";

const PICKS = 20;
const ZAP_CHANNELS = ["101", "102", "103", "104", "105", "106"];
const MEDIAN_TARGET_MS = 1000;
const RATIO_TARGET = 1.2;
const TASK_TARGET_MS = 50;
const BIG_CATEGORY = 4000;
const BIG_COUNT = 20_000;
const TYPED = "canal 1999";
const SETTLE_MS = 400;

declare global {
  interface Window {
    __zap?: { start: number; first: number | null; mounted: number | null; old: Set<Element>; by: string };
    Hls?: typeof import("hls.js").default;
  }
}

/** The small catalogue plus one category of 20,000 channels, written for the server's fixture option. */
function writeFixture(): string {
  const themes = ["Info", "Sport", "Cinéma", "Musique", "Jeunesse", "Découverte", "Météo", "Régions"];
  const live = [...fixture.live];
  for (let i = 0; i < BIG_COUNT; i += 1) live.push({ id: 10_000 + i, name: `Canal ${i} ${themes[i % themes.length]}`, categories: [BIG_CATEGORY], guide: i % 3 === 0, archiveDays: 0 });
  const data = { ...fixture, categories: { ...fixture.categories, live: [...fixture.categories.live, { id: BIG_CATEGORY, name: "Toutes les chaînes" }] }, live };
  mkdirSync("out/bench", { recursive: true });
  const file = resolve("out/bench/zap-fixture.json");
  writeFileSync(file, JSON.stringify(data));
  return file;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];

const judge = new Judge("zap");

/** Watches for the first frame of a picture element that was not on the page at the pick. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { start: 0, first: null as number | null, mounted: null as number | null, old: new Set<Element>(), by: "" };
    window.__zap = state;
    const seen = (element: Element) => {
      if (state.first !== null || state.old.has(element)) return;
      state.first = performance.now();
      state.by = element.tagName.toLowerCase();
    };
    const watchVideo = (video: HTMLVideoElement) => {
      const wait = () => video.requestVideoFrameCallback(() => seen(video));
      wait();
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (record.type === "attributes" && target instanceof HTMLCanvasElement && target.classList.contains("vlc-canvas") && target.width > 2) seen(target);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (state.mounted === null && node.matches(".native-live-player, .html-live-player, .live-tv-player")) state.mounted = performance.now();
          const videos = node instanceof HTMLVideoElement ? [node] : [...node.querySelectorAll("video")];
          for (const video of videos) if (!state.old.has(video)) watchVideo(video);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["width"] });
  });
}

interface Pick {
  frame: number;
  mounted: number;
  /** the element that drew the first frame: "canvas" for the VLC engine's own pictures */
  by: string;
}

const PICK_LIMIT_MS = 20_000;

/** One pick; a pick that draws nothing within the limit counts at the limit and fails the run. */
async function pickAndWait(page: Page, id: string): Promise<Pick> {
  await page.evaluate((stream) => {
    const state = window.__zap!;
    state.old = new Set(document.querySelectorAll(".vlc-canvas, video"));
    state.first = null;
    state.mounted = null;
    state.start = performance.now();
    document.querySelector<HTMLElement>(`.live-channel-row[data-stream="${stream}"]`)!.click();
  }, id);
  const drawn = await page
    .waitForFunction(() => window.__zap!.first !== null, undefined, { timeout: PICK_LIMIT_MS, polling: 20 })
    .then(() => true)
    .catch(() => false);
  if (!drawn) {
    console.log(`channel ${id}: no frame drawn within ${PICK_LIMIT_MS / 1000} s of the pick; counted at the limit`);
    return { frame: PICK_LIMIT_MS, mounted: PICK_LIMIT_MS, by: "" };
  }
  return page.evaluate(() => ({ frame: window.__zap!.first! - window.__zap!.start, mounted: (window.__zap!.mounted ?? window.__zap!.first!) - window.__zap!.start, by: window.__zap!.by }));
}

async function zapInApp(page: Page, origin: string, choice: "default" | "videojs"): Promise<Pick[]> {
  await page.evaluate((value) => localStorage.setItem("player", value), choice);
  await page.goto(`${origin}/#/dashboard/live`);
  await page.reload();
  await page.locator('.live-channel-row[data-stream="101"]').waitFor({ timeout: 60_000 });
  await watchFrames(page);
  const times: Pick[] = [];
  // The first pick warms the engine up (socket, decoder); it is not counted.
  await pickAndWait(page, ZAP_CHANNELS[1]);
  for (let i = 0; i < PICKS; i += 1) times.push(await pickAndWait(page, ZAP_CHANNELS[i % ZAP_CHANNELS.length]));
  return times;
}

/** The cloud key of an M3U entry's address, as the rows carry it. */
const m3uKey = (url: string) => url.replace(/[^A-Za-z0-9\s\-:]/g, "");

/** The account's playlist signed in by address; its live screen plays in the web player engine ("default"). */
async function zapM3u(page: Page, origin: string, playlist: string, addresses: string[]): Promise<Pick[]> {
  await page.goto(`${origin}/#/login/m3u`);
  await page.evaluate(() => localStorage.setItem("player", "default"));
  await page.getByPlaceholder("Playlist Name").fill("Bench M3U");
  await page.getByRole("radio", { name: "M3U File URL" }).check();
  await page.getByPlaceholder("M3U File URL").fill(playlist);
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await page.waitForURL(/#\/dashboard(\?view=movies|\/home)$/, { timeout: 60_000 });
  await page.evaluate(() => (location.hash = "#/dashboard/live"));
  const keys = addresses.map(m3uKey);
  await page.locator(`.live-channel-row[data-stream="${keys[0]}"]`).waitFor({ timeout: 60_000 });
  await watchFrames(page);
  const times: Pick[] = [];
  await pickAndWait(page, keys[1]);
  for (let i = 0; i < PICKS; i += 1) times.push(await pickAndWait(page, keys[i % keys.length]));
  return times;
}

/** Serves a page with `entry` bundled in it on the program's origin, then times 20 picks (after one unmeasured) with `pick`. */
async function zapBarePage(page: Page, origin: string, name: string, entry: string, pick: (address: string) => Promise<number>, addresses: string[]): Promise<number[]> {
  const bundled = await build({ stdin: { contents: entry, resolveDir: process.cwd() }, bundle: true, write: false, format: "iife", platform: "browser", target: "chrome120", logLevel: "warning", define: { "process.env.NODE_ENV": '"production"' } });
  const script = bundled.outputFiles[0].text;
  await page.route(`${origin}/__bench/${name}.html`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#000"><div id="box" style="width:640px;height:360px"></div><script>${script}</script></body></html>` }),
  );
  await page.goto(`${origin}/__bench/${name}.html`);
  const times: number[] = [];
  await pick(addresses[1]);
  for (let i = 0; i < PICKS; i += 1) times.push(await pick(addresses[i % addresses.length]));
  return times;
}

async function zapBare(page: Page, origin: string, addresses: string[]): Promise<number[]> {
  const pick = (url: string) =>
    page.evaluate(
      (address) =>
        new Promise<number>((done, fail) => {
          const box = document.getElementById("box")!;
          const previous = (window as unknown as { __hls?: { destroy(): void } }).__hls;
          const started = performance.now();
          previous?.destroy();
          box.replaceChildren();
          const video = document.createElement("video");
          video.muted = true;
          video.autoplay = true;
          video.style.width = "100%";
          box.append(video);
          const hls = new window.Hls!();
          (window as unknown as { __hls?: unknown }).__hls = hls;
          hls.loadSource(address);
          hls.attachMedia(video);
          hls.on(window.Hls!.Events.MANIFEST_PARSED, () => void video.play().catch(() => undefined));
          video.requestVideoFrameCallback(() => done(performance.now() - started));
          setTimeout(() => fail(new Error("no frame in 20 s")), 20_000);
        }),
      url,
    );
  return zapBarePage(page, origin, "bare", 'import Hls from "hls.js"; window.Hls = Hls;', pick, addresses);
}

/**
 * For reference only: video.js alone, made as the HTML5 engine makes it (its own HTTP streaming), so the
 * HTML5 engine's share can be told apart from the streaming it must use.
 */
async function zapBareVideoJs(page: Page, origin: string, addresses: string[]): Promise<number[]> {
  const pick = (url: string) =>
    page.evaluate(
      (address) =>
        new Promise<number>((done, fail) => {
          const box = document.getElementById("box")!;
          const scope = window as unknown as { __vjs?: { dispose(): void }; videojs: (element: Element, options: object) => { dispose(): void } };
          scope.__vjs?.dispose();
          box.replaceChildren();
          const element = document.createElement("video-js");
          box.append(element);
          scope.__vjs = scope.videojs(element, { autoplay: "any", controls: true, responsive: true, fluid: true, liveui: true, sources: [{ src: address, type: "application/x-mpegURL" }], html5: { vhs: { overrideNative: true } } });
          // Timed from the player's creation: the app's mount is seen only after its layout effects,
          // which make the player, have run.
          const started = performance.now();
          box.querySelector("video")!.requestVideoFrameCallback(() => done(performance.now() - started));
          setTimeout(() => fail(new Error("no frame in 20 s")), 20_000);
        }),
      url,
    );
  return zapBarePage(page, origin, "bare-videojs", 'import videojs from "video.js"; window.videojs = videojs;', pick, addresses);
}

async function searchTasks(page: Page): Promise<{ worst: ThreadWorst; shown: number }> {
  await page.locator(".live-category-row", { hasText: "Toutes les chaînes" }).click();
  await page.locator('.live-channel-row[data-stream="10000"]').waitFor({ timeout: 30_000 });
  await watchThread(page);
  await page.getByPlaceholder("Search by Channel Name").click();
  const worst = await typeWatching(page, TYPED, SETTLE_MS);
  return { worst, shown: await page.locator(".live-channel-row").count() };
}

async function main(): Promise<void> {
  const peers = await startBenchPeers({ fixtureFile: writeFixture() }, ["--autoplay-policy=no-user-gesture-required"]);
  const { iptv, program, browser } = peers;
  await iptv.media();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // As the window's shell does: without its token the page's engine socket is refused and the "VLC
    // engine" would be the page's own media element.
    await giveToken(page, program);
    const account = iptv.accounts.active;
    await loginThroughScreen(page, peers, "Bench");

    const vlc = await zapInApp(page, program.origin, "default");
    const html5 = await zapInApp(page, program.origin, "videojs");
    const addresses = ZAP_CHANNELS.map((id) => `${iptv.url}/live/${encodeURIComponent(account.username)}/${encodeURIComponent(account.password)}/${id}.m3u8`);
    const barePage = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const bare = await zapBare(barePage, program.origin, addresses);
    const bareVideoJs = await zapBareVideoJs(barePage, program.origin, addresses);
    await barePage.close();
    const m3uPage = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await giveToken(m3uPage, program);
    const playlist = `${iptv.url}/get.php?username=${encodeURIComponent(account.username)}&password=${encodeURIComponent(account.password)}&type=m3u_plus&output=m3u8`;
    const web = await zapM3u(m3uPage, program.origin, playlist, addresses);
    await m3uPage.close();

    const bareMedian = median(bare);
    console.log(`bare <video> + hls.js: median ${bareMedian.toFixed(0)} ms, p95 ${p95(bare).toFixed(0)} ms over ${bare.length} picks`);
    console.log(`bare video.js page, for reference (the HTML5 engine's own streaming, made as the engine makes it, timed from its creation): median ${median(bareVideoJs).toFixed(0)} ms, p95 ${p95(bareVideoJs).toFixed(0)} ms over ${bareVideoJs.length} picks`);
    // The server live screen mounts a picked channel's player once its short guide has answered, by design:
    // the engine's own share is the time from the player's mount to its first frame, as on the M3U screen.
    for (const [name, picks] of [["VLC engine", vlc], ["HTML5 engine", html5]] as const) {
      const times = picks.map((pick) => pick.frame);
      const mounts = picks.map((pick) => pick.mounted);
      const engine = picks.map((pick) => pick.frame - pick.mounted);
      console.log(`${name}: median ${median(times).toFixed(0)} ms, p95 ${p95(times).toFixed(0)} ms over ${times.length} picks (pick to first drawn frame; the player mounts after ${median(mounts).toFixed(0)} ms, once the short guide has answered; mount to first frame: median ${median(engine).toFixed(0)} ms)`);
      judge.target({ label: `${name} median pick to first frame`, figure: median(times), unit: "ms", sense: "<", limit: MEDIAN_TARGET_MS, baseline: { name: "bare page", figure: bareMedian } });
      judge.target({ label: `${name} mount to first frame against the bare page`, figure: median(engine) / bareMedian, unit: "x", sense: "≤", limit: RATIO_TARGET, digits: 2 });
      if (name === "HTML5 engine") console.log(`HTML5 engine mount to first frame against the bare video.js page (for reference, not judged): ${(median(engine) / median(bareVideoJs)).toFixed(2)} x`);
    }
    // The VLC surface falls back to the page's media element when its engine is unreachable; those
    // figures would not be the VLC engine's.
    judge.target({ label: "VLC engine picks drawn by the engine itself", figure: vlc.filter((pick) => pick.by === "canvas").length, unit: "", sense: "≥", limit: PICKS });

    // The M3U screen starts a picked channel 500 ms after the pick, by design: the engine's own share is
    // the time from the player's mount to its first frame, and that is what the bare page compares with.
    {
      const times = web.map((pick) => pick.frame);
      const engine = web.map((pick) => pick.frame - pick.mounted);
      console.log(`web player engine (M3U screen): median ${median(times).toFixed(0)} ms, p95 ${p95(times).toFixed(0)} ms over ${times.length} picks (pick to first drawn frame; the player mounts after ${median(web.map((pick) => pick.mounted)).toFixed(0)} ms, the screen's start delay; mount to first frame: median ${median(engine).toFixed(0)} ms)`);
      console.log(`web player engine pick to first frame against the bare page: ${(median(times) / bareMedian).toFixed(2)} x (with the start delay)`);
      judge.target({ label: "web player engine median pick to first frame", figure: median(times), unit: "ms", sense: "<", limit: MEDIAN_TARGET_MS, baseline: { name: "bare page", figure: bareMedian } });
      judge.target({ label: "web player engine mount to first frame against the bare page", figure: median(engine) / bareMedian, unit: "x", sense: "≤", limit: RATIO_TARGET, digits: 2 });
    }

    await page.evaluate(() => localStorage.setItem("player", "default"));
    await page.reload();
    await page.locator('.live-channel-row[data-stream="101"]').waitFor({ timeout: 60_000 });
    const search = await searchTasks(page);
    judgeTask(judge, `typing a search over ${BIG_COUNT} channels, longest task`, search.worst, TASK_TARGET_MS);
    judge.target({ label: `channel rows matching "${TYPED}"`, figure: search.shown, unit: "", sense: "≥", limit: 1 });
  } finally {
    await peers.stop();
  }
  judge.summary();
}

await main();
