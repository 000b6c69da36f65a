// One root field to one SQL statement.
import type { Field } from "./collect";
import { argumentsOf } from "./collect";
import { newAlias, tableOf, type Ctx, type RootStatement } from "./compile-context";
import { deleteStatement, insertStatement, updateStatement } from "./compile-mutation";
import { aggregateQuery, listRows, selectByPk } from "./compile-select";
import { EngineError } from "./errors";
import { fieldMeta } from "./schema-build";

/**
 * Takes the operation and table from the metadata on the field's schema definition, not from its
 * name, and hands them to the matching builder. Reads return `checked: false`, as their row
 * filters drop rows instead of failing the statement; for writes the mutation builder decides
 * whether a check is answered.
 */
export function compileRootField(ctx: Ctx, f: Field): RootStatement {
  const m = fieldMeta(f.def?.extensions);
  if (!m || m.kind !== "root") throw new EngineError(`field '${f.name}' not found in type: 'query_root'`, "validation-failed");
  const table = tableOf(ctx, m.table);
  switch (m.root) {
    case "select": {
      const { whole, elements } = listRows(ctx, table, f);
      return { statement: whole, checked: false, elements };
    }
    case "select_by_pk":
      return { statement: selectByPk(ctx, table, f), checked: false };
    case "select_aggregate":
      // No joining condition is passed, as there is no parent row; `true` names the result `data`
      // and omits the parentheses of a nested subquery.
      return { statement: aggregateQuery(ctx, table, newAlias(ctx), argumentsOf(ctx, f), [], f, true), checked: false };
    case "insert":
    case "insert_one":
      return insertStatement(ctx, table, f, m.root === "insert_one");
    case "update":
    case "update_by_pk":
      return updateStatement(ctx, table, f, m.root === "update_by_pk");
    case "delete":
    case "delete_by_pk":
      return deleteStatement(ctx, table, f, m.root === "delete_by_pk");
  }
}
