/*
 * Drives the dashboard's search view in a browser: each test logs in, opens the view by its
 * address, fills the box and checks the tabs with their hit counts, the cards and the address a
 * click leads to. Favourites or a PIN are put in place after the login and before the view is
 * first opened, since the view is expected to show them from the start. The locator helpers only
 * describe an element, so they can be built before it exists and are looked up again at each use.
 * Expected counts and ids belong to the sample catalogue, so a title added there can shift them.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { cloudKey, login, storePin } from "./harness/dashboardPage";

// The account search over the sample server's catalogue, with favourites from the local cloud.

const box = (page: Page) => page.getByPlaceholder("Search by Channel, Movies, and Series Name");
/**
 * Matches the whole name, year included, accents and case as shown on the card. The name goes into
 * a quoted selector as it is, so it must not hold a double quote.
 */
const hit = (page: Page, name: string) => page.locator(`.search-grid .title-card[data-name="${name}"]`);
/**
 * Anchored at the start only, because the count follows the label: "Movies" has to match a tab
 * whether it has 1 hit or 3.
 */
const tab = (page: Page, label: string) => page.getByRole("tab", { name: new RegExp(`^${label}`) });
const dialog = (page: Page) => page.locator(".parental-lock-box");

async function openSearch(page: Page) {
  await page.goto("/#/dashboard?view=search");
  await expect(box(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * The array form of toHaveText wants exactly these tabs in this order, so a kind without hits must
 * have no tab at all. For example ["Movies", 3] and ["Series", 1] become "Movies3" and "Series1".
 * Both checks retry, which covers results that arrive a little after the typing.
 */
async function tabsShown(page: Page, expected: Array<[string, number]>, selected: string) {
  await expect(page.getByRole("tab")).toHaveText(expected.map(([label, count]) => `${label}${count}`));
  await expect(tab(page, selected)).toHaveAttribute("aria-selected", "true");
}

test("names are found as typed, in the right tab, and hits open their screens", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await openSearch(page);
  await expect(page.getByRole("tab")).toHaveCount(0);

  // Accents and letter case as a user types them.
  await box(page).fill("amelie");
  await tabsShown(page, [["Movies", 1]], "Movies");
  await expect(hit(page, "Amélie (2001)")).toBeVisible();
  await box(page).fill("ÉCLIPSE T");
  await expect(hit(page, "Éclipse Totale (2009)")).toBeVisible();

  // Hits in three kinds; a tab chosen by hand gives way to the first kind with hits at the next change.
  await box(page).fill("nuit");
  await tabsShown(page, [["Movies", 3], ["Series", 1], ["Live Tv", 2]], "Movies");
  // Exactly three cards in this order. "Minuit Passé" is among them because "nuit" is also found
  // inside a word.
  await expect(page.locator(".search-grid .title-card")).toHaveText([/Course Contre la Nuit/, /Nuit Rouge \(2015\)/, /Minuit Passé/]);
  await tab(page, "Live Tv").click();
  await expect(hit(page, "Nuit Rouge TV")).toBeVisible();
  // "Nuit Rouge TV" still matches "nuit r", so the Live Tv tab chosen above does not vanish.
  // Movies being selected again therefore shows that the changed text reset the choice.
  await box(page).fill("nuit r");
  await tabsShown(page, [["Movies", 1], ["Live Tv", 1]], "Movies");
  // Without a PIN an adult title is neither blurred nor locked.
  await expect(hit(page, "Nuit Rouge (2015)").locator(".title-card-lock")).toHaveCount(0);

  await box(page).fill("zzzz");
  await expect(page.getByText("No data found related to search")).toBeVisible();
  await box(page).fill("");
  // The message belongs to a text without hits. An emptied box shows neither the message nor tabs,
  // as on the first opening.
  await expect(page.getByText("No data found related to search")).toHaveCount(0);
  await expect(page.getByRole("tab")).toHaveCount(0);

  await box(page).fill("enquêtes");
  await tabsShown(page, [["Series", 1]], "Series");
  await hit(page, "Les Enquêtes de Marseille (2018)").click();
  await page.waitForURL(/#\/dashboard\/preview\/series\/2001$/);

  await openSearch(page);
  await expect(box(page)).toHaveValue("");
  await box(page).fill("meteo");
  await tabsShown(page, [["Live Tv", 1]], "Live Tv");
  // A channel opens in the live view with its id in the address, whereas films and series open a
  // preview screen.
  await hit(page, "Météo Direct").click();
  await page.waitForURL(/#\/dashboard\/live\?view=105$/);
});

test("favourites from the cloud are marked on the hits, and follow the cloud at the next visit", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  const key = cloudKey(account);
  await cloud.setDatabase(`${key}/Fav/Movie`, { 1001: 1_700_000_000 });
  await cloud.setDatabase(`${key}/Fav/LiveTv`, { 113: 1_700_000_000 });
  await openSearch(page);

  await box(page).fill("ciné");
  await expect(hit(page, "Ciné Club").locator(".title-card-heart")).toBeVisible();
  // Checked after the heart on "Ciné Club" has appeared: by then the favourites have been read, so
  // a count of 0 is not merely a check made too early.
  await expect(hit(page, "Ciné Frisson").locator(".title-card-heart")).toHaveCount(0);
  await box(page).fill("amélie");
  const amelie = hit(page, "Amélie (2001)");
  await expect(amelie.locator(".title-card-heart")).toBeVisible();
  // The heart is a mark: a click on it opens the title like the rest of the card.
  await amelie.locator(".title-card-heart").click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1001$/);

  // The record now names 1004 alone. The heart has to leave 1001, "Amélie (2001)", and show on
  // "Station Hélios (2019)" once the view is opened again.
  await cloud.setDatabase(`${key}/Fav/Movie`, { 1004: 1_700_000_000 });
  await openSearch(page);
  await box(page).fill("a");
  await expect(hit(page, "Amélie (2001)").locator(".title-card-heart")).toHaveCount(0);
  await box(page).fill("hélios");
  await expect(hit(page, "Station Hélios (2019)").locator(".title-card-heart")).toBeVisible();
});

test("a one-stream-panel account searches its own lists", async ({ page, iptv }) => {
  await login(page, "one-stream-panel", iptv.accounts.activeRest);
  await openSearch(page);
  await box(page).fill("BELUGA");
  await tabsShown(page, [["Movies", 1]], "Movies");
  await hit(page, "Opération Béluga (2014)").click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1015$/);
});

test("with a PIN, adult hits of both adult categories ask for it", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await storePin(page, "1234");
  await openSearch(page);

  await box(page).fill("nuit rouge");
  const adult = hit(page, "Nuit Rouge (2015)");
  await expect(adult.locator(".title-card-lock")).toBeVisible();
  await adult.click();
  await expect(dialog(page)).toContainText("Your Pin Code");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Cancelling leaves the user where they were: same text in the box, same address.
  await expect(box(page)).toHaveValue("nuit rouge");
  await expect(page).toHaveURL(/view=search$/);

  await box(page).fill("dernier train");
  await expect(hit(page, "Le Dernier Train (1998)").locator(".title-card-lock")).toHaveCount(0);

  // "XXX Night", the second adult category, and an adult channel.
  await box(page).fill("club privé");
  await tabsShown(page, [["Movies", 1], ["Live Tv", 1]], "Movies");
  await hit(page, "Club Privé (2020)").click();
  // The digits go to whichever element has the focus, so the first field is focused before typing.
  // No button is pressed: the fourth digit alone has to open the title.
  await dialog(page).locator("input").first().focus();
  await page.keyboard.type("1234", { delay: 30 });
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1029$/);

  // An earlier correct PIN does not open later adult hits here.
  await openSearch(page);
  await box(page).fill("velours tv");
  await tabsShown(page, [["Live Tv", 1]], "Live Tv");
  await hit(page, "Velours TV").click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).locator("input").first().focus();
  await page.keyboard.type("1234", { delay: 30 });
  await page.waitForURL(/#\/dashboard\/live\?view=133$/);
});
