/*
 * Checks `tablesRead` against a small handmade map of relations, without a database: views
 * resolved through views, an unannounced table, and names that match nothing.
 */
import { describe, expect, it } from "vitest";
import { tablesRead, type Relations } from "./tablesRead";

/**
 * `public.report` leads through `public.totals` to `internal.sums` and `internal.days`; the latter
 * is fixed and adds nothing, so with `public.orgs` two tables remain.
 */
const relations: Relations = new Map([
  ["public.orgs", { kind: "announced" }],
  ["public.roles", { kind: "announced" }],
  ["internal.sums", { kind: "announced" }],
  ["internal.notes", { kind: "silent" }],
  ["internal.days", { kind: "fixed" }],
  ["public.totals", { kind: "view", reads: ["internal.sums", "internal.days"] }],
  ["public.report", { kind: "view", reads: ["public.totals", "public.orgs"] }],
  ["public.noted", { kind: "view", reads: ["internal.notes"] }],
]);

describe("the tables a statement reads", () => {
  it.each([
    ["a table, a rule's table and no columns", `SELECT "_1"."name" FROM "public"."orgs" AS "_1" WHERE EXISTS (SELECT 1 FROM "public"."roles" AS "_2")`, ["public.orgs", "public.roles"]],
    ["a view through another view, a materialized view left out", `SELECT * FROM "public"."report" AS "_1"`, ["internal.sums", "public.orgs"]],
    ["a table whose changes are not announced", `SELECT * FROM "public"."orgs" AS "_1", "public"."noted" AS "_2"`, null],
    ["nothing known", `SELECT "_1"."orgs" FROM "other"."thing" AS "_1"`, []],
  ])("%s", (_, text, expected) => {
    // The expected order matters, as the result comes back sorted.
    expect(tablesRead(relations, [text])).toEqual(expected);
  });
});
