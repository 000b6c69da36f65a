// The shape of a message catalogue: groups of groups whose leaves are texts.
export interface Tree {
  readonly [name: string]: string | Tree;
}

/** The same keys as `T`, every leaf any text: what the English side of a group must hold. */
export type SameKeys<T> = { readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]> };

/** One catalogue group in both languages; `en` must hold exactly the keys of `nl`. */
export function defineGroup<const N extends Tree>(nl: N, en: SameKeys<N> & Tree): { nl: N; en: SameKeys<N> } {
  return { nl, en };
}

/** Dotted paths of every leaf of a tree: `coalitions.days_left`. */
export type LeafPaths<T, Prefix extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafPaths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every dotted key of a tree, used by the test that keeps both languages on the same keys. */
export function leafKeys(tree: Tree, prefix = ""): string[] {
  return Object.entries(tree).flatMap(([k, v]) => (typeof v === "string" ? [prefix + k] : leafKeys(v, `${prefix}${k}.`)));
}
