// The interface language: one i18next instance over the nl/en catalogues, the
// preference `bondrix_language`, and the rule that any "en…" code means English.
import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { en, nl } from "./catalogues";

export type Language = "nl" | "en";

export const languagePreferenceKey = "bondrix_language";

/** Any code that starts with "en" is English; every other code, or none, is Dutch. */
export function normaliseLanguage(code: string | null | undefined): Language {
  return code?.toLowerCase().startsWith("en") ? "en" : "nl";
}

export function storedLanguage(): Language {
  try {
    return normaliseLanguage(globalThis.localStorage?.getItem(languagePreferenceKey));
  } catch {
    return "nl";
  }
}

export function storeLanguage(language: Language): void {
  try {
    globalThis.localStorage?.setItem(languagePreferenceKey, language);
  } catch {
    // A store that refuses writes only loses the preference.
  }
}

export const i18n: I18n = i18next.createInstance();

// The page says which language it is in (screen readers, hyphenation, spelling).
i18n.on("languageChanged", (language) => {
  if (typeof document !== "undefined") document.documentElement.lang = normaliseLanguage(language);
});

/** Initialises the catalogues in the stored language; safe to call more than once. */
export async function initLanguage(language: Language = storedLanguage()): Promise<I18n> {
  if (!i18n.isInitialized) {
    await i18n.use(initReactI18next).init({
      resources: { nl: { translation: nl }, en: { translation: en } },
      lng: language,
      fallbackLng: "nl",
      supportedLngs: ["nl", "en"],
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  } else if (i18n.language !== language) {
    await i18n.changeLanguage(language);
  }
  return i18n;
}

/** The raw text of a key: current language, then Dutch, then the key itself. */
export function template(key: string): string {
  const text = i18n.t(key, { skipInterpolation: true });
  return typeof text === "string" ? text : key;
}
