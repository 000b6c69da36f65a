// Builds one role's GraphQLSchema from the catalogue model and the permission rules,
// with Hasura's root fields and type names. Every field carries in its extensions
// what it stands for, which is what the compiler reads.
import {
  GraphQLBoolean,
  GraphQLFloat,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLSchema,
  GraphQLString,
  type GraphQLFieldConfig,
  type GraphQLInputObjectType,
  type GraphQLFieldConfigArgumentMap,
  type GraphQLFieldConfigMap,
  type GraphQLNullableType,
  type GraphQLOutputType,
} from "graphql";
import type { ColumnInfo, Model, Relationship, TableInfo } from "./model";
import { accessFor, type Access, type PermissionRules } from "./permissions";
import { isNumericScalar, isOrderedScalar } from "./scalars";
import { cached, InputTypes, nonNullList, type RoleModel } from "./schema-inputs";
import { STREAMED_TABLES, streamField } from "./schema-stream";

/**
 * The kind is kept apart from the field's name, which is put together from the table's type name:
 * for the type name `entries`, `select` is the field `entries`, `select_by_pk` is `entries_by_pk`
 * and `insert_one` is `insert_entries_one`.
 */
export type RootKind = "select" | "select_by_pk" | "select_aggregate" | "insert" | "insert_one" | "update" | "update_by_pk" | "delete" | "delete_by_pk";

/** What a field stands for; read by the compiler from the field's extensions. */
export type FieldMeta =
  | { kind: "root"; root: RootKind; table: string }
  /** a subscription's rows in batches after a cursor, answered as the table's list */
  | { kind: "stream"; table: string }
  | { kind: "column"; column: string; table: string }
  | { kind: "relationship"; relationship: Relationship }
  | { kind: "relationship_aggregate"; relationship: Relationship };

export interface RoleSchema extends RoleModel {
  role: string;
  schema: GraphQLSchema;
}

/**
 * `fieldMeta` reads the same `bondrix` key back; change the two together.
 */
const meta = (m: FieldMeta) => ({ bondrix: m });
const nn = <T extends GraphQLNullableType>(t: T) => new GraphQLNonNull(t);

/**
 * Makes the role's object types on demand, each under its GraphQL name. Rows, aggregates and
 * relationships refer to each other in cycles, so `row` and `aggregate` hand their fields over as
 * functions, which run only after the type itself is in the cache.
 */
class OutputTypes {
  private readonly objects = new Map<string, GraphQLObjectType>();
  readonly streamInputs = new Map<string, GraphQLInputObjectType>();

  constructor(
    private readonly role: RoleModel,
    readonly inputs: InputTypes,
  ) {}

  private once(name: string, make: () => GraphQLObjectType): GraphQLObjectType {
    return cached(this.objects, name, make);
  }

  listArgs(table: TableInfo): GraphQLFieldConfigArgumentMap {
    const i = this.inputs;
    const args: GraphQLFieldConfigArgumentMap = {};
    // Without a readable column the enum would hold only its placeholder, so the argument is left
    // out.
    if (i.selectable(table).length > 0) args.distinct_on = { type: nonNullList(i.selectColumn(table)), description: "distinct select on columns" };
    args.limit = { type: GraphQLInt, description: "limit the number of rows returned" };
    args.offset = { type: GraphQLInt, description: "skip the first n rows. Use only with order_by" };
    args.order_by = { type: nonNullList(i.orderByInput(table)), description: "sort the rows by one or more columns" };
    args.where = { type: i.boolExp(table), description: "filter the rows returned" };
    return args;
  }

  row(table: TableInfo): GraphQLObjectType {
    return this.once(table.typeName, () => {
      return new GraphQLObjectType({
        name: table.typeName,
        description: `columns and relationships of "${table.name}"`,
        // Runs when the schema is assembled, not here. `work_packages` lists `cm_wp_assignments`,
        // which points back with `work_package`; building the fields at once would recurse without
        // end, since `cached` stores a type only after its maker returns.
        fields: () => {
          const fields: GraphQLFieldConfigMap<unknown, unknown> = {};
          for (const c of this.inputs.selectable(table)) {
            const s = this.inputs.scalar(c.scalar);
            fields[c.field] = { type: c.nullable ? s : nn(s), extensions: meta({ kind: "column", column: c.name, table: table.key }) };
          }
          for (const r of this.inputs.visibleRelationships(table)) {
            const target = this.inputs.target(r.target);
            if (r.kind === "object") {
              // Left nullable even where the key column is not: a missing target row then yields
              // null here instead of an error that would void the parent row.
              fields[r.name] = { type: this.row(target), description: "An object relationship", extensions: meta({ kind: "relationship", relationship: r }) };
              continue;
            }
            fields[r.name] = {
              type: nn(new GraphQLList(nn(this.row(target)))),
              description: "An array relationship",
              args: this.listArgs(target),
              extensions: meta({ kind: "relationship", relationship: r }),
            };
            // Seeing the target's rows is not enough; its select grant must also allow
            // aggregations.
            if (this.role.access.get(r.target)?.select?.aggregations) {
              fields[`${r.name}_aggregate`] = {
                type: nn(this.aggregate(target)),
                description: "An aggregate relationship",
                args: this.listArgs(target),
                extensions: meta({ kind: "relationship_aggregate", relationship: r }),
              };
            }
          }
          return fields;
        },
      });
    });
  }

