// Input and enum types of one role's schema: boolean expressions, comparisons,
// ordering, and the inputs of inserts, updates and upserts.
import {
  GraphQLBoolean,
  GraphQLEnumType,
  GraphQLInputObjectType,
  GraphQLList,
  GraphQLNonNull,
  GraphQLString,
  type GraphQLEnumValueConfigMap,
  type GraphQLInputFieldConfigMap,
  type GraphQLInputType,
} from "graphql";
import { columnByName, type ColumnInfo, type TableInfo } from "./model";
import type { Access } from "./permissions";
import { isNumericScalar, scalarRegistry } from "./scalars";

const ORDER_BY_VALUES = ["asc", "asc_nulls_first", "asc_nulls_last", "desc", "desc_nulls_first", "desc_nulls_last"];

const STRING_OPERATORS = ["_like", "_nlike", "_ilike", "_nilike", "_similar", "_nsimilar", "_regex", "_nregex", "_iregex", "_niregex"];

/**
 * Only the items are non-null; a caller that needs the list itself required wraps the result
 * again, as `onConflict` does for `update_columns`.
 */
export const nonNullList = (t: GraphQLInputType) => new GraphQLList(new GraphQLNonNull(t));

/** The type cached under `name`, made on first use, so each named type exists once per schema. */
export function cached<T>(cache: Map<string, T>, name: string, make: () => T): T {
  // The entry is stored only after `make` returns. A maker that asks for its own name straight
  // away would recurse without end, so types that refer to themselves or to each other must do so
  // from a deferred `fields` function.
  let t = cache.get(name);
  if (!t) {
    t = make();
    cache.set(name, t);
  }
  return t;
}

export interface RoleModel {
  tables: Map<string, TableInfo>;
  access: Map<string, Access>;
}

/**
 * Makes the role's input types on demand. The type methods work out a name from the table or
 * scalar and ask `once` for it, so repeated calls from the root fields and from nested inputs give
 * the same object. The role's grants decide which columns and relationships enter.
 */
export class InputTypes {
  readonly scalar = scalarRegistry();
  private readonly cache = new Map<string, GraphQLInputType>();
  /**
   * One instance serves the columns of all tables, as a schema may hold only one type named
   * `order_by`.
   */
  readonly orderBy = new GraphQLEnumType({
    name: "order_by",
    description: "column ordering options",
    values: Object.fromEntries(ORDER_BY_VALUES.map((v) => [v, { value: v }])),
  });

  constructor(private readonly role: RoleModel) {}

  /**
   * The cast holds as long as a name is asked for with one kind of type; the suffixes, such as
   * `_bool_exp` and `_set_input`, keep the names apart.
   */
  private once<T extends GraphQLInputType>(name: string, make: () => T): T {
    return cached(this.cache, name, make) as T;
  }

  /**
   * The readable columns shape the rows, the filters, the ordering and `distinct_on` alike, so a
   * column outside the select grant is not offered as a filter either.
   */
  selectable(table: TableInfo): ColumnInfo[] {
    return this.columnsOf(table, this.role.access.get(table.key)?.select?.columns);
  }

  visibleRelationships(table: TableInfo) {
    return table.relationships.filter((r) => !r.ruleOnly && this.role.access.get(r.target)?.select);
  }

  /**
   * Throws rather than skipping: a relationship pointing to a table the model lacks would leave
   * its field without a type.
   */
  target(key: string): TableInfo {
    const t = this.role.tables.get(key);
    if (!t) throw new Error(`unknown table ${key}`);
    return t;
  }

  comparison(scalarName: string): GraphQLInputObjectType {
    return this.once(`${scalarName}_comparison_exp`, () => {
      const s = this.scalar(scalarName);
      const fields: GraphQLInputFieldConfigMap = {};
      for (const op of ["_eq", "_neq", "_gt", "_gte", "_lt", "_lte"]) fields[op] = { type: s };
      fields._in = { type: nonNullList(s) };
      fields._nin = { type: nonNullList(s) };
      fields._is_null = { type: GraphQLBoolean };
      // Text patterns apply to `String` alone, and the containment and key tests below to `jsonb`;
      // other scalars get just the comparisons above. The type is built once per scalar and shared
      // by the tables.
      if (scalarName === "String") for (const op of STRING_OPERATORS) fields[op] = { type: GraphQLString };
      if (scalarName === "jsonb") {
        fields._contains = { type: s };
        fields._contained_in = { type: s };
        fields._has_key = { type: GraphQLString };
        fields._has_keys_any = { type: nonNullList(GraphQLString) };
        fields._has_keys_all = { type: nonNullList(GraphQLString) };
      }
      return new GraphQLInputObjectType({ name: `${scalarName}_comparison_exp`, fields });
    });
  }

