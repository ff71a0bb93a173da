import { test, expect, DEAD_SERVER } from "./harness/fixtures";

// The harness itself: the page reads its server list from the local cloud, nothing else is reachable.
test("the interface reads the server list and colour from the local cloud", async ({ page, program, iptv, seedCloud }) => {
  await seedCloud([DEAD_SERVER, iptv.url], { currentTheme: "green" });
  await page.goto(`${program.origin}/#/login?type=player-api`);
  await expect(page.locator("html")).toHaveClass("green");
  const outside = await page.evaluate(() => fetch("http://example.com/").then(() => "reached", () => "blocked"));
  expect(outside).toBe("blocked");
});
