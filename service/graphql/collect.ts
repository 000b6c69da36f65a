// Gathers the fields of a selection set: fragments expanded, @skip/@include applied,
// and fields that share a response key merged (as GraphQL execution does).
import {
  getArgumentValues,
  getDirectiveValues,
  GraphQLIncludeDirective,
  GraphQLSkipDirective,
  isObjectType,
  Kind,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLField,
  type GraphQLObjectType,
  type SelectionSetNode,
} from "graphql";

export interface Field {
  /**
   * The alias if there is one, otherwise the field's name; fields are merged by it.
   */
  key: string;
  name: string;
  nodes: FieldNode[];
  /** undefined for __typename and introspection fields */
  def: GraphQLField<unknown, unknown> | undefined;
}

export interface Walk {
  fragments: Record<string, FragmentDefinitionNode>;
  variables: Record<string, unknown>;
}

function included(walk: Walk, node: FieldNode | FragmentDefinitionNode | SelectionSetNode["selections"][number]): boolean {
  const skip = getDirectiveValues(GraphQLSkipDirective, node, walk.variables);
  if (skip?.if === true) return false;
  const include = getDirectiveValues(GraphQLIncludeDirective, node, walk.variables);
  return include?.if !== false;
}

function gather(walk: Walk, type: GraphQLObjectType, set: SelectionSetNode, into: Map<string, FieldNode[]>, seen: Set<string>) {
  for (const s of set.selections) {
    if (!included(walk, s)) continue;
    if (s.kind === Kind.FIELD) {
      const key = s.alias?.value ?? s.name.value;
      const list = into.get(key);
      if (list) list.push(s);
      else into.set(key, [s]);
    } else if (s.kind === Kind.INLINE_FRAGMENT) {
      // Conditions are compared by exact type name, so a fragment on an interface or union
      // contributes nothing, even where the type belongs to it.
      if (!s.typeCondition || s.typeCondition.name.value === type.name) gather(walk, type, s.selectionSet, into, seen);
    } else {
      const name = s.name.value;
      const frag = walk.fragments[name];
      if (!frag || seen.has(name) || frag.typeCondition.name.value !== type.name) continue;
      // Marked before descending, so a fragment that spreads itself ends instead of recursing
      // forever. A spread left out by a directive is not marked, and a later spread of the same
      // fragment still counts.
      seen.add(name);
      gather(walk, type, frag.selectionSet, into, seen);
    }
  }
}

export function collectFields(walk: Walk, type: GraphQLObjectType, sets: readonly SelectionSetNode[]): Field[] {
  const into = new Map<string, FieldNode[]>();
  for (const set of sets) gather(walk, type, set, into, new Set());
  const defs = type.getFields();
  return [...into].map(([key, nodes]) => {
    // The first node speaks for all: GraphQL validation only lets fields share a response key when
    // their names and arguments agree.
    const name = nodes[0]!.name.value;
    return { key, name, nodes, def: defs[name] };
  });
}

/** The fields selected below a field, for the object type of its value. */
export function subFields(walk: Walk, field: Field): Field[] {
  // Every merged node adds its selection, so "a { x } a { y }" yields both x and y.
  const sets = field.nodes.flatMap((n) => (n.selectionSet ? [n.selectionSet] : []));
  return collectFields(walk, objectTypeOf(field), sets);
}

export function argumentsOf(walk: Walk, field: Field): Record<string, unknown> {
  if (!field.def) return {};
  return getArgumentValues(field.def, field.nodes[0]!, walk.variables);
}

/** The object type a field's value has, through lists and non-null wrappers. */
export function objectTypeOf(field: Field): GraphQLObjectType {
  let t: unknown = field.def?.type;
  // Peels one wrapper per turn: [T!]! becomes [T!], then T!, then T. A field without a definition,
  // or with a scalar type, ends in the error below.
  while (t && typeof t === "object" && "ofType" in t) t = (t as { ofType: unknown }).ofType;
  if (!isObjectType(t)) throw new Error(`field ${field.name} has no object type`);
  return t;
}