  boolExp(table: TableInfo): GraphQLInputObjectType {
    const name = `${table.typeName}_bool_exp`;
    return this.once(name, () => {
      // `self` is named so that `_and`, `_or` and `_not` can refer to the type being made; that
      // works because the `fields` function runs after the assignment.
      const self: GraphQLInputObjectType = new GraphQLInputObjectType({
        name,
        description: `Boolean expression to filter rows from the table "${table.name}". All fields are combined with a logical 'AND'.`,
        fields: () => {
          const fields: GraphQLInputFieldConfigMap = {
            _and: { type: nonNullList(self) },
            _not: { type: self },
            _or: { type: nonNullList(self) },
          };
          for (const c of this.selectable(table)) fields[c.field] = { type: this.comparison(c.scalar) };
          for (const r of this.visibleRelationships(table)) fields[r.name] = { type: this.boolExp(this.target(r.target)) };
          return fields;
        },
      });
      return self;
    });
  }

  aggregateOrderBy(table: TableInfo): GraphQLInputObjectType {
    const name = `${table.typeName}_aggregate_order_by`;
    return this.once(name, () => new GraphQLInputObjectType({ name, fields: { count: { type: this.orderBy } } }));
  }

  orderByInput(table: TableInfo): GraphQLInputObjectType {
    const name = `${table.typeName}_order_by`;
    return this.once(name, () => {
      return new GraphQLInputObjectType({
        name,
        description: `Ordering options when selecting data from "${table.name}".`,
        fields: () => {
          const fields: GraphQLInputFieldConfigMap = {};
          for (const c of this.selectable(table)) fields[c.field] = { type: this.orderBy };
          for (const r of this.visibleRelationships(table)) {
            const target = this.target(r.target);
            // An object relationship orders by the target's own fields, and so on through its
            // relationships. An array has many rows and so no single value to sort by; it offers
            // only their count, and only if aggregations are granted.
            if (r.kind === "object") fields[r.name] = { type: this.orderByInput(target) };
            else if (this.role.access.get(r.target)?.select?.aggregations) fields[`${r.name}_aggregate`] = { type: this.aggregateOrderBy(target) };
          }
          return fields;
        },
      });
    });
  }

  private columnEnum(name: string, columns: ColumnInfo[], description: string): GraphQLEnumType {
    return this.once(name, () => {
      const values: GraphQLEnumValueConfigMap = {};
      // A document writes `c.field`, but the parsed argument holds the column's name `c.name`.
      for (const c of columns) values[c.field] = { value: c.name, description: "column name" };
      // An enum must have a value. An update grant without columns leads here, where
      // `update_columns` still needs a type.
      if (columns.length === 0) values._PLACEHOLDER = { value: null, description: "placeholder (do not use)" };
      return new GraphQLEnumType({ name, description, values });
    });
  }

  selectColumn(table: TableInfo): GraphQLEnumType {
    return this.columnEnum(`${table.typeName}_select_column`, this.selectable(table), `select columns of table "${table.name}"`);
  }

  private columnsOf(table: TableInfo, allowed: Set<string> | undefined): ColumnInfo[] {
    // No grant gives no columns. Filtering the table's list, not the set, keeps the table's column
    // order.
    return allowed ? table.columns.filter((c) => allowed.has(c.name)) : [];
  }

  updateColumn(table: TableInfo): GraphQLEnumType {
    const cols = this.columnsOf(table, this.role.access.get(table.key)?.update?.columns);
    return this.columnEnum(`${table.typeName}_update_column`, cols, `update columns of table "${table.name}"`);
  }

