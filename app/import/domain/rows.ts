// Each row of a file read with its mapping and notation, checked against the coalition: whom
// and which work package it names, its day and hours; what is wrong with it, in problems the
// screen puts in words; and the entry it becomes when nothing is.
import type { Mapping } from "./columns";
import { readDate, readNumber, readTravel, type DateFormat, type DecimalMark } from "./formats";

export interface Person {
  display_name: string;
  email: string | null;
  user_id: string | null;
}

export interface WorkPackage {
  id: string;
  name: string;
}

export interface Notation {
  dateFormat: DateFormat;
  decimalMark: DecimalMark;
}

/** The hours one row may hold: more than nothing, at most a day. */
export const MAX_ROW_HOURS = 24;
export const MAX_DESCRIPTION = 2000;

export type Problem =
  | { kind: "no_date" | "bad_date" | "no_person" | "unknown_person" | "no_account" | "ambiguous_person" | "no_work_package" }
  | { kind: "unknown_work_package" | "ambiguous_work_package" | "no_hours" | "bad_hours" | "hours_out_of_range" | "bad_travel" | "description_too_long" }
  | { kind: "closed_period"; closedThrough: string }
  | { kind: "duplicate"; line: number };

export interface Entry {
  user_id: string;
  project_id: string;
  date: string;
  hours: number;
  reistijd?: { hours: number };
  description?: string;
}

export interface CheckedRow {
  /** the row's line in the file, the heading being line 1 */
  line: number;
  problems: Problem[];
  /** present when there are no problems */
  entry?: Entry;
}

const FORMULA_OPENING = /^[=+\-@]/;

const plain = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();

/** A work package's code as its name starts with it ("WP1 Onderzoek", "WP-01: Analyse", "2.1 Pilot"), compared without spaces, dashes and leading zeros. */
const codeOf = (text: string): string | null => {
  const m = /^([a-z]*[\s\-_.]*\d+(?:\.\d+)*)(?=$|[\s:\-–_)])/.exec(plain(text));
  return m ? m[1]!.replace(/[\s\-_]/g, "").replace(/(^|[^0-9])0+(\d)/g, "$1$2") : null;
};

/** Finds the one thing a text names among candidates with keys; `ambiguous` when it names several. */
function finder<T>(items: readonly T[], keysOf: (item: T) => (string | null)[], same: (a: T, b: T) => boolean) {
  const index = new Map<string, T[]>();
  for (const item of items) {
    for (const key of new Set(keysOf(item))) {
      if (!key) continue;
      const list = index.get(key) ?? [];
      if (!list.some((other) => same(other, item))) list.push(item);
      index.set(key, list);
    }
  }
  return (keys: (string | null)[]): T | "ambiguous" | null => {
    for (const key of keys) {
      const found = key ? index.get(key) : undefined;
      if (found) return found.length === 1 ? found[0]! : "ambiguous";
    }
    return null;
  };
}

export interface Reference {
  people: readonly Person[];
  workPackages: readonly WorkPackage[];
  /** the last day of the coalition's closed period, when it has one */
  closedThrough: string | null;
}

/** The key that tells two rows apart: the same for rows that would become the same entry. */
export function entryKey(e: Entry): string {
  return `${e.user_id}|${e.project_id}|${e.date}|${e.hours}|${e.reistijd?.hours ?? 0}|${e.description ?? ""}`;
}