  private columnsObject(table: TableInfo, name: string, columns: ColumnInfo[], typeOf: (c: ColumnInfo) => GraphQLOutputType): GraphQLObjectType | null {
    // GraphQL forbids an object type without fields, so null tells `aggregateFields` to leave the
    // operation out.
    if (columns.length === 0) return null;
    return this.once(name, () => {
      const fields: GraphQLFieldConfigMap<unknown, unknown> = {};
      // None of the types passed in is wrapped as non-null, since these aggregates have no value
      // over zero rows.
      for (const c of columns) fields[c.field] = { type: typeOf(c), extensions: meta({ kind: "column", column: c.name, table: table.key }) };
      return new GraphQLObjectType({ name, description: `aggregate fields of "${name}"`, fields });
    });
  }

  aggregateFields(table: TableInfo): GraphQLObjectType {
    const name = `${table.typeName}_aggregate_fields`;
    return this.once(name, () => {
      const cols = this.inputs.selectable(table);
      // Both lists start from the readable columns. With three of them, one numeric and two
      // ordered, `avg` and `sum` get one field each, `max` and `min` two each.
      const numeric = cols.filter((c) => isNumericScalar(c.scalar));
      const ordered = cols.filter((c) => isOrderedScalar(c.scalar));
      // `count` is there whatever the columns are, so this type has at least one field.
      const fields: GraphQLFieldConfigMap<unknown, unknown> = {
        count: {
          type: nn(GraphQLInt),
          args: cols.length > 0 ? { columns: { type: nonNullList(this.inputs.selectColumn(table)) }, distinct: { type: GraphQLBoolean } } : {},
        },
      };
      const t = table.typeName;
      const parts: [string, GraphQLObjectType | null][] = [
        ["avg", this.columnsObject(table, `${t}_avg_fields`, numeric, () => GraphQLFloat)],
        ["max", this.columnsObject(table, `${t}_max_fields`, ordered, (c) => this.inputs.scalar(c.scalar))],
        ["min", this.columnsObject(table, `${t}_min_fields`, ordered, (c) => this.inputs.scalar(c.scalar))],
        ["sum", this.columnsObject(table, `${t}_sum_fields`, numeric, (c) => this.inputs.scalar(c.scalar))],
      ];
      for (const [op, type] of parts) if (type) fields[op] = { type };
      return new GraphQLObjectType({ name, description: `aggregate fields of "${table.name}"`, fields });
    });
  }

  aggregate(table: TableInfo): GraphQLObjectType {
    const name = `${table.typeName}_aggregate`;
    return this.once(name, () => {
      return new GraphQLObjectType({
        name,
        description: `aggregated selection of "${table.name}"`,
        fields: () => ({
          aggregate: { type: this.aggregateFields(table) },
          nodes: { type: nn(new GraphQLList(nn(this.row(table)))) },
        }),
      });
    });
  }

  mutationResponse(table: TableInfo): GraphQLObjectType {
    const name = `${table.typeName}_mutation_response`;
    return this.once(name, () => {
      // These fields can be built at once: `row` returns a type whose own fields are still
      // deferred, so nothing loops back here. `affected_rows` keeps the type usable for a role
      // that may write but not read, which gets no `returning`.
      const fields: GraphQLFieldConfigMap<unknown, unknown> = {
        affected_rows: { type: nn(GraphQLInt), description: "number of rows affected by the mutation" },
      };
      if (this.role.access.get(table.key)?.select) {
        fields.returning = { type: nn(new GraphQLList(nn(this.row(table)))), description: "data from the rows affected by the mutation" };
      }
      return new GraphQLObjectType({ name, description: `response of any mutation on the table "${table.name}"`, fields });
    });
  }
}

/**
 * Makes the root fields one table contributes, split by operation type. A missing grant means a
 * missing field, so a document asking for it fails validation. Mutations that answer with the row
 * itself need the select grant besides their own.
 */
