// Lookups shared by every reference list: a list is an ordered array of entries keyed by `code`.
import type { MessageKey } from "../../i18n/catalogues";
import type { Translate } from "../../i18n/useText";
import { grey } from "./palette";

export interface Coded {
  readonly code: string;
}

export function findCode<E extends Coded>(list: readonly E[], code: string | null | undefined): E | undefined {
  return code == null ? undefined : list.find((e) => e.code === code);
}

/** The entry's fixed label, or the code itself when the code is not in the list. */
export function labelOf(list: readonly (Coded & { readonly label: string })[], code: string): string {
  return findCode(list, code)?.label ?? code;
}

/** The entry's label through the catalogue, or the code itself when the code is not in the list. */
export function keyedLabelOf(
  list: readonly (Coded & { readonly labelKey: MessageKey })[],
  code: string,
  t: Translate,
): string {
  const entry = findCode(list, code);
  return entry ? t(entry.labelKey) : code;
}

/** The entry's colour, or `fallback` (grey unless the screen names another) when it has none. */
export function colourOf(
  list: readonly (Coded & { readonly colour?: string | null })[],
  code: string | null | undefined,
  fallback: string = grey,
): string {
  return findCode(list, code)?.colour ?? fallback;
}

/** The position in the list, used as a sort key; codes not in the list sort after every listed one. */
export function rankOf(list: readonly Coded[], code: string | null | undefined): number {
  const i = code == null ? -1 : list.findIndex((e) => e.code === code);
  return i < 0 ? list.length : i;
}
