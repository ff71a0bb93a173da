// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { setupTranslations, storedLanguage } from "./i18n";

/**
 * Clearing first makes a null argument mean that no language is stored. The language reaches
 * setupTranslations through its default argument, which reads local storage. The returned t
 * belongs to the one shared i18next instance, so checks in one language must be done before the
 * next call switches it.
 */
function resolveWith(stored: string | null) {
  window.localStorage.clear();
  if (stored !== null) window.localStorage.setItem("language", stored);
  return setupTranslations().t;
}

describe("translation set-up", () => {
  beforeEach(() => window.localStorage.clear());

  it.each([
    ["nothing stored", null, "Vous êtes de nouveau en ligne"],
    ["an empty value", "", "Vous êtes de nouveau en ligne"],
    ["english", "english", "You are back Online"],
    ["french", "french", "Vous êtes de nouveau en ligne"],
    ["English (wrong case)", "English", "Vous êtes de nouveau en ligne"],
    ["an unknown language", "german", "Vous êtes de nouveau en ligne"],
  ])("%s resolves alerts.backOnline", (_name, stored, expected) => {
    // "English" and "german" are passed on as the language but name no resource, so the lookup
    // ends in the French fallback.
    expect(resolveWith(stored)("alerts.backOnline")).toBe(expected);
  });

  it("keeps the stored text as the language, unfolded", () => {
    window.localStorage.setItem("language", "English");
    expect(storedLanguage()).toBe("English");
    window.localStorage.removeItem("language");
    // Only a missing entry gives the default; a stored text is returned even when it names no
    // resource.
    expect(storedLanguage()).toBe("french");
  });

  it("looks keys up case-sensitively", () => {
    const t = resolveWith("english");
    expect(t("header.chooseLanguage")).toBe("Choose Language");
    expect(t("header.ChooseLanguage")).toBe("Choose Language");
    // A key that neither resource holds comes back as the key itself.
    expect(t("header.CHOOSELANGUAGE")).toBe("header.CHOOSELANGUAGE");
  });

  it("takes a key that English lacks from French, and one that French lacks from nowhere", () => {
    const english = resolveWith("english");
    expect(english("login.error")).toBe("");
    expect(english("carousel.login.join")).toBe("Join us and start watching");
    // English has no entry under this spelling, so the French text shows.
    expect(english("corousel.login.join")).toBe("Rejoignez-nous et commencez à regarder");
    const french = resolveWith("french");
    expect(french("login.error")).toBe("login.error");
    // French is itself the fallback, so nothing is left to ask after it and the key is returned.
    expect(french("carousel.login.join")).toBe("carousel.login.join");
  });

  it("gives texts unescaped", () => {
    expect(resolveWith("french")("header.username")).toBe("Nom d'utilisateur");
  });
});
