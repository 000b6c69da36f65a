/*
 * Checks when a new coalition name counts as already in use. Case, accents and extra spacing are
 * ignored, but the words themselves must match in full.
 */
import { describe, expect, it } from "vitest";
import { takenName } from "./names";

describe("takenName", () => {
  const existing = ["Energiecoalitie Rivierenland", "Zorg & Welzijn", "Café Noord"];
  it.each([
    ["the same name", "Energiecoalitie Rivierenland", "Energiecoalitie Rivierenland"],
    ["another case", "energiecoalitie RIVIERENLAND", "Energiecoalitie Rivierenland"],
    ["spaces around and doubled inside", "  Energiecoalitie   Rivierenland ", "Energiecoalitie Rivierenland"],
    ["without the accent", "Cafe Noord", "Café Noord"],
    ["a name that only begins the same", "Energiecoalitie", null],
    ["the words run together", "EnergiecoalitieRivierenland", null],
    ["a new name", "Waterschap Oost", null],
    ["a blank name", "   ", null],
  ])("%s", (_case, name, taken) => {
    // The result is the existing name as it is stored, not the spelling that was typed, so "Cafe
    // Noord" gives back "Café Noord".
    expect(takenName(name, existing)).toBe(taken);
  });

  it("finds nothing among no coalitions", () => {
    expect(takenName("Zorg & Welzijn", [])).toBeNull();
  });
});
