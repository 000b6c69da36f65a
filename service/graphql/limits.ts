// Refuses documents that are too deep or too wide before anything runs.
import { Kind, type DocumentNode, type FragmentDefinitionNode, type OperationDefinitionNode, type SelectionSetNode } from "graphql";
import { EngineError } from "./errors";

export interface Limits {
  maxDepth: number;
  /** field selections in the whole operation, fragments expanded */
  maxFields: number;
  maxRootFields: number;
  /**
   * tables a document's statements read (every relationship is a subquery): planning
   * alone grows with them, about 2 ms each on the embedded database; the interface's
   * own documents read at most about 20
   */
  maxTables: number;
}

export const defaultLimits: Limits = { maxDepth: 12, maxFields: 3000, maxRootFields: 100, maxTables: 100 };

export function fragmentsOf(document: DocumentNode): Record<string, FragmentDefinitionNode> {
  const out: Record<string, FragmentDefinitionNode> = {};
  for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) out[d.name.value] = d;
  return out;
}

export function checkLimits(operation: OperationDefinitionNode, fragments: Record<string, FragmentDefinitionNode>, limits: Limits): void {
  let fields = 0;
  let deepest = 0;
  const visit = (set: SelectionSetNode, depth: number, path: string[]) => {
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) {
        fields += 1;
        if (fields > limits.maxFields) throw new EngineError(`the query selects more than ${limits.maxFields} fields`, "validation-failed");
        // Introspection is bounded by the schema itself; the depth limit is for data.
        if (depth === 1 && s.name.value.startsWith("__")) continue;
        deepest = Math.max(deepest, depth);
        if (deepest > limits.maxDepth) throw new EngineError(`the query is nested ${deepest} levels deep; at most ${limits.maxDepth} are allowed`, "validation-failed");
        if (s.selectionSet) visit(s.selectionSet, depth + 1, path);
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        visit(s.selectionSet, depth, path);
      } else {
        const frag = fragments[s.name.value];
        if (frag && !path.includes(frag.name.value)) visit(frag.selectionSet, depth, [...path, frag.name.value]);
      }
    }
  };
  const roots = operation.selectionSet.selections.length;
  if (roots > limits.maxRootFields) throw new EngineError(`the query has ${roots} root fields; at most ${limits.maxRootFields} are allowed`, "validation-failed");
  visit(operation.selectionSet, 1, []);
}
