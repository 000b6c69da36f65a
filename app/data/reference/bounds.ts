// How long the texts of the coalition records may be, and what a photo or logo may be. The
// database keeps the same bounds as CHECK constraints (`<table>_<column>_length` and
// `<table>_<column>_image`), so no client gets past them; the forms set the lengths as
// `maxLength`, so a person cannot type beyond them; and a refusal names its constraint,
// which the interface words in the current language.

const NAME = 200;
const CODE = 100;
const TAG = 100;
const DESCRIPTION = 10_000;
const NOTE = 5_000;
const EMAIL = 320;
const PHONE = 50;
const ADDRESS = 2_000;

/** The most characters each text column holds. */
export const textLimits = {
  cm_coalition_maps: { name: NAME, description: DESCRIPTION, status: CODE },
  cm_coalition_roles: { email: EMAIL, display_name: NAME, role: CODE, invited_by_email: EMAIL },
  cm_organisations: {
    name: NAME,
    type: CODE,
    sector: NAME,
    size: CODE,
    location: NAME,
    website: ADDRESS,
    kvk_number: PHONE,
    description: DESCRIPTION,
    status: CODE,
  },
  cm_individuals: { display_name: NAME, email: EMAIL, job_title: NAME, project_role: NAME, phone: PHONE, bio: DESCRIPTION },
  cm_project_role_taxonomy: { name: NAME, description: NOTE },
  cm_wp_assignments: { wp_governance_role: CODE, responsibilities: NOTE },
  cm_archetype_scores: { archetype: CODE },
  cm_contributions: { type: CODE, description: NOTE },
  cm_org_budgets: { notes: NOTE },
  cm_wp_ecosystem_phases: { current_phase: CODE, phase_note: NOTE },
  cm_phase_archetype_overrides: { phase: CODE, archetype_key: CODE },
  cm_programmes: { name: NAME, description: NOTE },
  cm_relationships: { type: CODE, strength: CODE, description: NOTE },
  cm_stakes: { type: CODE, content: NOTE, priority: CODE },
  cm_competency_tags: { tag_name: TAG, tag_category: CODE },
  cm_individual_competencies: { experience_level: CODE },
  cm_achievements: { title: NAME, description: NOTE },
  period_closings: { reopen_reason: NOTE },
} as const satisfies Record<string, Record<string, number>>;

/** The columns that hold a picture: what the picker makes (a JPEG, PNG or WebP `data:` address in base64, up to 1 MB), or nothing. */
export const imageColumns = { cm_individuals: "photo_url", cm_organisations: "logo_url" } as const;

export type BrokenBound = { kind: "text"; table: string; column: string; max: number } | { kind: "image"; table: string; column: string };

const bounds = new Map<string, BrokenBound>([
  ...Object.entries(textLimits).flatMap(([table, columns]) =>
    Object.entries(columns).map(([column, max]): [string, BrokenBound] => [`${table}_${column}_length`, { kind: "text", table, column, max }]),
  ),
  ...Object.entries(imageColumns).map(([table, column]): [string, BrokenBound] => [`${table}_${column}_image`, { kind: "image", table, column }]),
]);

/** The bound a refusal of the service names (`violates check constraint "<name>"`); null for any other message. */
export function brokenBound(message: string): BrokenBound | null {
  const name = /violates check constraint "([a-z0-9_]+)"/.exec(message)?.[1];
  return (name && bounds.get(name)) || null;
}