  constraint(table: TableInfo): GraphQLEnumType {
    const name = `${table.typeName}_constraint`;
    return this.once(name, () => {
      const values: GraphQLEnumValueConfigMap = {};
      for (const u of table.uniques) {
        const description = `unique or primary key constraint on columns ${u.columns.map((c) => `"${c}"`).join(", ")}`;
        // A key whose name is not a valid GraphQL name, for example one with a hyphen, cannot be
        // an enum value and is left out.
        if (/^[_A-Za-z][_0-9A-Za-z]*$/.test(u.name)) values[u.name] = { value: u.name, description };
        // A conventional name longer than PostgreSQL's 63 characters is stored cut;
        // documents may name the key in full, so the full name is accepted too.
        const full = `${table.name}_${u.columns.join("_")}_key`;
        // For a table name of 30 characters and columns of 20 and 15, the full name has 30 + 1 +
        // 36 + 4 = 71 characters, so it is added; its value is still the stored name `u.name`.
        // Names already present are not overwritten.
        if (!u.primary && full.length > 63 && !values[full] && !table.uniques.some((o) => o.name === full)) values[full] = { value: u.name, description };
      }
      return new GraphQLEnumType({ name, description: `unique or primary key constraints on table "${table.name}"`, values });
    });
  }

  private columnInput(name: string, columns: ColumnInfo[], description: string): GraphQLInputObjectType {
    return this.once(name, () => {
      const fields: GraphQLInputFieldConfigMap = {};
      // Even columns that cannot be null stay optional here, so a document may leave out one the
      // database fills by default; a missing value is not caught by validation.
      for (const c of columns) fields[c.field] = { type: this.scalar(c.scalar) };
      return new GraphQLInputObjectType({ name, description, fields });
    });
  }

  insertInput(table: TableInfo): GraphQLInputObjectType {
    const cols = this.columnsOf(table, this.role.access.get(table.key)?.insert?.columns);
    return this.columnInput(`${table.typeName}_insert_input`, cols, `input type for inserting data into table "${table.name}"`);
  }

  setInput(table: TableInfo): GraphQLInputObjectType {
    const cols = this.columnsOf(table, this.role.access.get(table.key)?.update?.columns);
    return this.columnInput(`${table.typeName}_set_input`, cols, `input type for updating data in table "${table.name}"`);
  }

  /** The increment input, or null when the role may update no numeric column. */
  incInput(table: TableInfo): GraphQLInputObjectType | null {
    const cols = this.columnsOf(table, this.role.access.get(table.key)?.update?.columns).filter((c) => isNumericScalar(c.scalar));
    if (cols.length === 0) return null;
    return this.columnInput(`${table.typeName}_inc_input`, cols, `input type for incrementing numeric columns in table "${table.name}"`);
  }

  /** The primary key columns as required fields: the arguments of the by-key root fields, and `pk_columns`. */
  pkFields(table: TableInfo): GraphQLInputFieldConfigMap {
    const fields: GraphQLInputFieldConfigMap = {};
    for (const k of table.primaryKey) {
      const c = columnByName(table, k);
      // Key columns are not narrowed to the role's readable ones: a by-key field with half of a
      // composite key could match several rows.
      if (c) fields[c.field] = { type: new GraphQLNonNull(this.scalar(c.scalar)) };
    }
    return fields;
  }

  pkColumns(table: TableInfo): GraphQLInputObjectType {
    const name = `${table.typeName}_pk_columns_input`;
    return this.once(name, () => new GraphQLInputObjectType({ name, description: `primary key columns input for table: ${table.name}`, fields: this.pkFields(table) }));
  }

  onConflict(table: TableInfo): GraphQLInputObjectType {
    const name = `${table.typeName}_on_conflict`;
    return this.once(name, () => {
      return new GraphQLInputObjectType({
        name,
        description: `on_conflict condition type for table "${table.name}"`,
        // `constraint` has to be given, while `update_columns` may be omitted thanks to its
        // default, though an explicit null is refused.
        fields: () => ({
          constraint: { type: new GraphQLNonNull(this.constraint(table)) },
          update_columns: { type: new GraphQLNonNull(nonNullList(this.updateColumn(table))), defaultValue: [] },
          where: { type: this.boolExp(table) },
        }),
      });
    });
  }
}
