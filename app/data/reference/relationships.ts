// Relationship types and strengths (`type` and `strength` of `cm_relationships`).
import { colourOf, labelOf } from "./list";
import { green, orange, purple, yellow } from "./palette";

export type RelationshipType = "collaboration" | "supply_chain" | "funding" | "knowledge" | "other";
export type RelationshipStrength = "strong" | "moderate" | "weak" | "potential";

/**
 * The union rejects a misspelt code at compile time, but a code added to the union and forgotten
 * here still compiles, so extend both together.
 */
export const relationshipTypes: readonly { code: RelationshipType; label: string }[] = [
  { code: "collaboration", label: "Samenwerking" },
  { code: "supply_chain", label: "Supply chain" },
  { code: "funding", label: "Financiering" },
  { code: "knowledge", label: "Kennisdeling" },
  { code: "other", label: "Anders" },
];

/**
 * Each entry also carries a colour, which `relationshipStrengthColour` below relies on; the types
 * above have only labels.
 */
export const relationshipStrengths: readonly { code: RelationshipStrength; label: string; colour: string }[] = [
  { code: "strong", label: "Sterk", colour: green },
  { code: "moderate", label: "Matig", colour: yellow },
  { code: "weak", label: "Zwak", colour: orange },
  { code: "potential", label: "Potentieel", colour: purple },
];

/**
 * Takes any string rather than the union, so a value read from the database needs no cast.
 */
export const relationshipTypeLabel = (code: string): string => labelOf(relationshipTypes, code);
export const relationshipStrengthLabel = (code: string): string => labelOf(relationshipStrengths, code);
/**
 * A null or undefined code is accepted too and goes to `colourOf` unchanged, along with the
 * optional fallback.
 */
export const relationshipStrengthColour = (code: string | null | undefined, fallback?: string): string =>
  colourOf(relationshipStrengths, code, fallback);
