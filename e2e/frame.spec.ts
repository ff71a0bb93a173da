import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";

// The frame of the interface: route table, back arrow, error screen and network notice, in the
// built program on its real local server.

const screen = (page: Page) => page.locator("[data-screen]");
const backArrow = (page: Page) => page.locator(".navigate-back");

async function open(page: Page, origin: string, route: string) {
  await page.goto(`${origin}/#${route}`);
}

/**
 * Records every address the page shows, with whether the back arrow stood on it, so that a screen
 * which moves on at once (the landing decision) cannot hide what happened on its way.
 */
async function probeAddresses(page: Page) {
  await page.addInitScript(() => {
    const seen: Array<{ hash: string; arrow: boolean }> = [];
    (window as unknown as { __addresses: typeof seen }).__addresses = seen;
    const record = () => {
      const entry = { hash: window.location.hash, arrow: document.querySelector(".navigate-back") !== null };
      const last = seen[seen.length - 1];
      if (!last || last.hash !== entry.hash || last.arrow !== entry.arrow) seen.push(entry);
    };
    new MutationObserver(record).observe(document, { subtree: true, childList: true });
    // A screen may move on before the page changes: note the address on both sides of every move.
    for (const name of ["pushState", "replaceState"] as const) {
      const move = history[name];
      history[name] = function (this: History, ...args: Parameters<History["pushState"]>) {
        record();
        move.apply(this, args);
        record();
      };
    }
  });
}

const addresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __addresses: Array<{ hash: string; arrow: boolean }> }).__addresses);

/** One saved playlist, so that the tiles screen stays instead of sending the user to the login. */
async function seedPlaylist(page: Page) {
  await page.addInitScript(() => {
    const record = { Home: { id: "5f0c7c8e-2f0a-4f3b-9a51-3f1c2d4e5a6b", loginType: "m3u", profileColor: "#12AB34" } };
    window.localStorage.setItem("listUser", JSON.stringify([record]));
  });
}

/** Moves inside the page, as a link would, so the history grows. */
async function follow(page: Page, route: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
}

/**
 * What only each built screen draws while nobody is signed in; a screen still standing in for its
 * later self shows its name instead.
 */
const builtScreens: Record<string, (page: Page) => Locator> = {
  Login: (page) => page.locator(".login-form:not(:has(.m3u-type-row))").getByPlaceholder("Username"),
  LoginM3u: (page) => page.getByRole("radiogroup", { name: "Playlist Type" }),
  Profiles: (page) => page.locator(".profiles-list .profile-tile", { hasText: "Home" }),
  // Nothing is loaded for nobody: the dashboard keeps its spinner, without the header.
  Dashboard: (page) => page.locator("#root > .loading-overlay"),
  Categories: (page) => page.locator(".category-page .dashboard-header"),
  M3ULive: (page) => page.locator('main.live-tv[data-screen="M3ULive"]'),
  // Nobody is signed in: the panels stand empty and nothing is asked of a server.
  CatchUp: (page) => page.locator(".catch-up-screen .tvCategory"),
  // The detail screens wait for a signed-in playlist on their spinner.
  MoviePreview: (page) => page.locator('.title-preview-loading[data-kind="movie"] .loading-overlay'),
  // Nobody is signed in: the home rows wait for a playlist under their header.
  M3uHome: (page) => page.locator(".m3u-home .dashboard-header"),
  // These route values do not decrypt: no engine, the error card.
  M3uPlayer: (page) => page.getByTestId("m3u-player").getByText("Sorry, this video can not be played, Try again later"),
  SeriesPreview: (page) => page.locator('.title-preview-loading[data-kind="series"] .loading-overlay'),
  // A title that does not decrypt: nothing to match or play.
  MoviePreviewM3u: (page) => page.locator('.m3u-preview-unavailable[data-kind="movies"]'),
  SeriesPreviewM3u: (page) => page.locator('.m3u-preview-unavailable[data-kind="series-m3u"]'),
};
const standIn = (page: Page) => page.locator(".screen-placeholder");

