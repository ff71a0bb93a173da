// Catalogue with a large account: from the last list answer to the first category rows drawn, and the
// longest task on the interface thread while the rows draw and then scroll, down the page and along a row.
// Real Chromium against the built program, the sample server's large catalogue and the local cloud.
// Needs `npm run build` first.
import { chromiumOnPath } from "../tests/chromiumPath";
import { chromium, type Page } from "playwright-core";
import { startIptvServer } from "../tools/iptv-server/index";
import { startLocalCloud } from "../tools/local-cloud/index";
import { freePort, startProgram } from "../e2e/harness/program";
import { placeholderImage } from "../src/renderer/src/helpers/methods/placeholderImage";

const POSTER = Buffer.from(placeholderImage.slice(placeholderImage.indexOf(",") + 1), "base64");
const MAX_FIRST_ROWS_MS = 1000;
const MAX_TASK_MS = 100;
const LISTS = /action=get_(vod_streams|vod_categories|series|series_categories|live_streams|live_categories)$/;

declare global {
  interface Window {
    __bench?: { tasks: Array<{ start: number; duration: number }>; firstRows: number | null };
  }
}

// Runs in the page before the interface: long tasks and the moment the first category row is in the document.
function watchPage(): void {
  const bench = { tasks: [] as Array<{ start: number; duration: number }>, firstRows: null as number | null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const rows = new MutationObserver(() => {
    if (bench.firstRows === null && document.querySelector(".category-row .title-card")) {
      bench.firstRows = performance.now();
      rows.disconnect();
    }
  });
  document.addEventListener("DOMContentLoaded", () => rows.observe(document.body, { childList: true, subtree: true }));
}

async function scrollAround(page: Page): Promise<void> {
  const track = page.locator(".category-row-track").first();
  const box = await track.boundingBox();
  if (box) {
    const y = box.y + box.height / 2;
    for (let pass = 0; pass < 4; pass += 1) {
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, y, { steps: 25 });
      await page.mouse.up();
    }
  }
  for (const direction of [1, -1]) {
    for (let step = 0; step < 40; step += 1) {
      await page.mouse.wheel(0, 450 * direction);
      await page.waitForTimeout(40);
    }
  }
}

async function main(): Promise<void> {
  const iptv = await startIptvServer({ large: true, log: () => undefined });
  const cloud = await startLocalCloud({ log: () => undefined, seed: { App: [{ DNS: [iptv.url], CurrentTheme: "purple" }] } });
  const program = await startProgram(await freePort(), cloud.env);
  const browser = await chromium.launch({ executablePath: chromiumOnPath(), headless: true, args: ["--no-first-run", "--disable-background-networking", "--disable-web-security"] });
  let failed = false;
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.addInitScript(watchPage);
    // The sample server draws its posters as SVG, which the browser renders on the interface thread; servers
    // send raster pictures, decoded off that thread. Every poster is answered with one PNG instead.
    await page.route(/\/images\//, (route) => route.fulfill({ status: 200, contentType: "image/png", body: POSTER }));
    await page.goto(`${program.origin}/#/login?type=player-api`);
    await page.getByPlaceholder("Playlist Name").fill("Large");
    await page.getByPlaceholder("Username").fill(iptv.accounts.active.username);
    await page.getByPlaceholder("Password").fill(iptv.accounts.active.password);
    await page.getByRole("button", { name: "Add Playlist" }).click();
    await page.waitForFunction(() => window.__bench?.firstRows !== null, undefined, { timeout: 60_000 });
    const drawn = await page.evaluate((source) => {
      const lists = new RegExp(source);
      const answers = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((entry) => lists.test(entry.name));
      return { lastAnswer: Math.max(...answers.map((entry) => entry.responseEnd)), answers: answers.length, firstRows: window.__bench!.firstRows! };
    }, LISTS.source);
    await page.waitForTimeout(800);
    await scrollAround(page);
    const tasks = await page.evaluate(() => window.__bench!.tasks);
    const firstRows = drawn.firstRows - drawn.lastAnswer;
    // The drawing task is the one that ends after the first rows are in the document.
    const after = tasks.filter((task) => task.start + task.duration >= drawn.firstRows);
    const longest = after.reduce((most, task) => Math.max(most, task.duration), 0);
    const overall = tasks.reduce((most, task) => Math.max(most, task.duration), 0);
    console.log(`catalogue: 50,000 movies, 10,000 series, 20,000 channels; ${drawn.answers} list answers`);
    if (process.env.ORVANE_BENCH_VERBOSE) for (const task of tasks) console.log(`  task at ${(task.start - drawn.lastAnswer).toFixed(0)} ms: ${task.duration.toFixed(0)} ms (rows at ${firstRows.toFixed(0)})`);
    console.log(`first rows drawn ${firstRows.toFixed(0)} ms after the last list answer (target under ${MAX_FIRST_ROWS_MS} ms)`);
    console.log(`longest interface-thread task while the rows draw and scroll: ${longest.toFixed(0)} ms (target under ${MAX_TASK_MS} ms; ${after.length} long tasks)`);
    console.log(`longest task of the whole run, answers' parsing included: ${overall.toFixed(0)} ms`);
    if (firstRows > MAX_FIRST_ROWS_MS || longest > MAX_TASK_MS) failed = true;
  } finally {
    await browser.close();
    await program.stop();
    await cloud.stop();
    await iptv.stop();
  }
  console.log(failed ? "catalogue: FAILED" : "catalogue: ok");
  if (failed) process.exitCode = 1;
}

await main();
