// Competency categories (`tag_category` of `cm_competency_tags`) and levels
// (`experience_level` of `cm_individual_competencies`).
import type { MessageKey } from "../../i18n/catalogues";
import type { Translate } from "../../i18n/useText";
import { colourOf, findCode, keyedLabelOf, rankOf } from "./list";
import { accent, green, purple, yellow } from "./palette";

export type CompetencyCategory = "sector" | "vaardigheid" | "domein" | "overig";
export type CompetencyLevel = "basis" | "gevorderd" | "expert";

export interface CompetencyCategoryEntry {
  readonly code: CompetencyCategory;
  readonly colour: string;
  readonly labelKey: MessageKey;
  readonly descriptionKey: MessageKey;
}

// `sector` is labelled "Branche" and `domein` "Thema": their label keys are not their codes.
export const competencyCategories: readonly CompetencyCategoryEntry[] = [
  { code: "sector", colour: accent, labelKey: "competencies.branche", descriptionKey: "competencies.sector_desc" },
  { code: "vaardigheid", colour: green, labelKey: "competencies.vaardigheid", descriptionKey: "competencies.vaardigheid_desc" },
  { code: "domein", colour: yellow, labelKey: "competencies.thema", descriptionKey: "competencies.domein_desc" },
  { code: "overig", colour: purple, labelKey: "competencies.overig", descriptionKey: "competencies.overig_desc" },
];

export const competencyLevels: readonly { code: CompetencyLevel; labelKey: MessageKey }[] = [
  { code: "basis", labelKey: "competencies.basis" },
  { code: "gevorderd", labelKey: "competencies.gevorderd" },
  { code: "expert", labelKey: "competencies.expert" },
];

export const competencyCategoryLabel = (code: string, t: Translate): string => keyedLabelOf(competencyCategories, code, t);
/** The category's description, or an empty text for a category not in the list. */
export const competencyCategoryDescription = (code: string, t: Translate): string => {
  const entry = findCode(competencyCategories, code);
  return entry ? t(entry.descriptionKey) : "";
};
export const competencyCategoryColour = (code: string | null | undefined, fallback?: string): string =>
  colourOf(competencyCategories, code, fallback);
/** Sort key by category: the position in the list, unknown categories last. */
export const competencyCategoryRank = (code: string | null | undefined): number => rankOf(competencyCategories, code);
export const competencyLevelLabel = (code: string, t: Translate): string => keyedLabelOf(competencyLevels, code, t);
