// Account search over the large catalogue (50,000 films, 10,000 series, 20,000 channels): the longest
// task on the interface thread while the search screen opens (the lists loaded again, the names
// folded), and after each keystroke against a bare lower-case filter of the same names on the same page
// in the same run. Real Chromium, built program, sample server and local cloud.
import { profileIfAsked } from "./lib/cpuProfile";
import { Judge } from "./lib/judge";
import { loginThroughScreen, rasterPictures, startBenchPeers } from "./lib/peers";
import { bareFilter, describe, judgeTask, pageNow, typeWatching, watchThread, worstSince } from "./lib/thread";

const TYPED = "etoile sauvage";
const SETTLE_MS = 500;
const OPENING_TASK_MS = 50;
const KEY_TASK_MS = 100;

async function main(): Promise<void> {
  const peers = await startBenchPeers({ large: true });
  const { iptv } = peers;
  const judge = new Judge("search");
  try {
    const page = await peers.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const account = iptv.accounts.active;
    // The hits' cards ask for their posters as they come in.
    await rasterPictures(page);
    const profiled = await profileIfAsked(page);
    await loginThroughScreen(page, peers, "Bench").catch(async (error: unknown) => {
      await page.screenshot({ path: "out/bench/search-login.png" });
      throw error;
    });
    await page.locator(".catalogue-rows").waitFor({ timeout: 120_000 });

    // The same names the search runs over, for the bare filter.
    const lists = await Promise.all(
      ["get_vod_streams", "get_series", "get_live_streams"].map(async (action) => {
        const url = `${iptv.url}/player_api.php?username=${encodeURIComponent(account.username)}&password=${encodeURIComponent(account.password)}&action=${action}`;
        const body = (await (await fetch(url)).json()) as Array<{ name: string }>;
        return body.map((entry) => entry.name);
      }),
    );
    const names = lists.flat();

    await watchThread(page);
    const opened = await pageNow(page);
    await page.evaluate(() => {
      location.hash = "#/dashboard?view=search";
    });
    const box = page.getByPlaceholder("Search by Channel, Movies, and Series Name");
    await box.waitFor({ timeout: 60_000 });
    // The dashboard asks for its lists again at every change of section; typing starts once they are in.
    const settled = Date.now() + 60_000;
    while (Date.now() < settled && iptv.requests.some((request) => request.status === undefined)) await page.waitForTimeout(200);
    await page.waitForTimeout(2000);
    const opening = await worstSince(page, opened);
    console.log(`catalogue: ${lists[0].length} films, ${lists[1].length} series, ${lists[2].length} channels`);

    const bare = await bareFilter(page, names, TYPED);

    await box.click();
    const typing = await typeWatching(page, TYPED, SETTLE_MS, async (key, worst) => {
      const tabs = await page.getByRole("tab").allInnerTexts();
      console.log(`"${key}": ${describe(worst)} [${tabs.map((text) => text.replace(/\s+/g, " ")).join(", ")}]`);
    });
    await profiled(opened);
    const hits = await page.getByRole("tab").count();
    console.log(`bare lower-case filter of the ${names.length} names (longest of the ${TYPED.length} texts): ${bare.toFixed(1)} ms`);
    console.log("");
    judgeTask(judge, "opening the search, longest task", opening, OPENING_TASK_MS);
    judgeTask(judge, "longest task after a keystroke", typing, KEY_TASK_MS, { name: "bare filter", figure: Math.max(bare, 0.1) });
    judge.target({ label: `tabs with hits for "${TYPED}"`, figure: hits, unit: "", sense: "≥", limit: 1 });
  } finally {
    await peers.stop();
  }
  judge.summary();
}

await main();
