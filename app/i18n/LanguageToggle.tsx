// The header button that switches between Dutch and English. Its four strings are fixed and
// written in the language it switches to, so the button says which language it speaks.
import { useLanguage } from "./useLanguage";

export function LanguageToggle() {
  const { language, changeLanguage } = useLanguage();
  const toEnglish = language === "nl";
  return (
    <button
      type="button"
      className="language-toggle"
      lang={toEnglish ? "en" : "nl"}
      title={toEnglish ? "Switch to English" : "Schakel naar Nederlands"}
      onClick={() => void changeLanguage(toEnglish ? "en" : "nl")}
    >
      {toEnglish ? "🇬🇧 EN" : "🇳🇱 NL"}
    </button>
  );
}
