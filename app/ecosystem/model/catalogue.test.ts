/*
 * Guards the fixed content of the archetype catalogue and the phase tables, which the type checker
 * can't judge: order, sentence forms, colours and fallbacks. It also ties the catalogue to the
 * interface texts, so a change to one that skips the other fails here.
 */
import { describe, expect, it } from "vitest";
import { en, nl } from "../../i18n/catalogues";
import { ArchetypeCatalogue, archetypeColours, archetypeKeys, isArchetypeKey } from "./archetypes";
import { boardPhaseColours, ecosystemPhaseColours, phaseColour, phaseName, phaseOrDefault, phaseRationales } from "./phases";

/**
 * Kept apart from the catalogue so that a changed title has to be confirmed here.
 */
const functionTitles = {
  webber: "Systeemarchitect",
  verbinder: "Sociale lijm",
  inhoudsdrijver: "Kennismotor",
  procesarchitect: "Puzzellegger",
  katalysator: "Procesversneller",
  challenger: "Immuunsysteem",
  maker: "Productiekracht",
  praktijkdrager: "Grondverbinding",
  verankerer: "Implementatiekracht",
  ambassadeur: "Grenswerker",
};

/**
 * The lookbehind splits at the white space after a closing mark and leaves the mark with its
 * sentence.
 */
const sentences = (text: string) => text.split(/(?<=[.!?])\s+/);

describe("archetype catalogue", () => {
  it("holds the ten archetypes in order, with valid tensions and texts in their forms", () => {
    expect(ArchetypeCatalogue.map((a) => a.key)).toEqual([...archetypeKeys]);
    // The patterns allow no full stop inside a sentence, so an abbreviation would fail them.
    for (const a of ArchetypeCatalogue) {
      expect(a.spanningen.every(isArchetypeKey)).toBe(true);
      expect(sentences(a.drijfveer)).toHaveLength(3);
      expect(sentences(a.inbreng)).toHaveLength(1);
      expect(a.schaduwkant).toMatch(/^Kan [^.]+\. Dreigt [^.]+\.$/);
      expect(a.archetype_niet_rol).toMatch(/^[^.]+\. Het is [^.]+\.$/);
      expect(a.ecosysteem_functie.startsWith(`${functionTitles[a.key]} — `)).toBe(true);
      expect(archetypeColours[a.key]).toBe(a.color);
    }
  });

  // Dutch must match the record exactly; English only has to follow the form of title, dash and
  // lower-case clause.
  it("puts each ecosystem function in both catalogues, Dutch equal to the record", () => {
    for (const a of ArchetypeCatalogue) {
      expect(nl.archetypes[a.key].ecosysteem_functie).toBe(a.ecosysteem_functie);
      expect(en.archetypes[a.key].ecosysteem_functie).toMatch(/^[A-Z][a-z ]+ — [a-z]/);
    }
  });
});

describe("phases", () => {
  // A phase has a separate colour per palette. An unknown key serves as its own name and gets the
  // same grey in both.
  it.each([
    { key: "uitvoering", name: "Uitvoering", eco: "#ecc13f", board: "#34d399" },
    { key: "opschaling", name: "Opschaling", eco: "#2dd4bf", board: "#f97316" },
    { key: "onbekend", name: "onbekend", eco: "#9ca3af", board: "#9ca3af" },
  ])("$key: name and colours", ({ key, name, eco, board }) => {
    expect(phaseName(key)).toBe(name);
    expect(phaseColour(ecosystemPhaseColours, key)).toBe(eco);
    expect(phaseColour(boardPhaseColours, key)).toBe(board);
  });

  it("puts a work package without a stored phase in verkenning", () => {
    expect([null, undefined, "", "formatie"].map(phaseOrDefault)).toEqual(["verkenning", "verkenning", "verkenning", "formatie"]);
  });

  it("has one rationale sentence per phase", () => {
    for (const text of Object.values(phaseRationales)) expect(sentences(text)).toHaveLength(1);
    expect(Object.keys(phaseRationales)).toHaveLength(6);
  });
});
