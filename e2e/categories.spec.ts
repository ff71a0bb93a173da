/*
 * Drives the category grid in a browser page against the sample server and compares headings, card
 * names and addresses with fixed expected values. After signing in, a test reaches a grid through
 * a row's "See all" button, through a header link, or by pushing a history entry and reloading.
 * The last way starts the app with empty memory, so the grid has to fetch its own lists. Names are
 * read in DOM order, so the checks cover order as well as content. Language, user record and
 * scroll place sit in browser storage, and what a test writes there outlives its later reloads.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { encrypt, login, row, rowsShown, showRow } from "./harness/dashboardPage";
import { fixture } from "../tools/iptv-server/fixture";

// The category page against the sample server: grids of one category, of all titles and of the newest,
// its own loading after a reload, the scroll place and the PIN.

const cards = (page: Page) => page.locator(".category-page-grid .title-card");
const heading = (page: Page) => page.locator(".category-heading");
const dialog = (page: Page) => page.locator(".parental-lock-box");
/**
 * Takes one snapshot without waiting, and an empty grid gives an empty array. That is why callers
 * wrap it in expect.poll: the cards may arrive after the heading.
 */
const names = (page: Page) => cards(page).evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.name));

/** Puts a navigation state on a new history entry, as the app's own links do, and reloads on it. */
async function openWithState(page: Page, item: string | number, type: string) {
  await page.evaluate(
    ([stateItem, stateType]) => {
      // Continues the counter of the current entry: idx 4 becomes 5, and an entry without state
      // gives 1.
      const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      // pushState changes the address without loading anything or telling the running app. The
      // state keeps the item's type, so the number 25 stays a number there while the address
      // carries it as text.
      history.pushState({ usr: { item: stateItem, type: stateType }, key: `e2e${idx}`, idx }, "", `#/dashboard/category/${encodeURIComponent(String(stateItem))}`);
    },
    [item, type] as const,
  );
  // The entry's state survives the reload, while everything the app held in memory is gone.
  await page.reload();
}

/**
 * The row index has to belong to the category, because that row is brought into view before its
 * button is clicked: "3" goes with 2, "6" with 5, and "1" with the default 0.
 */
async function seeAll(page: Page, categoryId: string, rowIndex = 0) {
  await rowsShown(page);
  await showRow(page, rowIndex);
  await row(page, categoryId).getByRole("button", { name: "See all" }).click();
  // The closing $ keeps a wait for category 1 from being met by an address that ends in 10.
  await page.waitForURL(new RegExp(`#/dashboard/category/${categoryId}$`));
}

