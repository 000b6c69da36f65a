// Which texts of the page read as Dutch while the page says they are English: every text node
// and every title, label and placeholder whose nearest `lang` is "en" is searched for words
// that only Dutch has. Names people gave (with "de", "van" and the like) cannot set it off.
import type { Page } from "playwright-core";

const dutchWords = [
  "aangepast", "actief", "activiteit", "alle", "anders", "annuleren", "bedrijf", "beheer", "bekijk", "beschrijving",
  "besteed", "bewerken", "bij", "bijdrage", "bijdragen", "brengt", "budgetten", "coalitie", "deelnemer",
  "deelnemers", "dekking", "deze", "dit", "ecosysteem", "een", "fase", "fases", "financiering", "gearchiveerd",
  "gedekt", "geen", "gelogd", "gepland", "gerealiseerd", "gewenst", "gezien", "gezondheid", "hernoemen", "het",
  "hoe", "ideaal", "ingelogd", "ingesteld", "ingevuld", "instellen", "instellingen", "jouw", "kaart",
  "kaartweergave", "kennisdeling", "kennisinstelling", "laatst", "laden", "matig", "medewerker", "medewerkers",
  "meer", "mensen", "met", "mijn", "naam", "naar", "niet", "nodig", "nog", "omschrijving", "ontwerpt", "opgeslagen",
  "opslaan", "organisatie", "organisatierelatie", "organisaties", "overheid", "personen", "potentieel", "profiel",
  "profielen", "punten", "relaties", "rollen", "samenwerking", "sinds", "sluiten", "spanningsparen", "sterk",
  "sterkste", "tarief", "toegang", "toevoegen", "toewijzing", "totaal", "uit", "uitgenodigd", "uitnodigen",
  "uitsplitsing", "uitstekend", "uren", "uur", "verbindingen", "vereist", "vergelijk", "vergelijken", "verstuurd",
  "verwijderen", "voor", "werkpakket", "werkpakketten", "wijzigen", "wordt", "zelf", "zijn", "zoeken", "zwak",
];

/**
 * The Dutch-reading texts of the page that are not marked `lang="nl"`, each once. `data` are
 * the coalition's own texts (names, descriptions people wrote): they are in no language of the
 * interface, and a text made of them and punctuation is left alone.
 */
export async function unmarkedDutch(page: Page, data: readonly string[] = []): Promise<string[]> {
  return page.evaluate(([words, own]) => {
    const ownTexts = [...own].filter((t) => t.trim() !== "").sort((a, b) => b.length - a.length);
    const withoutData = (text: string) => ownTexts.reduce((rest, t) => rest.split(t).join(" "), text);
    const dutch = new Set(words);
    const found = new Set<string>();
    const english = (el: Element) => (el.closest("[lang]")?.getAttribute("lang") ?? "").startsWith("en");
    const readsDutch = (text: string) => withoutData(text).toLowerCase().split(/[^a-zà-ÿ]+/).some((w) => dutch.has(w));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? "";
      if (!el || !text || el.closest("script, style, [hidden]") || !english(el)) continue;
      if (readsDutch(text)) found.add(text);
    }
    for (const el of document.body.querySelectorAll("[title], [aria-label], [placeholder]")) {
      if (!english(el)) continue;
      for (const name of ["title", "aria-label", "placeholder"]) {
        const text = el.getAttribute(name)?.trim() ?? "";
        if (text && readsDutch(text)) found.add(`${name}: ${text}`);
      }
    }
    return [...found];
  }, [dutchWords, data] as const);
}
