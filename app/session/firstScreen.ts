// The screen a page shows before the interface's scripts have run. The build draws the sign-in
// form and the loading screen, in Dutch and in English, into index.html as templates; a small
// classic script right after #root (`showFirstScreen`) copies the one the interface will draw
// first into it, in the language the person chose: the form when there is nothing to take up,
// the loading screen when a stored session may resume or the address carries a sign-in link or
// an invitation (so a signed-in person never sees the form flash). Buttons pressed before the
// interface runs are held and pressed again once it does. No imports: this module is bundled
// on its own.

export type DrawnLanguage = "nl" | "en";
export type DrawnScreen = "sign-in" | "loading";

export interface FirstScreen {
  screen: DrawnScreen;
  language: DrawnLanguage;
}

/** Keys of the page's store that hold a session (sealed or not). */
const storedSessionKeys = ["quorvane_session", "quorvane_refresh", "quorvane_user"] as const;
const languageKey = "bondrix_language";
/** Address parameters taken up at start-up before a screen is chosen: sign-in links and invitations. */
const startParams = ["refreshToken", "errorDescription", "invite"] as const;

/** Dispatched on the document once the interface has drawn its first screen. */
export const interfaceRunningEvent = "bondrix-running";

/** What the page opens on, from its address and its store (`read` answers null for a missing key). */
export function firstScreen(search: string, read: (key: string) => string | null): FirstScreen {
  const params = new URLSearchParams(search);
  const taken = (key: string) => {
    try {
      return read(key);
    } catch {
      return null;
    }
  };
  const language: DrawnLanguage = taken(languageKey)?.toLowerCase().startsWith("en") ? "en" : "nl";
  const resumes = storedSessionKeys.some((key) => taken(key) !== null) || startParams.some((name) => params.has(name));
  return { screen: resumes ? "loading" : "sign-in", language };
}

/** The name of a drawn screen: the template `drawn-NAME` holds it, `#root[data-drawn]` says it is shown. */
export function drawnName({ screen, language }: FirstScreen): string {
  return `${screen}-${language}`;
}

/** Shows the drawn screen the interface will draw first, and holds presses until it runs. */
export function showFirstScreen(doc: Document, storage: () => Pick<Storage, "getItem"> | null): void {
  const root = doc.getElementById("root");
  if (!root) return;
  let store: Pick<Storage, "getItem"> | null = null;
  try {
    store = storage();
  } catch {
    // A store that cannot be opened holds nothing.
  }
  const chosen = firstScreen(doc.location.search, (key) => store?.getItem(key) ?? null);
  const name = drawnName(chosen);
  const template = doc.getElementById(`drawn-${name}`);
  if (template instanceof HTMLTemplateElement) {
    root.replaceChildren(template.content.cloneNode(true));
    root.dataset.drawn = name;
  }
  doc.documentElement.lang = chosen.language;
  holdPresses(doc, root);
}

/**
 * Until the interface runs, a press of a drawn button (a click, or Enter in a field, which
 * presses the form's button) does nothing; once it runs, the held presses are made again in
 * order, after its first updates have taken over what was typed meanwhile.
 */
function holdPresses(doc: Document, root: HTMLElement): void {
  const held: HTMLElement[] = [];
  const hold = (event: Event) => {
    const target = event.target;
    const button = target instanceof Element ? target.closest("button") : null;
    if (!button || !root.contains(button)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push(button);
  };
  const noSubmit = (event: Event) => event.preventDefault();
  doc.addEventListener("click", hold, true);
  doc.addEventListener("submit", noSubmit, true);
  doc.addEventListener(
    interfaceRunningEvent,
    () => {
      doc.removeEventListener("click", hold, true);
      doc.removeEventListener("submit", noSubmit, true);
      setTimeout(() => {
        for (const button of held) if (button.isConnected) button.click();
      }, 0);
    },
    { once: true },
  );
}
