// Which column of a file holds what: guessed from the headings a time tracker writes (in
// Dutch or English), changeable by the person importing.

export const FIELDS = ["date", "person", "workPackage", "hours", "description", "travel"] as const;
export type Field = (typeof FIELDS)[number];
export const REQUIRED_FIELDS: readonly Field[] = ["date", "person", "workPackage", "hours"];

/** Per column of the file, the field it holds, or null when it is left out. */
export type Mapping = (Field | null)[];

const plain = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();

/** Headings per field, most telling first; a heading holding one of these words is guessed to hold that field. */
const HEADINGS: Record<Field, string[]> = {
  travel: ["reistijd", "reis", "travel", "reisuren", "onderweg"],
  date: ["datum", "date", "dag", "day", "werkdag", "gewerkt op"],
  person: ["e mail", "email", "mail", "medewerker", "persoon", "person", "employee", "naam", "name", "gebruiker", "user", "wie", "who", "resource"],
  workPackage: ["werkpakket", "work package", "workpackage", "wp", "pakket", "package", "code", "activiteit", "activity", "taak", "task", "project"],
  hours: ["uren", "uur", "hours", "hour", "tijd", "time", "duur", "duration", "aantal"],
  description: ["omschrijving", "beschrijving", "description", "opmerking", "notitie", "note", "notes", "toelichting", "comment", "werkzaamheden"],
};

function score(heading: string, words: string[]): number {
  const h = ` ${plain(heading)} `;
  const i = words.findIndex((w) => h.includes(` ${w} `));
  return i < 0 ? 0 : words.length - i;
}

/**
 * The mapping the headings suggest: each field to the column whose heading names it best,
 * each column at most one field; travel is looked for first, as "reisuren" names hours too.
 */
export function guessMapping(headings: readonly string[]): Mapping {
  const mapping: Mapping = headings.map(() => null);
  const order: Field[] = ["travel", "date", "person", "workPackage", "description", "hours"];
  for (const field of order) {
    let best = -1;
    let bestScore = 0;
    headings.forEach((h, i) => {
      const s = mapping[i] === null ? score(h, HEADINGS[field]) : 0;
      if (s > bestScore) [best, bestScore] = [i, s];
    });
    if (best >= 0) mapping[best] = field;
  }
  return mapping;
}

/** The mapping with `column` set to `field`; a field already held by another column moves here. */
export function assign(mapping: Mapping, column: number, field: Field | null): Mapping {
  return mapping.map((f, i) => (i === column ? field : field !== null && f === field ? null : f));
}

/** The required fields no column holds. */
export function missingFields(mapping: Mapping): Field[] {
  return REQUIRED_FIELDS.filter((f) => !mapping.includes(f));
}