test("player-api: one category, all titles and the newest, each in its order", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await seeAll(page, "1");
  await expect(heading(page)).toHaveText("Action");
  await expect.poll(() => names(page)).toEqual([
    "Le Dernier Train (1998)",
    "Course Contre la Nuit (2008)",
    "L'Évadé de Cayenne (1987)",
    "Opération Béluga (2014)",
    "Les Loups de Sibérie (1992)",
    "Le Grand Saut (2024)",
  ]);
  await expect(page.locator(".dashboard-header")).toBeVisible();
  await cards(page).first().click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1002$/);

  // After a reload only the state is there: the page loads the movie lists itself, not the others.
  iptv.clearRequests();
  await openWithState(page, "recent", "movies");
  await expect(heading(page)).toHaveText("Recently Added", { timeout: 20_000 });
  // The order does not follow the years in the titles: a film of 2011 stands before one of 2020.
  await expect.poll(async () => (await names(page)).slice(0, 4)).toEqual(["Velours Noir (2011)", "Club Privé (2020)", "Minuit Passé (2018)", "Nuit Rouge (2015)"]);
  const actions = iptv.requests.map((request) => request.query.action).filter(Boolean);
  // Sorting makes the check independent of which request arrived first. A repeated call or one for
  // another kind of list would add an entry and fail it.
  expect(actions.sort()).toEqual(["get_vod_categories", "get_vod_streams"]);

  // French until a language is chosen.
  await openWithState(page, "*", "movies");
  await expect(heading(page)).toHaveText("Tout Films", { timeout: 20_000 });
  await expect.poll(async () => (await names(page)).slice(0, 3)).toEqual(["Amélie (2001)", "Le Dernier Train (1998)", "Orages d'été (2015)"]);
  await page.evaluate(() => localStorage.setItem("language", "english"));
  // The reload makes the app start with the stored language; the pushed state is still on this
  // entry, so the same grid comes back.
  await page.reload();
  await expect(heading(page)).toHaveText("All Movies", { timeout: 20_000 });

  await openWithState(page, "recent", "series");
  await expect(heading(page)).toHaveText("Recently Added", { timeout: 20_000 });
  await expect.poll(async () => (await names(page)).slice(0, 6)).toEqual([
    "Le Chalet (2022)",
    "Crimes à Montréal (2021)",
    "Bureau 404 (2020)",
    "Nuits Câlines (2019)",
    "Galaxie Junior (2019)",
    "Les Enquêtes de Marseille (2018)",
  ]);

  // The newest-first copy leaves the store in server order: the search still lists by it.
  await page.goto("/#/dashboard?view=search");
  await page.getByPlaceholder("Search by Channel, Movies, and Series Name").fill("nuit");
  // "nuit" also matches inside "Minuit". Among the newest, Minuit Passé stood before Nuit Rouge;
  // here it comes after, so a store left in newest-first order would fail.
  await expect(page.locator(".search-grid .title-card")).toHaveText([/Course Contre la Nuit/, /Nuit Rouge \(2015\)/, /Minuit Passé/]);
});

test("the movie and series headers open the page of all titles and of the newest", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await rowsShown(page);
  const browse = (item: string) => page.locator(`.dashboard-header [data-browse="${item}"]`);
  await expect(browse("*")).toHaveText("Tout Films");
  await expect(browse("recent")).toHaveText("Ajouts récents");
  await browse("recent").click();
  await expect(heading(page)).toHaveText("Recently Added");
  await expect.poll(async () => (await names(page)).slice(0, 2)).toEqual(["Velours Noir (2011)", "Club Privé (2020)"]);
  // The grid starts where its heading starts.
  const left = async (target: ReturnType<typeof heading>) => (await target.boundingBox())?.x ?? Number.NaN;
  // A heading or card without a box gives NaN, which fails the comparison instead of passing as
  // aligned.
  expect(Math.abs((await left(cards(page).first())) - (await left(heading(page))))).toBeLessThan(1);
  // The category page belongs to no section: it offers neither link.
  await expect(browse("*")).toHaveCount(0);

  await page.goto("/#/dashboard?view=series");
  await rowsShown(page);
  await expect(browse("*")).toHaveText("Tout Séries");
  await browse("*").click();
  await expect(heading(page)).toHaveText("Tout Séries");
  await expect.poll(async () => (await names(page)).slice(0, 2)).toEqual(["Les Enquêtes de Marseille (2018)", "Bureau 404 (2020)"]);

  // The texts follow the language.
  await page.evaluate(() => localStorage.setItem("language", "english"));
  await page.goto("/#/dashboard?view=movies");
  // The goto above changes just the hash, which loads no new document, so the new language needs
  // this reload.
  await page.reload();
  await rowsShown(page);
  await expect(browse("*")).toHaveText("All Movies");
  await expect(browse("recent")).toHaveText("Recently Added");
});

test("categories without titles show the empty state once the lists are in", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  // The number 1 is deliberate: as the string "1" that category has six titles, but as a number it
  // is expected to match none.
  for (const [item, type, text] of [
    ["8", "movies", "No movies found"],
    ["9", "movies", "No movies found"],
    [1, "movies", "No movies found"],
    ["25", "series", "No series found"],
  ] as const) {
    await openWithState(page, item, type);
    await expect(page.getByRole("heading", { name: text })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByLabel("Loading")).toHaveCount(0);
  }
});

