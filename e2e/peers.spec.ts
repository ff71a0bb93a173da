/*
 * Checks the test surroundings that other specs build on: the page takes its settings from the
 * local cloud and the sample TMDB server, and a request to an outside host fails.
 */
import { test, expect, DEAD_SERVER } from "./harness/fixtures";

// The harness itself: the page reads its server list from the local cloud, nothing else is reachable.
test("the interface reads the server list and colour from the local cloud", async ({ page, program, iptv, seedCloud }) => {
  await seedCloud([DEAD_SERVER, iptv.url], { currentTheme: "green" });
  await page.goto(`${program.origin}/#/login?type=player-api`);
  await expect(page.locator("html")).toHaveClass("green");
  // Both outcomes become a word, so a blocked request resolves to "blocked" instead of making the
  // evaluate call throw.
  const outside = await page.evaluate(() => fetch("http://example.com/").then(() => "reached", () => "blocked"));
  expect(outside).toBe("blocked");
});

test("the interface is given the sample TMDB server, which answers with the key it was given", async ({ page, program, tmdb }) => {
  await page.goto(`${program.origin}/#/login?type=player-api`);
  const answer = await page.evaluate(async () => {
    // The addresses and the key come from the settings given to the page, so a wrong hand-over
    // fails here.
    const settings = window.__ORVANE_BOOT__?.settings ?? {};
    const credits = await fetch(`${settings.ORVANE_TMDB_API_BASE}/movie/11001/credits?api_key=${settings.ORVANE_TMDB_API_KEY}`);
    const { cast } = await credits.json();
    const portrait = await fetch(`${settings.ORVANE_TMDB_IMAGE_BASE}/w500${cast[0].profile_path}`);
    return { status: credits.status, people: cast.length, picture: portrait.headers.get("content-type") };
  });
  expect(answer).toEqual({ status: 200, people: expect.any(Number), picture: "image/png" });
  // The server's own log confirms the key arrived. The page asked for `/movie/...`, so the `/3`
  // comes from the configured base.
  expect(tmdb.requests.find((entry) => entry.path === "/3/movie/11001/credits")?.key).toBe("valid");
});
