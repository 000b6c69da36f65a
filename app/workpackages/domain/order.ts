// Orders of work packages kept as a stored JSON array of ids: the board's custom order
// (saved ids first, the rest after them) and the dashboard's position sort.

/** The saved ids, or null when nothing is stored or the text is not a JSON array. */
export function parseSavedIds(saved: string | null | undefined): string[] | null {
  if (saved == null) return null;
  try {
    const value: unknown = JSON.parse(saved);
    return Array.isArray(value) ? value.map((id) => String(id)) : null;
  } catch {
    return null;
  }
}

/**
 * The items whose ids are saved, in the saved order (saved ids without an item are skipped),
 * then every other item in its current order. Nothing stored or unreadable: unchanged.
 */
export function applySavedOrder<T extends { readonly id: string }>(items: readonly T[], saved: string | null | undefined): T[] {
  const ids = parseSavedIds(saved);
  if (!ids) return [...items];
  const byId = new Map(items.map((item) => [item.id, item]));
  const first: T[] = [];
  const taken = new Set<string>();
  for (const id of ids) {
    const item = byId.get(id);
    if (item && !taken.has(id)) {
      first.push(item);
      taken.add(id);
    }
  }
  return [...first, ...items.filter((item) => !taken.has(item.id))];
}

/**
 * Sorted by position in the saved array; ids not in it count as position 999 and keep their
 * current order among themselves. Unreadable or absent: unchanged.
 */
export function sortBySavedPosition<T extends { readonly id: string }>(items: readonly T[], saved: string | null | undefined): T[] {
  const ids = parseSavedIds(saved);
  if (!ids) return [...items];
  const position = new Map<string, number>();
  ids.forEach((id, i) => {
    if (!position.has(id)) position.set(id, i);
  });
  const at = (item: T) => position.get(item.id) ?? 999;
  return items.map((item, i) => ({ item, i })).sort((a, b) => at(a.item) - at(b.item) || a.i - b.i).map((x) => x.item);
}

/** Moves the item at `from` to `to`; the same position (or one out of range) changes nothing. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= items.length || to >= items.length) return [...items];
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as T);
  return next;
}