function rootFields(table: TableInfo, access: Access, out: OutputTypes) {
  const i = out.inputs;
  const query: GraphQLFieldConfigMap<unknown, unknown> = {};
  const mutation: GraphQLFieldConfigMap<unknown, unknown> = {};
  const stream: GraphQLFieldConfigMap<unknown, unknown> = {};
  const t = table.typeName;
  const root = (r: RootKind) => meta({ kind: "root", root: r, table: table.key });
  const hasPk = table.primaryKey.length > 0;
  if (access.select) {
    query[t] = { type: nn(new GraphQLList(nn(out.row(table)))), args: out.listArgs(table), extensions: root("select") };
    if (access.select.aggregations) query[`${t}_aggregate`] = { type: nn(out.aggregate(table)), args: out.listArgs(table), extensions: root("select_aggregate") };
    if (hasPk) query[`${t}_by_pk`] = { type: out.row(table), args: i.pkFields(table), extensions: root("select_by_pk") };
    // The chain yields false for a table outside `STREAMED_TABLES` and null when no column is
    // readable; either way no stream field is added.
    const streamed = STREAMED_TABLES.has(table.key) && streamField(table, i, out.row(table), out.streamInputs, meta({ kind: "stream", table: table.key }));
    if (streamed) stream[`${t}_stream`] = streamed;
  }
  // An upsert names a unique key and may overwrite a row, so it takes both a unique key and an
  // update grant. The grant's columns are not checked here: with none, `update_columns` offers
  // only a placeholder and can be left at its default, an empty list.
  const withConflict = access.update && table.uniques.length > 0;
  if (access.insert) {
    const conflict: GraphQLFieldConfigArgumentMap = withConflict ? { on_conflict: { type: i.onConflict(table), description: "upsert condition" } } : {};
    mutation[`insert_${t}`] = {
      type: out.mutationResponse(table),
      args: { objects: { type: nn(nonNullList(i.insertInput(table))) }, ...conflict },
      extensions: root("insert"),
    };
    if (access.select) {
      mutation[`insert_${t}_one`] = { type: out.row(table), args: { object: { type: nn(i.insertInput(table)) }, ...conflict }, extensions: root("insert_one") };
    }
  }
  // An update grant without columns allows only upserts that change nothing.
  if (access.update && access.update.columns.size > 0) {
    const inc = i.incInput(table);
    // `_inc` appears only if the role may update a numeric column; both update fields share these
    // arguments.
    const changes: GraphQLFieldConfigArgumentMap = { _set: { type: i.setInput(table) }, ...(inc ? { _inc: { type: inc } } : {}) };
    // `where` is required here, while lists leave it optional: an update that forgets its filter
    // is rejected at validation. The delete by filter does the same.
    mutation[`update_${t}`] = { type: out.mutationResponse(table), args: { ...changes, where: { type: nn(i.boolExp(table)) } }, extensions: root("update") };
    if (access.select && hasPk) {
      mutation[`update_${t}_by_pk`] = { type: out.row(table), args: { ...changes, pk_columns: { type: nn(i.pkColumns(table)) } }, extensions: root("update_by_pk") };
    }
  }
  if (access.delete) {
    mutation[`delete_${t}`] = { type: out.mutationResponse(table), args: { where: { type: nn(i.boolExp(table)) } }, extensions: root("delete") };
    // The key columns are direct arguments here, whereas the update by key wraps them in
    // `pk_columns`, beside `_set` and `_inc`.
    if (access.select && hasPk) mutation[`delete_${t}_by_pk`] = { type: out.row(table), args: i.pkFields(table), extensions: root("delete_by_pk") };
  }
  return { query, mutation, stream };
}

export function buildRoleSchema(model: Model, rules: PermissionRules, role: string): RoleSchema {
  const access = new Map<string, Access>();
  // Hidden tables get their access too: they have no root fields, but relationships of other
  // tables can still lead to their rows.
  for (const table of model.tables.values()) access.set(table.key, accessFor(rules, role, table));
  const roleModel: RoleModel = { tables: model.tables, access };
  // Both type makers live for this one call, so no row type is shared with another role's schema,
  // where the same name may have other fields.
  const out = new OutputTypes(roleModel, new InputTypes(roleModel));
  const query: GraphQLFieldConfigMap<unknown, unknown> = {};
  const mutation: GraphQLFieldConfigMap<unknown, unknown> = {};
  const stream: GraphQLFieldConfigMap<unknown, unknown> = {};
  // Sorting a copy keeps the order of the root fields independent of the order of the model's map.
  const tables = [...model.tables.values()].filter((t) => !t.hidden).sort((a, b) => a.typeName.localeCompare(b.typeName));
  for (const table of tables) {
    const f = rootFields(table, access.get(table.key) ?? {}, out);
    Object.assign(query, f.query);
    Object.assign(mutation, f.mutation);
    Object.assign(stream, f.stream);
  }
  // GraphQL needs a query type with at least one field. The subscription root copies this map, so
  // it gets the field as well.
  if (Object.keys(query).length === 0) query.no_queries_available = { type: nn(GraphQLString), resolve: () => "" } as GraphQLFieldConfig<unknown, unknown>;
  // The constructor walks from the roots through the types it can reach and runs the deferred
  // field functions now, so the access map must be complete by this point. A type nothing refers
  // to does not enter the schema.
  const schema = new GraphQLSchema({
    query: new GraphQLObjectType({ name: "query_root", fields: query }),
    mutation: Object.keys(mutation).length > 0 ? new GraphQLObjectType({ name: "mutation_root", fields: mutation }) : undefined,
    // The live queries: every query root field, and the streams of the append-only tables.
    subscription: new GraphQLObjectType({ name: "subscription_root", fields: { ...query, ...stream } }),
  });
  return { ...roleModel, role, schema };
}

/**
 * Gives undefined for a field without this metadata, such as `affected_rows` or `nodes`. The cast
 * is not checked at run time.
 */
export function fieldMeta(extensions: unknown): FieldMeta | undefined {
  return (extensions as { bondrix?: FieldMeta } | undefined)?.bondrix;
}
