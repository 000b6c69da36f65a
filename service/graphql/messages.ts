/*
 * Rewords graphql-js errors as Hasura reports them and works out where in an operation they
 * belong. Both functions are pure and work apart: one maps a message through an ordered pattern
 * table, the other walks the operation's selections until it meets the offending node. Neither
 * fails on unknown input, since an unmatched message comes back as it was and an unfound node
 * gives the root path "$".
 */
import { Kind, type ASTNode, type FragmentDefinitionNode, type OperationDefinitionNode, type SelectionSetNode } from "graphql";

// graphql-js validation and coercion messages rewritten in Hasura's words.

const RULES: [RegExp, (m: RegExpMatchArray) => string][] = [
  [/Cannot query field "(\w+)" on type "(\w+)"/, (m) => `field '${m[1]}' not found in type: '${m[2]}'`],
  [/Field "(\w+)" is not defined by type "(\w+)"/, (m) => `field '${m[1]}' not found in type: '${m[2]}'`],
  [/Unknown type "(\w+)"/, (m) => `type '${m[1]}' not found`],
  [
    /Variable "\$(\w+)" of type "([^"]+)" used in position expecting type "([^"]+)"/,
    (m) => `variable '${m[1]}' is declared as '${m[2]}', but used where '${m[3]}' is expected`,
  ],
  [/Variable "\$(\w+)" of required type "([^"]+)" was not provided/, (m) => `expecting a value for non-nullable variable: "${m[1]}"`],
  [/Variable "\$(\w+)" of non-null type "([^"]+)" must not be null/, (m) => `null value found for non-nullable type: "${m[2]}" of variable "${m[1]}"`],
  [/Unknown argument "(\w+)" on field "\w+\.(\w+)"/, (m) => `'${m[2]}' has no argument named '${m[1]}'`],
  [/Field "\w+" argument "(\w+)" of type "[^"]+" is required, but it was not provided/, (m) => `missing required field '${m[1]}'`],
  [/Field "[\w.]+" of required type "[^"]+" was not provided/, (m) => `missing required field '${m[0].split('"')[1]?.split(".").pop()}'`],
  [/Variable "\$(\w+)" is not defined/, (m) => `unbound variable '${m[1]}'`],
  [/Unknown operation named "(\w+)"/, (m) => `no such operation found in the document: "${m[1]}"`],
];

/**
 * The first matching rule wins, and since the patterns are not anchored, any text around the match
 * is dropped: `Cannot query field "x" on type "T". Did you mean "y"?` becomes `field 'x' not found
 * in type: 'T'`.
 */
export function hasuraMessage(message: string): string {
  for (const [pattern, make] of RULES) {
    const m = message.match(pattern);
    if (m) return make(m);
  }
  return message;
}

/** Hasura's path of the place an error points at, like "$.selectionSet.t.selectionSet.x". */
export function errorPath(operation: OperationDefinitionNode, fragments: Record<string, FragmentDefinitionNode>, target: ASTNode | undefined): string {
  if (!target) return "$";
  // Searches depth first and compares nodes by identity, so the target must come from the same
  // parsed document as the operation and fragments.
  const find = (set: SelectionSetNode, prefix: string, seen: string[]): string | null => {
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) {
        const path = `${prefix}.selectionSet.${s.alias?.value ?? s.name.value}`;
        if (s === target) return path;
        const arg = s.arguments?.find((a) => a === target || a.value === target);
        if (arg) return `${path}.args.${arg.name.value}`;
        const inner = s.selectionSet && find(s.selectionSet, path, seen);
        if (inner) return inner;
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        // Fragments add no step to the path: their fields appear as if written directly in the
        // enclosing selection.
        const inner = find(s.selectionSet, prefix, seen);
        if (inner) return inner;
      } else {
        const frag = fragments[s.name.value];
        // `seen` is copied for each branch, so a fragment that spreads itself ends the search
        // there, while one spread in two places is still searched in both.
        const inner = frag && !seen.includes(frag.name.value) && find(frag.selectionSet, prefix, [...seen, frag.name.value]);
        if (inner) return inner;
      }
    }
    return null;
  };
  return find(operation.selectionSet, "$", []) ?? "$";
}
