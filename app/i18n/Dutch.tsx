// Texts that stay Dutch in both languages say so to screen readers, spelling and
// hyphenation: `<Dutch>` wraps one such text, `useDutchLang()` marks a whole container.
// In the Dutch interface the page already says `lang="nl"`, so nothing is added.
import type { ReactNode } from "react";
import { useLanguage } from "./useLanguage";

/** The attribute a container of fixed Dutch texts carries: `{ lang: "nl" }` outside Dutch. */
export function useDutchLang(): { lang?: "nl" } {
  const { language } = useLanguage();
  return language === "nl" ? {} : { lang: "nl" };
}

/** The interface language back inside a Dutch container, for a text that follows it. */
export function useInterfaceLang(): { lang?: string } {
  const { language } = useLanguage();
  return language === "nl" ? {} : { lang: language };
}

export function Dutch({ children }: { children: ReactNode }) {
  const mark = useDutchLang();
  return mark.lang ? <span lang={mark.lang}>{children}</span> : <>{children}</>;
}