/** The route drew this screen and no other: built screens by their marks, stand-ins by name and route values. */
async function expectScreen(page: Page, name: string, values: Record<string, string> = {}) {
  for (const [other, locate] of Object.entries(builtScreens)) {
    if (other === name) await expect(locate(page), name).toBeVisible();
    else await expect(locate(page), `${other} on the way to ${name}`).toHaveCount(0);
  }
  if (name in builtScreens) {
    await expect(standIn(page)).toHaveCount(0);
    return;
  }
  await expect(standIn(page)).toHaveAttribute("data-screen", name);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(name);
  for (const [key, value] of Object.entries(values)) {
    const cell = key === "item" ? page.locator('[data-param="item"]') : page.locator(`[data-query="${key}"]`);
    await expect(cell, key).toHaveText(value);
  }
  await expect(page.locator('[data-param="item"]')).toHaveCount("item" in values ? 1 : 0);
}

test.describe("route table", () => {
  // [route, screen, what a stand-in screen shows of its route]; nobody is signed in.
  const routes: Array<[string, string, Record<string, string>]> = [
    ["/login?type=player-api", "Login", {}],
    ["/login?type=one-stream-panel", "Login", {}],
    ["/login/m3u", "LoginM3u", {}],
    ["/playlists", "Profiles", {}],
    ["/dashboard?view=movies", "Dashboard", {}],
    ["/dashboard/preview/movies/1021?state=play", "MoviePreview", { item: "1021", state: "play" }],
    ["/dashboard/preview/series/77", "SeriesPreview", { item: "77" }],
    // Nobody is signed in: the live route shows the M3U live screen.
    ["/dashboard/live?view=12", "M3ULive", {}],
    ["/dashboard/catchup?view=5", "CatchUp", { view: "5" }],
    ["/dashboard/home", "M3uHome", {}],
    ["/dashboard/home/player?stream=U2FsdGVkX1%2Babc%3D&name=U2FsdGVkX1%2Fxyz&id=9", "M3uPlayer", {}],
    ["/dashboard/preview/movies/m3u/U2FsdGVkX1%2Bt1?id=4&stream=s", "MoviePreviewM3u", { item: "U2FsdGVkX1+t1", id: "4", stream: "s" }],
    ["/dashboard/preview/series/m3u/U2FsdGVkX1%2Bt2?state=play", "SeriesPreviewM3u", { item: "U2FsdGVkX1+t2", state: "play" }],
    ["/dashboard/category/recent", "Categories", {}],
  ];

  for (const [route, name, values] of routes) {
    test(`${route} draws ${name}`, async ({ page, program }) => {
      if (route === "/playlists") await seedPlaylist(page);
      await open(page, program.origin, route);
      await expect(backArrow(page)).toBeVisible();
      await expectScreen(page, name, values);
    });
  }

  test("/ draws the landing screen, without the back arrow", async ({ page, program }) => {
    await probeAddresses(page);
    for (const route of ["/", "/?action=add-profile"]) {
      await open(page, program.origin, route);
      // The landing decision may move on at once; until it does, "/" shows Landing.
      await expect
        .poll(async () => !page.url().endsWith(`#${route}`) || (await page.locator('[data-screen="Landing"]').count()) > 0)
        .toBe(true);
      const onLanding = (await addresses(page)).filter(({ hash }) => hash === `#${route}`);
      expect(onLanding.length, route).toBeGreaterThan(0);
      expect(onLanding.some(({ arrow }) => arrow), route).toBe(false);
    }
  });

  test("a path that matches no route shows only the back arrow", async ({ page, program }) => {
    for (const route of ["/nowhere", "/dashboard/preview/movies/1/extra", "/dashboard/category", "/login/m3u/more"]) {
      await open(page, program.origin, route);
      await expect(backArrow(page), route).toBeVisible();
      await expect(screen(page), route).toHaveCount(0);
      await expect(page.locator("#root")).toHaveText("");
    }
  });

  test("the page is titled Orvane", async ({ page, program }) => {
    await open(page, program.origin, "/");
    await expect(page).toHaveTitle("Orvane");
  });
});

