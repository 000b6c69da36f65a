/*
 * Checks how override rows are merged into the built-in phase matrix and how a row is cut down to
 * its three critical archetypes. Both groups read `defaultPhaseMatrix` directly, so changing a
 * built-in priority can break an expectation here while the logic is untouched. Ties in the
 * expected lists follow catalogue order.
 */
import { describe, expect, it } from "vitest";
import { archetypeKeys } from "./archetypes";
import { criticalPhaseArchetypes, defaultPhaseMatrix, effectivePhaseMatrix } from "./matrix";
import { phaseKeys } from "./phases";

describe("effectivePhaseMatrix", () => {
  it("changes only the overridden cell and leaves the defaults untouched", () => {
    const merged = effectivePhaseMatrix([{ phase: "formatie", archetype_key: "maker", score: 6 }]);
    let changed = 0;
    // Visits all 60 cells, so a merge that also touched a neighbouring cell would push the count
    // above 1.
    for (const phase of phaseKeys)
      for (const key of archetypeKeys) if (merged[phase][key] !== defaultPhaseMatrix[phase][key]) changed++;
    expect(changed).toBe(1);
    expect(merged.formatie.maker).toBe(6);
    expect(defaultPhaseMatrix.formatie.maker).toBe(2);
  });

  it("applies rows in order, later rows winning, and ignores unknown phases and empty scores", () => {
    const merged = effectivePhaseMatrix([
      { phase: "uitvoering", archetype_key: "maker", score: null },
      { phase: "uitvoering", archetype_key: "webber", score: 1 },
      { phase: "nergens", archetype_key: "webber", score: 9 },
      { phase: "uitvoering", archetype_key: "webber", score: 7 },
    ]);
    // The built-in 4 becomes 1 and then 7, while the null score leaves maker at its built-in 10.
    expect(merged.uitvoering.webber).toBe(7);
    expect(merged.uitvoering.maker).toBe(10);
    expect(Object.keys(merged)).toEqual([...phaseKeys]);
  });
});

describe("criticalPhaseArchetypes", () => {
  // Ties decide some places: formatie has webber, challenger and ambassadeur at 8, and webber
  // takes the third slot because it comes first in the catalogue.
  it.each([
    ["verkenning", ["webber", "inhoudsdrijver", "ambassadeur"]],
    ["formatie", ["procesarchitect", "inhoudsdrijver", "webber"]],
    ["uitvoering", ["maker", "praktijkdrager", "inhoudsdrijver"]],
    ["verankering", ["verankerer", "procesarchitect", "katalysator"]],
    ["opschaling", ["webber", "ambassadeur", "challenger"]],
    ["herijking", ["challenger", "inhoudsdrijver", "procesarchitect"]],
  ] as const)("of the default %s row", (phase, keys) => {
    expect(criticalPhaseArchetypes(defaultPhaseMatrix[phase])).toEqual(keys);
  });

  it("breaks ties in catalogue order for an all-zero or missing row", () => {
    expect(criticalPhaseArchetypes(Object.fromEntries(archetypeKeys.map((k) => [k, 0])))).toEqual(["webber", "verbinder", "inhoudsdrijver"]);
    expect(criticalPhaseArchetypes(undefined)).toEqual(["webber", "verbinder", "inhoudsdrijver"]);
  });
});
