/*
 * Checks, from tables of cases, the condition that guards a write, the reading of its reply and
 * the recognition of an insert that came second. Conditions, replies and errors are plain objects
 * built by hand, so no service is needed.
 */
import { describe, expect, it } from "vitest";
import { ServiceError } from "./failures";
import { foundTaken, stillAsLoaded, wroteOver } from "./staleWrites";

describe("writes over a record as it was loaded", () => {
  it.each([
    ["each value is compared as loaded", { a: 5, b: "7.50" }, { a: { _eq: 5 }, b: { _eq: "7.50" } }],
    ["an empty value is compared as empty, not as no condition", { a: null, b: 0 }, { a: { _is_null: true }, b: { _eq: 0 } }],
    ["a column that was not loaded is not compared", { a: undefined, b: 1 }, { b: { _eq: 1 } }],
  ])("%s", (_, loaded, condition) => {
    expect(stillAsLoaded(loaded)).toEqual(condition);
  });

  it.each([
    [{ update_x: { affected_rows: 1 } }, true],
    [{ update_x: { affected_rows: 0 } }, false],
    [{ update_x: null }, false],
  ])("a reply %j wrote over the record: %s", (reply, wrote) => {
    expect(wroteOver(reply)).toBe(wrote);
  });

  // Code and message must both match: the check violation shares only the code, and the plain
  // `Error` shares only the message's opening, so each is refused for the other half.
  it.each([
    ["a key taken", new ServiceError('Uniqueness violation. duplicate key value violates unique constraint "k"', "constraint-violation"), true],
    ["another constraint", new ServiceError('Check constraint violation. new row violates check constraint "c"', "constraint-violation"), false],
    ["another failure", new Error("Uniqueness violation."), false],
  ])("an insert's failure of %s found the record created elsewhere: %s", (_, error, taken) => {
    expect(foundTaken(error)).toBe(taken);
  });
});
