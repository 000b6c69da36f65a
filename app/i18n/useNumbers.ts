// The figures of the current interface language; screens that call it draw again when the
// language changes.
import { useMemo } from "react";
import { numbersFor, type Numbers } from "./numbers";
import { useLanguage } from "./useLanguage";

export function useNumbers(): Numbers {
  const { language } = useLanguage();
  return useMemo(() => numbersFor(language), [language]);
}
