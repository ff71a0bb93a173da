// @vitest-environment jsdom
import { useEffect } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { useAppStore } from "@/contexts/useAppStore";
import { setupTranslations } from "@/i18n";
import CustomiseStreams from "./CustomiseStreams";

// The real store and the real French resources.
let latest: AppContextValue;
/**
 * Counts how often `isHide` was raised; shared by the tests, so it goes back to 0 after each.
 */
let raises = 0;
/**
 * Runs the dialog, open from the start, on the real store with three film categories. Two of them
 * are named "Action" under different ids, which shows that hiding works by name.
 */
function Host({ action }: { action: string }) {
  const [value] = useAppStore();
  latest = value;
  useEffect(() => {
    value.streamData.movies.toggle(
      [
        { category_id: "1", category_name: "Action" },
        { category_id: "2", category_name: "Drame" },
        { category_id: "3", category_name: "Action" },
      ],
      "categories",
    );
    // Mounted once: the load above is the only change before the clicks.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // The effect depends on the `isHide` object, not on its flag, so another raise can count while
    // the flag is already true.
    if (value.isHide.flag) raises += 1;
  }, [value.isHide]);
  return (
    <AppContext.Provider value={value}>
      <CustomiseStreams open close={() => undefined} action={action} currentAction={action} />
    </AppContext.Provider>
  );
}

/**
 * The first match, because the two "Action" rows give two buttons of one name.
 */
const eye = (name: string) => screen.getAllByRole("button", { name })[0];
/**
 * "currentUser" holds one record and "listUser" an array of them; either way this reads the film
 * list of the record named "P".
 */
const hiddenIn = (key: string) => {
  const value = JSON.parse(localStorage.getItem(key) ?? "null");
  return (Array.isArray(value) ? value[0] : value).P.hideMovies;
};
/**
 * Hidden first, then shown, as the footer prints them.
 */
const counts = () => [document.querySelector('[data-count="hidden"]')?.textContent, document.querySelector('[data-count="shown"]')?.textContent];

beforeAll(() => {
  setupTranslations("french");
});
afterEach(() => {
  cleanup();
  localStorage.clear();
  raises = 0;
});

/**
 * Puts the same record in use and in the saved list, so a test can check that a change reaches
 * both.
 */
function seed() {
  const record = { P: { id: "a", loginType: "player-api" } };
  localStorage.setItem("currentUser", JSON.stringify(record));
  localStorage.setItem("listUser", JSON.stringify([record]));
}

describe("CustomiseStreams", () => {
  it("in French stores the English labels, names categories by name, and raises isHide on every change", () => {
    seed();
    render(<Host action="movies" />);
    expect(screen.getByRole("dialog").querySelector("h2")?.textContent).toBe("Masquer/Afficher les catégories");
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(["Favoris", "Continuer à regarder", "Tout", "Action", "Drame", "Action"]);
    // Six rows but 5 shown: three categories plus the two rows that every section has.
    expect(counts()).toEqual(["Masquer les catégories: 0", "Afficher les catégories: 5"]);

    // Clicked by their French names; the English ones must be stored, so that the list does not
    // depend on the language.
    fireEvent.click(eye("Favoris"));
    fireEvent.click(eye("Continuer à regarder"));
    fireEvent.click(eye("Tout"));
    fireEvent.click(eye("Action"));
    expect(hiddenIn("currentUser")).toEqual(["Favourites", "Continue Watching", "All", "Action"]);
    expect(hiddenIn("listUser")).toEqual(["Favourites", "Continue Watching", "All", "Action"]);
    // Both rows named "Action" are hidden together.
    expect(screen.getAllByRole("button", { name: "Action" }).map((button) => button.getAttribute("aria-pressed"))).toEqual(["true", "true"]);
    // The store's run-time list must match the stored one entry for entry.
    expect(latest.hideCategories.lists.movies).toEqual(["Favourites", "Continue Watching", "All", "Action"]);
    // Three categories plus 2, less the four hidden names, leaves 1.
    expect(counts()).toEqual(["Masquer les catégories: 4", "Afficher les catégories: 1"]);
    // One raise for each of the four clicks; the reset below makes the fifth.
    expect(raises).toBe(4);

    fireEvent.click(screen.getByRole("button", { name: "Réinitialiser" }));
    expect(hiddenIn("currentUser")).toEqual([]);
    expect(latest.hideCategories.lists.movies).toEqual([]);
    expect(counts()).toEqual(["Masquer les catégories: 0", "Afficher les catégories: 5"]);
    expect(raises).toBe(5);
  });

  it("for an action that names no section shows live rows without All and writes hideLive", () => {
    seed();
    // An unknown action falls back to live TV. The host loads only film categories, so just the
    // fixed rows remain.
    render(<Host action="elsewhere" />);
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(["Favoris", "Continuer à regarder"]);
    fireEvent.click(eye("Favoris"));
    expect(JSON.parse(localStorage.getItem("currentUser") ?? "").P.hideLive).toEqual(["Favourites"]);
  });

  it("in English the hidden count follows its colon directly", () => {
    seed();
    setupTranslations("english");
    try {
      render(<Host action="movies" />);
      // Only the hidden count loses its space; the shown count keeps it in both languages.
      expect(counts()).toEqual(["Hide Categories:0", "Unhide Categories: 5"]);
    } finally {
      // French is set once for the whole file, so it must come back even when the assertion
      // throws.
      setupTranslations("french");
    }
  });

  // Nothing is seeded here, so the write to storage is refused, and the store and `isHide` must
  // then stay untouched too.
  it("changes nothing without a record in use", () => {
    render(<Host action="movies" />);
    act(() => void fireEvent.click(eye("Favoris")));
    expect(localStorage.getItem("currentUser")).toBeNull();
    expect(latest.hideCategories.lists.movies).toEqual([]);
    expect(raises).toBe(0);
  });
});