test("one-stream-panel: titles filed under their categories list match their category", async ({ page, iptv }) => {
  await login(page, "one-stream-panel", iptv.accounts.activeRest);
  await seeAll(page, "3", 2);
  await expect(heading(page)).toHaveText("Drame");
  await expect.poll(() => names(page)).toEqual([
    "Amélie (2001)",
    "Orages d'été (2015)",
    "Les Années Folles (1994)",
    "L'Évadé de Cayenne (1987)",
    "Silence Radio (2005)",
    "Un Été à Biarritz (1999)",
    "Le Procès (2003)",
    "Éclipse Totale (2009)",
    "Madame Rose (2013)",
  ]);
  await cards(page).nth(1).click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1003$/);

  await openWithState(page, "*", "series");
  await expect(heading(page)).toHaveText("Tout Séries", { timeout: 20_000 });
  // The count comes from the sample data, so a series added there needs no change here.
  await expect(cards(page)).toHaveCount(fixture.series.length);
  await openWithState(page, 25, "series");
  await expect(page.getByRole("heading", { name: "No series found" })).toBeVisible({ timeout: 20_000 });
});

test("leaving the page and coming back restores its scroll place; another category starts at the top", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await openWithState(page, "*", "movies");
  const list = page.locator(".category-page-grid .card-grid-list");
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  await list.evaluate((element) => element.scrollTo({ top: 300 }));
  // The place must be stored before the page is left, or there would be nothing to restore.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem("lastCategoryScroll"))).toBe("300");

  const box = await list.boundingBox();
  if (!box) throw new Error("the grid has no box");
  // Clicking a card through its locator could scroll it into view and move the list away from 300.
  // A click at a point leaves the list alone; which title lies there does not matter, so the
  // address below accepts any number.
  await page.mouse.click(box.x + 80, box.y + 120);
  await page.waitForURL(/#\/dashboard\/preview\/movies\/\d+$/);
  await page.goBack();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(300);

  await page.goBack();
  await page.goto("/#/dashboard?view=movies");
  await seeAll(page, "1");
  // 0 is also the value before any restoring, so a poll would pass at once. The pause gives a
  // late, wrong restore time to show.
  await page.waitForTimeout(500);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
});

test("with a PIN, adult titles of both adult categories ask for it; other titles open at once", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  // Needs the record that signing in leaves: without one there is no first key and the assignment
  // throws. The PIN is encrypted in the test process, and the page receives just the result.
  await page.evaluate((text) => {
    const current = JSON.parse(localStorage.getItem("currentUser") ?? "{}");
    current[Object.keys(current)[0]].parentalPin = text;
    localStorage.setItem("currentUser", JSON.stringify(current));
  }, encrypt("1234", "parentalPin"));

  await seeAll(page, "6", 5);
  await expect(heading(page)).toHaveText("Adults");
  // This page neither blurs nor locks pictures; the PIN is asked at the click.
  await expect(page.locator(".category-page-grid .title-card-lock")).toHaveCount(0);
  await cards(page).first().click();
  await expect(dialog(page)).toContainText("Your Pin Code");
  await dialog(page).locator("input").first().focus();
  // A wrong PIN. Only the first input gets the focus; moving on to the next is left to the dialog.
  await page.keyboard.type("1111", { delay: 30 });
  await expect(dialog(page).locator(".parental-lock-field.error")).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/dashboard\/category\/6$/);

  // "XXX Night", the second adult category; its title comes first among the newest.
  await openWithState(page, "recent", "movies");
  await expect(heading(page)).toHaveText("Recently Added", { timeout: 20_000 });
  await page.locator('.category-page-grid .title-card[data-name="Velours Noir (2011)"]').click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).locator("input").first().focus();
  await page.keyboard.type("1234", { delay: 30 });
  // The right PIN leads on to the clicked title without a second click.
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1030$/);

  await page.goBack();
  await page.locator('.category-page-grid .title-card[data-name="Un Été à Biarritz (1999)"]').click();
  // Nothing answers a dialog here, so a PIN request for this title would let the wait time out.
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1017$/);
});
