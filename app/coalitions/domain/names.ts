// Whether a coalition name is already in use: the same words, whatever the case, accents
// or spacing. Two coalitions may share a name; the person creating one is told.
const sameLetters = new Intl.Collator("nl", { sensitivity: "base" });

const words = (name: string) => name.trim().replace(/\s+/g, " ");

/** The first existing name that reads the same as `name`, or null (also for a blank name). */
export function takenName(name: string, existing: readonly string[]): string | null {
  const wanted = words(name);
  if (wanted === "") return null;
  return existing.find((other) => sameLetters.compare(words(other), wanted) === 0) ?? null;
}
