/*
 * Checks the profile rules as plain functions, with tables of inputs and expected results and
 * neither a backend nor a screen. The cases share nothing but one constant account, so they can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { chronyxView, cost, isOwnProfile, parseRate, personHours, readExpertise, splitExpertise, uniqueWorkPackages } from "./person";

describe("person profile rules", () => {
  const user = { id: "u1", email: "anna@example.org" };
  it.each([
    [{ email: "anna@example.org", user_id: null }, true],
    [{ email: "Anna@Example.org", user_id: null }, false],
    [{ email: "Anna@Example.org", user_id: "u1" }, true],
    [{ email: null, user_id: "u2" }, false],
    [{ email: "", user_id: null }, false],
  ])("own profile of %o: %s", (person, expected) => {
    // The second row fails on letter case alone; the third has the same address but passes through
    // its account id. An empty address never matches, because the rule asks for a non-empty one
    // first.
    expect(isOwnProfile(person, user)).toBe(expected);
    expect(isOwnProfile(person, null)).toBe(false);
  });

  it.each([
    [null, []],
    [["a", "b"], ["a", "b"]],
    ['["x","y"]', ["x", "y"]],
    ['{"a":1}', []],
    ["niet json", []],
    [42, []],
  ])("reads expertise %j leniently", (value, expected) => {
    // The text "niet json" makes the parser throw, while an object parses well but is no array;
    // both end as an empty list.
    expect(readExpertise(value)).toEqual(expected);
  });

  it("splits expertise at commas without empty pieces", () => {
    expect(splitExpertise("data science,, machine learning ,")).toEqual(["data science", "machine learning"]);
    expect(splitExpertise(" , ")).toEqual([]);
  });

  it.each([
    ["95", 95],
    ["87.5", 87.5],
    ["87,5", 87.5],
    ["95,50", 95.5],
    ["0", null],
    ["", null],
    ["abc", null],
  ])("stores the typed rate %j as %s", (text, expected) => {
    // A comma and a point both work as the decimal sign. A rate of 0 becomes null, just as an
    // empty field does.
    expect(parseRate(text)).toBe(expected);
  });

  it("counts travel unless the flag is false, per work package and in total", () => {
    const rows = [
      { work_package_id: "w1", user_id: "u", hours: 6, travel_hours: 1.5 },
      { work_package_id: "w2", user_id: "u", hours: 2, travel_hours: 0 },
      { work_package_id: "w1", user_id: "u", hours: 1, travel_hours: 0 },
    ];
    // 6 + 1.5 + 2 + 1 = 10.5: a null flag counts travel, and w1 alone gives 7.5 + 1 = 8.5.
    expect(personHours(rows, null).total).toBe(10.5);
    expect(personHours(rows, true).byWorkPackage.get("w1")).toBe(8.5);
    const without = personHours(rows, false);
    expect(without.total).toBe(9);
    expect(without.byWorkPackage.get("w1")).toBe(7);
  });

  it("rounds cost halves upwards", () => {
    // 7.5 × 95 = 712.5, which goes up to 713.
    expect(cost(7.5, 95)).toBe(713);
    expect(cost(10, 0)).toBe(0);
  });

  it.each([
    [false, false, "hidden"],
    [false, true, "not_connected"],
    [true, true, "details"],
    [true, false, "share"],
  ])("account %s, own or privileged %s: %s", (account, privileged, expected) => {
    expect(chronyxView(account, privileged)).toBe(expected);
  });

  it("lists a work package reached twice once, in Dutch name order", () => {
    const wp = (id: string, name: string) => ({ id, name });
    // Comparing character codes would put É after Z; the collation treats it as an E, so it comes
    // before "Energie".
    expect(uniqueWorkPackages([wp("2", "Zon"), null, wp("1", "Éénmalig"), wp("2", "Zon"), wp("3", "Energie")]).map((w) => w.name)).toEqual([
      "Éénmalig",
      "Energie",
      "Zon",
    ]);
  });
});