test.describe("back arrow", () => {
  test("stands 50 by 50, 7 pixels from the top left, above the screens", async ({ page, program }) => {
    await open(page, program.origin, "/login");
    const box = await backArrow(page).boundingBox();
    expect(box).toEqual({ x: 7, y: 7, width: 50, height: 50 });
    const style = await backArrow(page).evaluate((element) => {
      const computed = getComputedStyle(element);
      return { position: computed.position, radius: computed.borderRadius, color: computed.color };
    });
    expect(style).toEqual({ position: "fixed", radius: "5px", color: "rgb(255, 255, 255)" });
  });

  test("on /playlists opens /?action=add-profile whatever the history", async ({ page, program }) => {
    await probeAddresses(page);
    await seedPlaylist(page);
    const afterClick = async () => {
      const before = (await addresses(page)).length;
      await backArrow(page).click();
      await expect.poll(async () => (await addresses(page)).slice(before).some(({ hash }) => hash === "#/?action=add-profile")).toBe(true);
      return (await addresses(page)).slice(before).map(({ hash }) => hash);
    };

    // Nothing behind it in the history.
    await open(page, program.origin, "/playlists");
    await afterClick();

    // Another screen behind it: still not one step back.
    await open(page, program.origin, "/dashboard/home");
    await follow(page, "/playlists");
    await expect(page).toHaveURL(`${program.origin}/#/playlists`);
    expect(await afterClick()).not.toContain("#/dashboard/home");
  });

  test("elsewhere goes one step back", async ({ page, program }) => {
    await open(page, program.origin, "/dashboard/home");
    await follow(page, "/dashboard/live?view=12");
    await expect(page).toHaveURL(`${program.origin}/#/dashboard/live?view=12`);
    await follow(page, "/dashboard/category/recent");
    await expect(page).toHaveURL(`${program.origin}/#/dashboard/category/recent`);
    await backArrow(page).click();
    await expect(page).toHaveURL(`${program.origin}/#/dashboard/live?view=12`);
    await backArrow(page).click();
    await expect(page).toHaveURL(`${program.origin}/#/dashboard/home`);
  });
});

