// The one name order of the interface: Dutch rules, with numbers inside names compared by
// their value, so "WP2" comes before "WP10" and "ij" sorts as Dutch readers expect.
const naturalCollator = new Intl.Collator("nl", { numeric: true });

export function compareNames(a: string, b: string): number {
  return naturalCollator.compare(a, b);
}
