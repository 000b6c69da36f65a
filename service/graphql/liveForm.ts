// A subscription as the query it is: validated against the role's subscription root,
// then written as the query document that the engine answers under the same rules,
// masks and limits. A `_stream` root field becomes its table's list after the cursor,
// ordered by the cursor's column and as long as the batch.
import {
  astFromValue,
  getArgumentValues,
  getOperationAST,
  getVariableValues,
  GraphQLError,
  isInputObjectType,
  isNonNullType,
  Kind,
  parse,
  print,
  validate,
  type ArgumentNode,
  type DocumentNode,
  type FieldNode,
  type GraphQLInputType,
  type GraphQLSchema,
  type ObjectFieldNode,
  type OperationDefinitionNode,
  type ValueNode,
  visit,
} from "graphql";
import type { GraphQLRequest, GraphQLResponse } from "./engine-types";
import { errorResponse } from "./errors";
import { hasuraMessage } from "./messages";
import { fieldMeta } from "./schema-build";

/** The variable that carries a stream's cursor, and the alias under which each row brings its value. */
export const CURSOR = "bondrix_cursor";

export interface StreamForm {
  /** the response key of the stream's rows */
  key: string;
  /** rows per batch */
  batch: number;
}

export interface LiveForm {
  /** the query document that answers the subscription */
  request: { query: string; operationName: string | null; variables: Record<string, unknown> };
  /** how a stream goes on after each batch; null for a live query, answered whole each time */
  stream: StreamForm | null;
}

/** At most this many rows per batch of a stream. */
export const MAX_BATCH = 1000;

const name = (value: string) => ({ kind: Kind.NAME, value }) as const;
const objectField = (key: string, value: ValueNode): ObjectFieldNode => ({ kind: Kind.OBJECT_FIELD, name: name(key), value });
const object = (fields: ObjectFieldNode[]): ValueNode => ({ kind: Kind.OBJECT, fields });
const argument = (key: string, value: ValueNode): ArgumentNode => ({ kind: Kind.ARGUMENT, name: name(key), value });

/**
 * The live form of a subscription document; null when the document's operation is a query or
 * a mutation (answered once, as over HTTP); an error response when the document is refused.
 */
export function liveForm(schema: GraphQLSchema, request: GraphQLRequest): LiveForm | GraphQLResponse | null {
  let document: DocumentNode;
  try {
    document = parse(request.query, { maxTokens: 50_000 });
  } catch (err) {
    return errorResponse(`not a valid graphql query${err instanceof GraphQLError ? `: ${err.message}` : ""}`, "validation-failed", "$.query");
  }
  const operation = getOperationAST(document, request.operationName ?? undefined);
  if (!operation) return errorResponse("exactly one operation has to be present in the document when operationName is not specified", "validation-failed");
  if (operation.operation !== "subscription") return null;
  const invalid = validate(schema, document)[0];
  if (invalid) return errorResponse(hasuraMessage(invalid.message), "validation-failed");
  const variables = request.variables ?? {};
  const asQuery = (definitions: DocumentNode["definitions"], vars: Record<string, unknown>): LiveForm["request"] => ({
    query: print({ ...document, definitions }),
    operationName: operation.name?.value ?? null,
    variables: vars,
  });
  const root = operation.selectionSet.selections[0];
  const def = root?.kind === Kind.FIELD ? schema.getSubscriptionType()?.getFields()[root.name.value] : undefined;
  const others = document.definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION);
  if (!def || fieldMeta(def.extensions)?.kind !== "stream" || root?.kind !== Kind.FIELD) {
    return { request: asQuery([{ ...operation, operation: "query" as never }, ...others], variables), stream: null };
  }

  const coerced = getVariableValues(schema, operation.variableDefinitions ?? [], variables, { maxErrors: 1 });
  if (coerced.errors) return errorResponse(hasuraMessage(coerced.errors[0]!.message), "validation-failed", "$.variableValues");
  const args = getArgumentValues(def, root, coerced.coerced) as { batch_size: number; cursor: ({ initial_value: Record<string, unknown>; ordering?: "ASC" | "DESC" } | null)[]; where?: unknown };
  const cursor = args.cursor.length === 1 ? args.cursor[0] : null;
  const columns = cursor ? Object.keys(cursor.initial_value) : [];
  if (!cursor || columns.length !== 1) return errorResponse("one cursor with exactly one column is required", "validation-failed", `$.selectionSet.${root.name.value}.args.cursor`);
  if (args.batch_size < 1 || args.batch_size > MAX_BATCH) {
    return errorResponse(`the batch size is between 1 and ${MAX_BATCH}`, "validation-failed", `$.selectionSet.${root.name.value}.args.batch_size`);
  }
  const column = columns[0]!;
  const descending = cursor.ordering === "DESC";
  const argType = (arg: string): GraphQLInputType => def.args.find((a) => a.name === arg)!.type;
  const cursorValueType = (() => {
    let t = argType("cursor");
    while (!isInputObjectType(t)) t = (t as { ofType: GraphQLInputType }).ofType;
    let v = t.getFields().initial_value!.type;
    if (isNonNullType(v)) v = v.ofType;
    return isInputObjectType(v) ? v.getFields()[column]!.type : v;
  })();
  const after = object([objectField(column, object([objectField(descending ? "_lt" : "_gt", { kind: Kind.VARIABLE, name: name(CURSOR) })]))]);
  const where = args.where ? astFromValue(args.where, argType("where")) : null;
  const key = root.alias?.value ?? root.name.value;
  const field: FieldNode = {
    ...root,
    alias: name(key),
    name: name(root.name.value.replace(/_stream$/, "")),
    arguments: [
      argument("where", where ? object([objectField("_and", { kind: Kind.LIST, values: [where, after] })]) : after),
      argument("order_by", object([objectField(column, { kind: Kind.ENUM, value: descending ? "desc" : "asc" })])),
      argument("limit", { kind: Kind.INT, value: String(args.batch_size) }),
    ],
    selectionSet: {
      kind: Kind.SELECTION_SET,
      selections: [...(root.selectionSet?.selections ?? []), { kind: Kind.FIELD, alias: name(CURSOR), name: name(column) }],
    },
  };
  const typeName = (cursorValueType as { name: string }).name;
  const query: OperationDefinitionNode = {
    ...operation,
    operation: "query" as never,
    variableDefinitions: [
      ...(operation.variableDefinitions ?? []),
      { kind: Kind.VARIABLE_DEFINITION, variable: { kind: Kind.VARIABLE, name: name(CURSOR) }, type: { kind: Kind.NON_NULL_TYPE, type: { kind: Kind.NAMED_TYPE, name: name(typeName) } } },
    ],
    selectionSet: { kind: Kind.SELECTION_SET, selections: [field] },
  };
  // The variables only the stream's arguments used are given as values now.
  const used = new Set<string>();
  visit({ ...document, definitions: [{ ...query, variableDefinitions: [] }, ...others] }, { Variable: (v) => void used.add(v.name.value) });
  const kept: OperationDefinitionNode = { ...query, variableDefinitions: query.variableDefinitions!.filter((d) => used.has(d.variable.name.value)) };
  return {
    request: asQuery([kept, ...others], { ...variables, [CURSOR]: cursor.initial_value[column] }),
    stream: { key, batch: args.batch_size },
  };
}