test.describe("error screen", () => {
  // Screens are made to fail from outside: while the page's flag is up, reading the route's query
  // (which every screen does while drawing, by name or whole) throws. Nothing of this ships in the program.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const flagged = window as unknown as { __failDrawing?: boolean };
      const iterate = URLSearchParams.prototype[Symbol.iterator];
      const get = URLSearchParams.prototype.get;
      URLSearchParams.prototype[Symbol.iterator] = function (this: URLSearchParams) {
        if (flagged.__failDrawing) throw new Error("drawing failed on purpose");
        return iterate.call(this);
      };
      URLSearchParams.prototype.get = function (this: URLSearchParams, name: string) {
        if (flagged.__failDrawing) throw new Error("drawing failed on purpose");
        return get.call(this, name);
      };
    });
  });

  const failDrawing = (page: Page, on: boolean) =>
    page.evaluate((flag) => {
      (window as unknown as { __failDrawing?: boolean }).__failDrawing = flag;
    }, on);

  const errorScreen = (page: Page) => page.locator(".error-screen");

  test("replaces the arrow and the screen; Try again draws the screen again", async ({ page, program }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await open(page, program.origin, "/nowhere");
    await expect(backArrow(page)).toBeVisible();
    await failDrawing(page, true);
    await follow(page, "/dashboard/catchup?view=3");

    await expect(errorScreen(page)).toBeVisible();
    const heading = errorScreen(page).locator("h2");
    expect(await heading.evaluate((element) => element.textContent)).toBe("Oops,  Something went wrong!");
    const oops = await heading.locator(".error-screen-oops").evaluate((element) => {
      const computed = getComputedStyle(element);
      return { text: element.textContent, color: computed.color, weight: computed.fontWeight };
    });
    expect(oops).toEqual({ text: "Oops", color: "rgb(223, 0, 0)", weight: "700" });
    await expect(heading.locator(".error-screen-line")).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(backArrow(page)).toHaveCount(0);
    await expect(screen(page)).toHaveCount(0);
    expect(errors.some((line) => line.includes("drawing failed on purpose"))).toBe(true);

    // Two buttons side by side, 10 pixels apart; "Try again" in the accent colour the cloud names.
    const goBack = await page.getByRole("button", { name: "Go Back" }).boundingBox();
    const tryAgain = await page.getByRole("button", { name: "Try again" }).boundingBox();
    expect(Math.round(tryAgain!.x - (goBack!.x + goBack!.width))).toBe(10);
    await expect(page.locator("html")).toHaveClass("purple");
    await expect(page.getByRole("button", { name: "Try again" })).toHaveCSS("background-color", "rgb(97, 93, 252)");

    // The notice area lies outside the error screen and goes on working.
    await page.context().setOffline(true);
    await expect(page.getByText("Vous êtes déconnecté !")).toBeVisible();
    await page.context().setOffline(false);
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Failing again shows the error screen again.
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(errorScreen(page)).toBeVisible();

    await failDrawing(page, false);
    await page.getByRole("button", { name: "Try again" }).click();
    await expectScreen(page, "CatchUp", { view: "3" });
    await expect(page).toHaveURL(`${program.origin}/#/dashboard/catchup?view=3`);
    await expect(backArrow(page)).toBeVisible();
  });

  test("Try again takes the accent colour of the page's colour class", async ({ page, program }) => {
    await open(page, program.origin, "/nowhere");
    await expect(backArrow(page)).toBeVisible();
    await failDrawing(page, true);
    await follow(page, "/dashboard/catchup");
    const tryAgain = page.getByRole("button", { name: "Try again" });
    for (const [color, rgb] of [["purple", "rgb(97, 93, 252)"], ["red", "rgb(179, 33, 0)"], ["green", "rgb(79, 161, 98)"], ["blue", "rgba(0, 0, 0, 0)"]]) {
      await page.evaluate((name) => {
        document.documentElement.className = name;
      }, color);
      await expect(tryAgain, color).toHaveCSS("background-color", rgb);
    }
  });

  test("does not follow the address; Go Back opens the movies dashboard", async ({ page, program }) => {
    await open(page, program.origin, "/nowhere");
    await expect(backArrow(page)).toBeVisible();
    await failDrawing(page, true);
    await follow(page, "/dashboard/catchup");
    await expect(errorScreen(page)).toBeVisible();

    await failDrawing(page, false);
    await follow(page, "/dashboard/home");
    await expect(page).toHaveURL(`${program.origin}/#/dashboard/home`);
    await expect(errorScreen(page)).toBeVisible();
    await expect(screen(page)).toHaveCount(0);

    await page.getByRole("button", { name: "Go Back" }).click();
    await expect(page).toHaveURL(`${program.origin}/#/dashboard?view=movies`);
    await expect(errorScreen(page)).toHaveCount(0);
    await expect(backArrow(page)).toBeVisible();
  });
});

test.describe("network notice", () => {
  const cases: Array<[string, string | null, string, string, string]> = [
    ["English", "english", "You are Disconnected !", "Please check your network internet connection", "You are back Online"],
    ["French, nothing stored", null, "Vous êtes déconnecté !", "Veuillez vérifier votre connexion Internet", "Vous êtes de nouveau en ligne"],
  ];

  for (const [name, stored, disconnected, check, backOnline] of cases) {
    test(`tells going offline and coming back, in ${name}`, async ({ page, program }) => {
      if (stored) {
        await page.addInitScript((language) => window.localStorage.setItem("language", language), stored);
      }
      await open(page, program.origin, "/nowhere");
      await expect(backArrow(page)).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await page.context().setOffline(true);
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading", { name: disconnected })).toBeVisible();
      await expect(dialog.getByText(check)).toBeVisible();

      await page.context().setOffline(false);
      await expect(dialog.getByRole("heading", { name: backOnline })).toBeVisible();
      await expect(dialog.getByText(check)).toHaveCount(0);
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  test("closed while offline, it still tells when the connection is back", async ({ page, program }) => {
    await open(page, program.origin, "/nowhere");
    await expect(backArrow(page)).toBeVisible();
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.context().setOffline(false);
    await expect(page.getByRole("dialog").getByRole("heading", { name: "Vous êtes de nouveau en ligne" })).toBeVisible();
  });
});
