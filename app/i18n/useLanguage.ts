// The current interface language and the switch between Dutch and English.
import { useCallback } from "react";
import { useCurrentLanguage } from "./useCurrentLanguage";
import { i18n, normaliseLanguage, storeLanguage, type Language } from "./language";

export interface LanguageControl {
  language: Language;
  /** Makes the code current for every screen at once and remembers it. */
  changeLanguage(code: string): Promise<void>;
}

export function useLanguage(): LanguageControl {
  const language = normaliseLanguage(useCurrentLanguage());
  const changeLanguage = useCallback(async (code: string) => {
    const next = normaliseLanguage(code);
    storeLanguage(next);
    await i18n.changeLanguage(next);
  }, []);
  return { language, changeLanguage };
}