/** A checker for rows of one file against one coalition. */
export function rowChecker(mapping: Mapping, notation: Notation, reference: Reference) {
  const column = (field: string) => mapping.indexOf(field as Mapping[number]);
  const at = { date: column("date"), person: column("person"), workPackage: column("workPackage"), hours: column("hours"), description: column("description"), travel: column("travel") };
  // Several records of one account (in two organisations) are one person.
  const findPerson = finder(reference.people, (p) => [p.email ? `@${plain(p.email)}` : null, plain(p.display_name)], (a, b) => !!a.user_id && a.user_id === b.user_id);
  const findWorkPackage = finder(reference.workPackages, (w) => [`#${w.id}`, plain(w.name), codeOf(w.name)], (a, b) => a.id === b.id);
  const seen = new Map<string, number>();
  // A file names the same people, work packages and days over and over: each text is looked up once.
  const once = <T>(find: (text: string) => T) => {
    const found = new Map<string, T>();
    return (text: string): T => {
      let hit = found.get(text);
      if (hit === undefined && !found.has(text)) found.set(text, (hit = find(text)));
      return hit as T;
    };
  };
  const personOf = once((who: string) => findPerson(who.includes("@") ? [`@${plain(who)}`] : [plain(who)]));
  const workPackageOf = once((what: string) => findWorkPackage([`#${what.toLowerCase()}`, plain(what), codeOf(what)]));
  const dayOf = once((text: string) => readDate(text, notation.dateFormat));
  const numberOf = once((text: string) => readNumber(text, notation.decimalMark));
  const travelOf = once((text: string) => readTravel(text, notation.decimalMark));

  return (cells: readonly string[], line: number): CheckedRow => {
    const cell = (i: number) => {
      const text = i >= 0 ? (cells[i] ?? "").trim() : "";
      // A spreadsheet's apostrophe that kept a text from being read as a formula is no part of it.
      return text.startsWith("'") && FORMULA_OPENING.test(text.slice(1)) ? text.slice(1) : text;
    };
    const problems: Problem[] = [];

    const dateText = cell(at.date);
    const date = dateText ? dayOf(dateText) : null;
    if (!dateText) problems.push({ kind: "no_date" });
    else if (!date) problems.push({ kind: "bad_date" });
    else if (reference.closedThrough && date <= reference.closedThrough) problems.push({ kind: "closed_period", closedThrough: reference.closedThrough });

    const who = cell(at.person);
    const person = who ? personOf(who) : null;
    if (!who) problems.push({ kind: "no_person" });
    else if (person === "ambiguous") problems.push({ kind: "ambiguous_person" });
    else if (!person) problems.push({ kind: "unknown_person" });
    else if (!person.user_id) problems.push({ kind: "no_account" });

    const what = cell(at.workPackage);
    const workPackage = what ? workPackageOf(what) : null;
    if (!what) problems.push({ kind: "no_work_package" });
    else if (workPackage === "ambiguous") problems.push({ kind: "ambiguous_work_package" });
    else if (!workPackage) problems.push({ kind: "unknown_work_package" });

    const hoursText = cell(at.hours);
    const read = hoursText ? numberOf(hoursText) : null;
    if (!hoursText) problems.push({ kind: "no_hours" });
    else if (read === null) problems.push({ kind: "bad_hours" });
    else if (!(read > 0 && read <= MAX_ROW_HOURS)) problems.push({ kind: "hours_out_of_range" });

    const travel = travelOf(cell(at.travel));
    if (!travel) problems.push({ kind: "bad_travel" });
    else if (travel.kind === "hours" && !(travel.hours >= 0 && travel.hours <= MAX_ROW_HOURS)) problems.push({ kind: "hours_out_of_range" });

    const description = cell(at.description);
    if (description.length > MAX_DESCRIPTION) problems.push({ kind: "description_too_long" });

    if (problems.length > 0 || !date || !person || person === "ambiguous" || !person.user_id || !workPackage || workPackage === "ambiguous" || read === null || !travel) {
      return { line, problems };
    }
    // Hours to a hundredth of an hour, as the tracker books them.
    const hours = Math.round(read * 100) / 100;
    const entry: Entry = {
      user_id: person.user_id,
      project_id: workPackage.id,
      date,
      ...(travel.kind === "mark" ? { hours: 0, reistijd: { hours } } : { hours }),
      ...(travel.kind === "hours" && travel.hours > 0 ? { reistijd: { hours: Math.round(travel.hours * 100) / 100 } } : {}),
      ...(description ? { description } : {}),
    };
    const key = entryKey(entry);
    const first = seen.get(key);
    if (first !== undefined) return { line, problems: [{ kind: "duplicate", line: first }] };
    seen.set(key, line);
    return { line, problems, entry };
  };
}
