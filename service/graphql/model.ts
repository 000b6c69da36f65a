// The engine's picture of the database: tracked tables, their columns and keys,
// and the relationships between them.

export interface ColumnInfo {
  /** SQL column name */
  name: string;
  /** GraphQL field name (the column name, except for renamed columns) */
  field: string;
  /** GraphQL scalar the column is exposed as */
  scalar: string;
  /** base type name (pg_type.typname), e.g. uuid, int4, timestamptz */
  pgType: string;
  nullable: boolean;
  hasDefault: boolean;
}

export interface UniqueKey {
  name: string;
  columns: string[];
  primary: boolean;
}

export interface ForeignKey {
  name: string;
  columns: string[];
  refSchema: string;
  refTable: string;
  refColumns: string[];
  /** every row holds to it (a key added NOT VALID holds only for rows written since, until validated) */
  validated: boolean;
}

export interface Relationship {
  name: string;
  kind: "object" | "array";
  /** key of the target table */
  target: string;
  /** pairs of (column of this table, column of the target) */
  mapping: [string, string][];
  /** walked only by permission rules: not in the schema, not in client filters */
  ruleOnly?: boolean;
}

export interface TableInfo {
  /** key used in permission rules and relationship declarations: the table name for public tables */
  key: string;
  schema: string;
  name: string;
  /** GraphQL type name */
  typeName: string;
  columns: ColumnInfo[];
  primaryKey: string[];
  uniques: UniqueKey[];
  foreignKeys: ForeignKey[];
  relationships: Relationship[];
  /** reachable only through relationships: no root fields, no mutations */
  hidden: boolean;
  /** a view: selected like a table, never written */
  readOnly?: boolean;
}

export interface Model {
  tables: Map<string, TableInfo>;
}

export function columnByField(table: TableInfo, field: string): ColumnInfo | undefined {
  return table.columns.find((c) => c.field === field);
}

export function columnByName(table: TableInfo, name: string): ColumnInfo | undefined {
  return table.columns.find((c) => c.name === name);
}

export function relationshipOf(table: TableInfo, name: string): Relationship | undefined {
  return table.relationships.find((r) => r.name === name);
}
