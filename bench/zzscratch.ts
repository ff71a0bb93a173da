/*
 * Prints the worst main-thread figures of a nearly empty headless page, first over five hash
 * changes and then over five idle waits to compare them with. Each round takes the page's own time
 * first, so only what follows it is counted.
 */
import { chromium } from "playwright-core";
import { chromiumOnPath } from "../tests/chromiumPath";
import { installThreadProbe, worstSince, describe, pageNow } from "./lib/thread";
const browser = await chromium.launch({ executablePath: chromiumOnPath(), headless: true });
const page = await browser.newPage();
await page.setContent("<html><body><div id=x>hello</div></body></html>");
await page.evaluate(installThreadProbe);
await page.waitForTimeout(500);
for (let i = 0; i < 5; i++) {
  const from = await pageNow(page);
  // The random suffix gives a new hash each round; setting an equal one would navigate nowhere.
  await page.evaluate(() => (location.hash = "#a" + Math.random()));
  await page.waitForTimeout(300);
  console.log("hash", describe(await worstSince(page, from)));
}
for (let i = 0; i < 5; i++) {
  const from = await pageNow(page);
  await page.waitForTimeout(300);
  console.log("idle", describe(await worstSince(page, from)));
}
await browser.close();
