// The current interface language and the switch between Dutch and English.
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { i18n, normaliseLanguage, storeLanguage, type Language } from "./language";

export interface LanguageControl {
  language: Language;
  /** Makes the code current for every screen at once and remembers it. */
  changeLanguage(code: string): Promise<void>;
}

export function useLanguage(): LanguageControl {
  const { i18n: bound } = useTranslation(undefined, { i18n, useSuspense: false });
  const language = normaliseLanguage(bound.language);
  const changeLanguage = useCallback(async (code: string) => {
    const next = normaliseLanguage(code);
    storeLanguage(next);
    await i18n.changeLanguage(next);
  }, []);
  return { language, changeLanguage };
}
