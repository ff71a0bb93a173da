import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import english from "@translations/english.json";
import french from "@translations/french.json";
import { readStoredLanguage } from "@/helpers/local/settings";

export type Language = "english" | "french";

export const FALLBACK_LANGUAGE: Language = "french";

/** The stored choice as written, or French when none is stored. Never folded: "English" names no resource. */
export function storedLanguage(): string {
  return readStoredLanguage() ?? FALLBACK_LANGUAGE;
}

/**
 * Registers both resources and makes the stored language current. Synchronous, so the first
 * drawing already has its texts. An unknown language resolves every key from French.
 */
export function setupTranslations(language: string = storedLanguage()) {
  void i18next.use(initReactI18next).init({
    resources: {
      english: { translation: english },
      french: { translation: french },
    },
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    load: "currentOnly",
    lowerCaseLng: false,
    cleanCode: false,
    initAsync: false,
    returnNull: false,
    // Resolved texts are shown as plain text; React escapes them itself.
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return i18next;
}

/** Makes a language current at once; the language dialog stores the choice itself. */
export function switchLanguage(language: Language): void {
  void i18next.changeLanguage(language);
}

export default i18next;
