// Catalogue with a large account (50,000 movies, 10,000 series, 20,000 channels): from the first list
// request to the rows scrolled down the page and along a row, the longest task on the interface
// thread; and the time from the last list answer to the first category rows drawn. Real Chromium
// against the built program, the sample server's large catalogue and the local cloud.
// Needs `npm run build` first.
import type { Page } from "playwright-core";
import { profileIfAsked } from "./lib/cpuProfile";
import { Judge } from "./lib/judge";
import { loginThroughScreen, rasterPictures, startBenchPeers } from "./lib/peers";
import { installThreadProbe, judgeTask, worstSince } from "./lib/thread";

const MAX_FIRST_ROWS_MS = 1000;
const MAX_TASK_MS = 50;
const LIST_ACTIONS = new Set(["get_vod_streams", "get_vod_categories", "get_series", "get_series_categories", "get_live_streams", "get_live_categories"]);

declare global {
  interface Window {
    __rows?: { firstRows: number | null };
  }
}

// Runs in the page before the interface: the moment the first category row is in the document.
function watchRows(): void {
  const bench = { firstRows: null as number | null };
  window.__rows = bench;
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
  const peers = await startBenchPeers({ large: true });
  const { iptv } = peers;
  const judge = new Judge("catalogue");
  try {
    const page = await peers.browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.addInitScript(installThreadProbe);
    await page.addInitScript(watchRows);
    await rasterPictures(page);
    const profiled = await profileIfAsked(page);
    await loginThroughScreen(page, peers, "Large");
    await page.waitForFunction(() => window.__rows?.firstRows !== null, undefined, { timeout: 60_000 });
    const { firstRows, origin } = await page.evaluate(() => ({ firstRows: window.__rows!.firstRows!, origin: performance.timeOrigin }));
    // The server's clock and the page's are the same machine's: its times go onto the page's clock.
    const lists = iptv.requests.filter((request) => LIST_ACTIONS.has(request.query.action ?? ""));
    const firstRequest = Math.min(...lists.map((request) => request.at)) - origin;
    const lastAnswer = Math.max(...lists.map((request) => request.answeredAt ?? Infinity)) - origin;
    await page.waitForTimeout(800);
    await scrollAround(page);
    const worst = await worstSince(page, firstRequest);
    await profiled(firstRequest);
    console.log(`catalogue: 50,000 movies, 10,000 series, 20,000 channels; ${lists.length} list requests`);
    console.log("");
    judge.target({ label: "first rows after the last list answer", figure: firstRows - lastAnswer, unit: "ms", sense: "<", limit: MAX_FIRST_ROWS_MS, digits: 0 });
    judgeTask(judge, "first list request to scrolled rows, longest task", worst, MAX_TASK_MS);
  } finally {
    await peers.stop();
  }
  judge.summary();
}

await main();
