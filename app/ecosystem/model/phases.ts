// The six ecosystem phases a work package moves through, and their two colour palettes.

export const phaseKeys = ["verkenning", "formatie", "uitvoering", "verankering", "opschaling", "herijking"] as const;

export type PhaseKey = (typeof phaseKeys)[number];

export interface Phase {
  readonly key: PhaseKey;
  /** Dutch, the same in both interface languages. */
  readonly name: string;
  readonly description: string;
}

/** In stepper and pipeline order. */
export const PhaseCatalogue: readonly Phase[] = [
  {
    key: "verkenning",
    name: "Verkenning",
    description: "Gedeelde ambitie formuleren, het veld verkennen, de juiste partijen vinden en enthousiasmeren",
  },
  {
    key: "formatie",
    name: "Formatie",
    description: "Structuur geven, governance inrichten, inhoudelijk kader neerzetten, kritisch toetsen",
  },
  {
    key: "uitvoering",
    name: "Uitvoering",
    description: "Concrete output leveren, praktijk toetsen, momentum houden, impasses doorbreken",
  },
  {
    key: "verankering",
    name: "Verankering",
    description: "Resultaten verankeren, processen borgen, adoptie realiseren",
  },
  {
    key: "opschaling",
    name: "Opschaling",
    description: "Opschalen, nieuwe contexten, het verhaal naar buiten dragen, nieuwe leden verwelkomen",
  },
  {
    key: "herijking",
    name: "Herijking",
    description: "Herijken, bijstellen, frisse energie, de moeilijke vragen stellen",
  },
];

/** The phase of a work package that has none stored. */
export const defaultPhase: PhaseKey = "verkenning";

export function isPhaseKey(key: string): key is PhaseKey {
  return (phaseKeys as readonly string[]).includes(key);
}

/** Phase key → Dutch name. */
export const phaseNames: Readonly<Record<PhaseKey, string>> = Object.fromEntries(
  PhaseCatalogue.map((p) => [p.key, p.name]),
) as Record<PhaseKey, string>;

/** The name to show for a phase key; a key outside the catalogue is shown as itself. */
export function phaseName(key: string): string {
  return isPhaseKey(key) ? phaseNames[key] : key;
}

/** The phase a work package is in: its stored phase, or `verkenning` when it has none. */
export function phaseOrDefault(stored: string | null | undefined): string {
  return stored ? stored : defaultPhase;
}

export interface PhaseCount {
  phase: Phase;
  count: number;
}

export interface PhaseCounts {
  /** Every phase in catalogue order; a work package without a stored phase counts as `verkenning`. */
  counts: PhaseCount[];
  /** How many of the work packages have no stored phase (they are in the `verkenning` count). */
  unstored: number;
}

/** Work packages per phase, as every screen that counts phases counts them. */
export function countPhases(workPackages: readonly { readonly id: string }[], stored: ReadonlyMap<string, string>): PhaseCounts {
  const counts = new Map<string, number>();
  let unstored = 0;
  for (const wp of workPackages) {
    const key = stored.get(wp.id);
    if (!key) unstored += 1;
    const phase = phaseOrDefault(key);
    counts.set(phase, (counts.get(phase) ?? 0) + 1);
  }
  return { counts: PhaseCatalogue.map((phase) => ({ phase, count: counts.get(phase.key) ?? 0 })), unstored };
}

/** The introduction of a work package card in the ecosystem view, one sentence per phase. */
export const phaseRationales: Readonly<Record<PhaseKey, string>> = {
  verkenning:
    "In de verkenning draait alles om de oriënterende vragen: wie zijn de juiste partijen, en wat is onze gedeelde ambitie?",
  formatie: "In de formatie krijgt de samenwerking structuur: governance, spelregels en een inhoudelijk kader.",
  uitvoering: "In de uitvoering gaat het om concrete output leveren, die in de praktijk toetsen en het momentum vasthouden.",
  verankering: "In de verankering worden de resultaten vastgelegd in structuren die langer meegaan dan het project.",
  opschaling: "In de opschaling breidt de samenwerking zich uit naar nieuwe contexten, partijen en doelgroepen.",
  herijking: "De herijking vraagt om een eerlijke evaluatie: wat werkt er niet, en wat moet er anders?",
};

/** Colour of a phase key outside the catalogue, in both palettes. */
export const unknownPhaseColour = "#9ca3af";

export type PhasePalette = Readonly<Record<PhaseKey, string>>;

/** Overview chips, ecosystem view, phase badge, ecosystem tab of the assignment matrix. */
export const ecosystemPhaseColours: PhasePalette = {
  verkenning: "#34d399",
  formatie: "#5b8def",
  uitvoering: "#ecc13f",
  verankering: "#a78bfa",
  opschaling: "#2dd4bf",
  herijking: "#fc6777",
};

/** Work package board and dashboard. */
export const boardPhaseColours: PhasePalette = {
  verkenning: "#5b8def",
  formatie: "#a78bfa",
  uitvoering: "#34d399",
  verankering: "#ecc13f",
  opschaling: "#f97316",
  herijking: "#fc6777",
};

/** The colour of a phase in one palette; grey for a key outside the catalogue. */
export function phaseColour(palette: PhasePalette, key: string): string {
  return isPhaseKey(key) ? palette[key] : unknownPhaseColour;
}
