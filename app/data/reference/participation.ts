// What organisations and people bring to a coalition: governance roles on a work package
// (`wp_governance_role` of `cm_wp_assignments`), stake types (`type` of `cm_stakes`) and
// contribution kinds (`type` of `cm_contributions`).
import { colourOf, labelOf } from "./list";
import { accent, green, purple, yellow } from "./palette";

/**
 * These unions check the codes written in the lists below, while the lookups accept any string, so
 * a stored code outside them falls back instead of failing.
 */
export type GovernanceRole = "lead" | "contributor" | "advisor" | "observer";
export type StakeType = "expectation" | "requirement" | "non_negotiable";
export type ContributionKind = "financial" | "in_kind" | "knowledge" | "facilities" | "network" | "other";

/**
 * The compiler rejects a misspelt code here but not a missing one: a role added to the union
 * without an entry shows its raw code as label and grey as colour.
 */
export const governanceRoles: readonly { code: GovernanceRole; label: string; colour: string }[] = [
  { code: "lead", label: "Lead", colour: accent },
  { code: "contributor", label: "Contributor", colour: green },
  { code: "advisor", label: "Advisor", colour: yellow },
  { code: "observer", label: "Observer", colour: purple },
];

export const stakeTypes: readonly { code: StakeType; label: string }[] = [
  { code: "expectation", label: "Verwachting" },
  { code: "requirement", label: "Eis" },
  { code: "non_negotiable", label: "Niet-onderhandelbaar" },
];

/**
 * Codes are unique only within one list: `other` is an organisation type too, so a code must be
 * looked up in the list of its own column.
 */
export const contributionKinds: readonly { code: ContributionKind; label: string }[] = [
  { code: "financial", label: "Financieel" },
  { code: "in_kind", label: "In-kind" },
  { code: "knowledge", label: "Kennis" },
  { code: "facilities", label: "Faciliteiten" },
  { code: "network", label: "Netwerk" },
  { code: "other", label: "Anders" },
];

export const governanceRoleLabel = (code: string): string => labelOf(governanceRoles, code);
/**
 * Null is accepted here, unlike in the label lookup. An omitted `fallback` becomes grey, so "lead"
 * gives the accent and null gives grey.
 */
export const governanceRoleColour = (code: string | null | undefined, fallback?: string): string =>
  colourOf(governanceRoles, code, fallback);
export const stakeTypeLabel = (code: string): string => labelOf(stakeTypes, code);
export const contributionKindLabel = (code: string): string => labelOf(contributionKinds, code);
