import { describe, expect, it } from "vitest";
import english from "./english.json";
import french from "./french.json";

function keys(tree: object, prefix = ""): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === "object" && value !== null ? keys(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

function textAt(tree: object, key: string): unknown {
  return key.split(".").reduce<unknown>((node, part) => (node !== null && typeof node === "object" ? (node as Record<string, unknown>)[part] : undefined), tree);
}

describe("text resources", () => {
  it("hold the same keys, in the same order, except the two French differences", () => {
    const expectedFrench = keys(english)
      .filter((key) => key !== "login.error")
      .map((key) => key.replace(/^carousel\./, "corousel."));
    expect(keys(french)).toEqual(expectedFrench);
  });

  it.each([
    ["alerts.backOnline", "You are back Online", "Vous êtes de nouveau en ligne"],
    ["alerts.hideCategories", "Hide Categories", "Masquer les catégories"],
    ["alerts.playlistExists", "This playlist already exists ! Try another one", "Cette liste de lecture existe déjà ! Essayez un autre nom"],
    ["header.ChooseLanguage", "Choose Language", "Choisir la langue"],
    ["header.allMovies", "All Movies", "Tout Films"],
    ["header.allSeries", "All Series", "Tout Séries"],
    ["header.recentlyAdded", "Recently Added", "Ajouts récents"],
    ["continueWatching", "Continue Watching", "Continuer à regarder"],
  ])("%s reads as written in each language", (key, inEnglish, inFrench) => {
    expect(textAt(english, key)).toBe(inEnglish);
    expect(textAt(french, key)).toBe(inFrench);
  });

  it("keep the empty English login.error and the French carousel group under its own name", () => {
    expect(textAt(english, "login.error")).toBe("");
    expect(textAt(english, "carousel.login.join")).toBe("Join us and start watching");
    expect(textAt(french, "corousel.login.join")).toBe("Rejoignez-nous et commencez à regarder");
    expect(textAt(french, "carousel")).toBeUndefined();
  });

  it("hold only plain texts without placeholders", () => {
    const values = (tree: object): unknown[] => Object.values(tree).flatMap((v) => (typeof v === "object" && v ? values(v) : [v]));
    for (const value of [...values(english), ...values(french)]) {
      expect(typeof value).toBe("string");
      expect(value as string).not.toMatch(/\{\{|\$t\(/);
    }
  });
});
