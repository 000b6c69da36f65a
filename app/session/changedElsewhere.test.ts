/*
 * Feeds `seeChanges` successive answers, as a polling screen would, and compares the resulting
 * record-to-person map. Each row holds a title, the answers in order and the names expected at the
 * end; "me" is the person looking.
 */
import { describe, expect, it } from "vitest";
import { nothingSeen, seeChanges, type RecordedChange } from "./changedElsewhere";

const change = (seq: number, record: string, actor: string | null): RecordedChange => ({ seq, record_id: record, actor_id: actor, actor_email: actor && `${actor}@example.org` });
const nameOf = (c: RecordedChange) => c.actor_email ?? "?";

describe("changes made elsewhere", () => {
  it.each([
    ["the first answer only sets where the screen starts", [[change(5, "a", "other")]], {}],
    ["a change by someone else names the record and who made it", [[change(5, "a", "other")], [change(6, "b", "other"), change(5, "a", "other")]], { b: "other@example.org" }],
    ["one's own change names nobody", [[change(5, "a", "other")], [change(6, "b", "me")]], {}],
    ["the latest of several changes of a record names its maker", [[], [change(2, "a", "x"), change(1, "a", "y")]], { a: "x@example.org" }],
    ["an answer without newer changes changes nothing", [[change(5, "a", "other")], [change(5, "a", "other"), change(4, "c", "other")]], {}],
  ])("%s", (_, answers, expected) => {
    let seen = nothingSeen;
    // Each result goes into the next call: after change 5 sets the start, only change 6 counts as
    // new.
    for (const answer of answers) seen = seeChanges(seen, answer, "me", nameOf);
    expect(Object.fromEntries(seen.changedBy)).toEqual(expected);
  });
});
