// The legend of the map: what the colours of the spheres and the styles of the lines mean.
// The screen shows it beside the map and the exported picture draws it under the map.
import { ArchetypeCatalogue } from "../../ecosystem/model/archetypes";
import { organisationTypes } from "../../data/reference/organisations";
import { accent, grey, red } from "../../data/reference/palette";
import { relationshipStrengths } from "../../data/reference/relationships";
import { strengthLine } from "./styles";
import type { ColourMode, Level } from "./types";

/**
 * The kind decides which fields exist: only a line has alpha, width and dash, and an empty dash
 * means a solid line.
 */
export type LegendItem =
  | { kind: "dot"; colour: string; label: string; emoji?: string }
  | { kind: "line"; colour: string; alpha: number; width: number; dash: readonly number[]; label: string };

export interface LegendGroup {
  title: string;
  note?: string;
  items: LegendItem[];
}

/**
 * Groups come out in a fixed order: node colours first, then line styles. The node colour group
 * and the work package group are present for every combination of arguments; the others depend on
 * level, mode or showTension.
 */
export function legendGroups(level: Level, mode: ColourMode, showTension: boolean): LegendGroup[] {
  const person = level === "person";
  // Archetype colours need both the person level and the archetype mode, so an organisation map in
  // that mode still gets the organisation types.
  const archetypeColours = person && mode === "archetype";
  const groups: LegendGroup[] = [];
  if (archetypeColours) {
    groups.push({
      title: "Dominant archetype",
      note: "(kleur bol = hoogste score)",
      items: [
        ...ArchetypeCatalogue.map((a): LegendItem => ({ kind: "dot", colour: a.color, label: a.name, emoji: a.emoji })),
        { kind: "dot", colour: grey, label: "Geen profiel ingevuld" },
      ],
    });
  } else {
    groups.push({
      title: "Type organisatie",
      items: organisationTypes.map((t) => ({ kind: "dot", colour: t.colour, label: t.label })),
    });
  }
  // Strengths are explained at organisation level only. The spread of strengthLine supplies the
  // width and dash that a line item requires, while the colour and label come from the reference
  // list.
  if (!person) {
    groups.push({
      title: "Relatiesterkte",
      items: relationshipStrengths.map((s) => ({ kind: "line", colour: s.colour, alpha: 1, ...strengthLine(s.code), label: s.label })),
    });
  }
  groups.push({
    title: "WP-samenwerking",
    items: [{ kind: "line", colour: accent, alpha: 1, width: 1.5, dash: [5, 4], label: "Automatisch uit werkpakketten" }],
  });
  if (person && mode === "relatie") {
    groups.push({
      title: "Org-relatie",
      items: [{ kind: "line", colour: grey, alpha: 0.5, width: 1, dash: [], label: "Via organisatierelatie" }],
    });
  }
  // showTension alone is not enough: without archetype colours the tension line is left out of the
  // legend.
  if (archetypeColours && showTension) {
    groups.push({
      title: "Spanningsparen",
      items: [{ kind: "line", colour: red, alpha: 1, width: 1, dash: [2, 5], label: "Complementaire archetypes" }],
    });
  }
  return groups;
}
