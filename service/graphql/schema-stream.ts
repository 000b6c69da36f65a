// The `_stream` subscription root field of an append-only table: its rows in batches
// after a cursor (a column's value), as Hasura has them.
import { GraphQLEnumType, GraphQLInputObjectType, GraphQLInt, GraphQLList, GraphQLNonNull, type GraphQLFieldConfig, type GraphQLInputFieldConfigMap, type GraphQLObjectType } from "graphql";
import type { TableInfo } from "./model";
import { cached, type InputTypes } from "./schema-inputs";

/** The tables whose rows are only ever added: the time tracker's entries and the change history. */
export const STREAMED_TABLES: ReadonlySet<string> = new Set(["entries", "cm_changes"]);

export const cursorOrdering = new GraphQLEnumType({
  name: "cursor_ordering",
  description: "ordering argument of a cursor",
  values: { ASC: { value: "ASC", description: "ascending ordering of the cursor" }, DESC: { value: "DESC", description: "descending ordering of the cursor" } },
});

/** The stream field's configuration, or null when the role reads no column of the table. */
export function streamField(table: TableInfo, inputs: InputTypes, row: GraphQLObjectType, types: Map<string, GraphQLInputObjectType>, extensions: Record<string, unknown>): GraphQLFieldConfig<unknown, unknown> | null {
  const columns = inputs.selectable(table);
  if (columns.length === 0) return null;
  const t = table.typeName;
  const value = cached(types, `${t}_stream_cursor_value_input`, () => {
    const fields: GraphQLInputFieldConfigMap = {};
    for (const c of columns) fields[c.field] = { type: inputs.scalar(c.scalar) };
    return new GraphQLInputObjectType({ name: `${t}_stream_cursor_value_input`, description: "Initial value of the column from where the streaming should start", fields });
  });
  const cursor = cached(
    types,
    `${t}_stream_cursor_input`,
    () =>
      new GraphQLInputObjectType({
        name: `${t}_stream_cursor_input`,
        description: `Streaming cursor of the table "${table.name}"`,
        fields: { initial_value: { type: new GraphQLNonNull(value), description: "Stream column input with initial value" }, ordering: { type: cursorOrdering, description: "cursor ordering" } },
      }),
  );
  return {
    type: new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(row))),
    args: {
      batch_size: { type: new GraphQLNonNull(GraphQLInt), description: "maximum number of rows returned in a single batch" },
      cursor: { type: new GraphQLNonNull(new GraphQLList(cursor)), description: "cursor to stream the results returned by the query" },
      where: { type: inputs.boolExp(table), description: "filter the rows returned" },
    },
    extensions,
  };
}
