// The one name order of the interface: Dutch rules, with numbers inside names compared by
// their value, so "WP2" comes before "WP10" and "ij" sorts as Dutch readers expect.
const naturalCollator = new Intl.Collator("nl", { numeric: true });

export function compareNames(a: string, b: string): number {
  return naturalCollator.compare(a, b);
}

/** The items in name order, a new list; equal names keep their order. */
export function sortByName<T>(items: readonly T[], name: (item: T) => string): T[] {
  return [...items].sort((a, b) => compareNames(name(a), name(b)));
}
