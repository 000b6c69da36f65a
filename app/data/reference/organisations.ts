// Organisation types and sizes (`type` and `size` of `cm_organisations`).
import { colourOf, labelOf, rankOf } from "./list";
import { accent, green, grey, purple, red, yellow } from "./palette";

export type OrganisationType = "company" | "project_org" | "research" | "government" | "ngo" | "other";
export type OrganisationSize = "micro" | "small" | "medium" | "large" | "enterprise";

/** In this order; the position is also the sort key when organisations are ordered by type. */
export const organisationTypes: readonly { code: OrganisationType; label: string; colour: string }[] = [
  { code: "company", label: "Bedrijf", colour: accent },
  { code: "project_org", label: "Project / Programma organisatie", colour: red },
  { code: "research", label: "Kennisinstelling", colour: yellow },
  { code: "government", label: "Overheid", colour: purple },
  { code: "ngo", label: "NGO / Stichting", colour: green },
  { code: "other", label: "Anders", colour: grey },
];

export const organisationSizes: readonly { code: OrganisationSize; label: string }[] = [
  { code: "micro", label: "Micro (< 10)" },
  { code: "small", label: "Klein (10-49)" },
  { code: "medium", label: "Middel (50-249)" },
  { code: "large", label: "Groot (250-999)" },
  { code: "enterprise", label: "Enterprise (1000+)" },
];

export const organisationTypeLabel = (code: string): string => labelOf(organisationTypes, code);
export const organisationTypeColour = (code: string | null | undefined, fallback?: string): string =>
  colourOf(organisationTypes, code, fallback);
/** Sort key by type: the position in the list, unknown and missing types last. */
export const organisationTypeRank = (code: string | null | undefined): number => rankOf(organisationTypes, code);
export const organisationSizeLabel = (code: string): string => labelOf(organisationSizes, code);
