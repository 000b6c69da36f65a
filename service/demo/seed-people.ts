// The participants of the demo coalition: organisations with budgets and
// relationships, people with rates, archetype scores, stakes and competencies,
// their access roles, and the coalition's own phase priorities.
import { archetypeKeys, type ArchetypeKey } from "../../app/ecosystem/model/archetypes";
import type { Queryable } from "../db/database";
import { demoOrganisations, demoRelationships } from "./data-organisations";
import { demoPeople, type DemoPerson } from "./data-people";
import { demoOrganisationTags, demoPersonTags, demoStakes, demoTags } from "./data-extras";
import { insertRows, type Row } from "./insert";
import { addDays, type Random } from "./random";

/** Share of filled items as a whole percentage, halves upwards. */
function completeness(items: unknown[]): number {
  // Empty text, an empty list, null and undefined count as missing; 0 and false count as filled.
  const filled = items.filter((v) => (Array.isArray(v) ? v.length > 0 : v !== null && v !== undefined && v !== "")).length;
  return Math.round((filled / items.length) * 100);
}

/** "Marieke van Dijk" → "marieke.van.dijk" */
export function addressName(name: string): string {
  // Accents are split off and removed before the filter on a-z, which would otherwise drop the
  // whole letter: "Renée" becomes "renee". Hyphens and apostrophes vanish without a separator, so
  // "Anne-Claire" gives "anneclaire".
  return name.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase().replace(/[^a-z ]/g, "").trim().split(/\s+/).join(".");
}

/**
 * Used for both the participant row and the coalition role, so the two carry the same address.
 * Someone without a known organisation gets the fallback domain.
 */
export function personEmail(person: DemoPerson): string {
  const org = demoOrganisations.find((o) => o.key === person.org);
  return `${addressName(person.name)}@${org ? org.domain : "zelfstandig.example"}`;
}

export interface PeopleContext {
  tx: Queryable;
  today: string;
  random: Random;
  coalitionId: string;
  staffEmail: string;
  /**
   * From the key of a demo person to the id of their account; people without an account are
   * absent.
   */
  userIds: Map<string, string>;
}

/**
 * Answers the new ids by organisation key. seedPeople needs that map, so this has to run first.
 */
export async function seedOrganisations(c: PeopleContext): Promise<Map<string, string>> {
  // The logo is always null and counts as one of eight items, so a full profile reaches 7 / 8 =
  // 87.5, rounded to 88.
  const rows = demoOrganisations.map((o) => {
    const website = `https://www.${o.domain}`;
    return {
      coalition_map_id: c.coalitionId, name: o.name, type: o.type, sector: o.sector, size: o.size, location: o.location,
      website, kvk_number: o.kvk, description: o.description, logo_url: null, status: "active",
      profile_completeness: completeness([o.name, o.type, o.sector, o.size, o.location, website, o.description, null]),
    };
  });
  const ids = await insertRows(c.tx, "cm_organisations", rows);
  // Pairs keys and ids by position, which holds because insertRows answers the ids in the order of
  // the rows.
  const orgIds = new Map(demoOrganisations.map((o, i) => [o.key, ids[i] as string]));
  const org = (key: string) => orgIds.get(key) as string;
  await insertRows(
    c.tx,
    "cm_org_budgets",
    demoOrganisations.flatMap((o) =>
      o.budget
        ? [{
            coalition_map_id: c.coalitionId, organisation_id: org(o.key), budget_total: o.budget[0], budget_cash: o.budget[1],
            budget_in_kind: o.budget[2], budget_subsidy: o.budget[3], notes: o.notes ?? null,
          }]
        : [],
    ),
  );
  await insertRows(
    c.tx,
    "cm_relationships",
    demoRelationships.map(([a, b, type, strength, description]) => ({
      coalition_map_id: c.coalitionId, org_a_id: org(a), org_b_id: org(b), type, strength, description,
    })),
  );
  return orgIds;
}

/**
 * Draws from the shared random source, so adding, removing or reordering draws changes the scores
 * of the people that follow.
 */
function scoreRows(person: DemoPerson, individualId: string, random: Random): Row[] {
  if (person.archetypes.length === 0) return [];
  // Drawn once per person: either all archetypes have 2 to 5 peers or none has.
  const peers = random.chance(0.6) ? random.int(2, 5) : 0;
  return archetypeKeys.map((key) => {
    const rank = person.archetypes.indexOf(key);
    // The person's own archetypes score high, ten less for each place down the list: the second
    // with a pick of 5 gives 85 - 10 + 5 = 80. The others get 20 to 55 in steps of 5.
    const self = rank >= 0 ? 85 - rank * 10 + random.pick([-5, 0, 5]) : random.int(4, 11) * 5;
    // Clamped to 0-100, since a self score of 90 plus 12 would give 102.
    const peer = peers === 0 ? 0 : Math.max(0, Math.min(100, self + random.int(-12, 12)));
    return { individual_id: individualId, archetype: key, self_score: self, peer_avg: peer, peer_count: peers };
  });
}

export async function seedPeople(c: PeopleContext, orgIds: Map<string, string>): Promise<Map<string, string>> {
  // Taken from the clock and not from c.today, so last_seen_at differs between runs even with the
  // same seed.
  const now = new Date().toISOString();
  const rows = demoPeople.map((p) => {
    const email = personEmail(p);
    const userId = c.userIds.get(p.key) ?? null;
    // Invitation dates count back from c.today: 150 days for people with access, 140 for those
    // with an account. `ingrid` gets the second one even without an account.
    return {
      coalition_map_id: c.coalitionId, organisation_id: p.org ? (orgIds.get(p.org) ?? null) : null, user_id: userId,
      display_name: p.name, email, job_title: p.job, project_role: p.projectRole, phone: p.phone, bio: p.bio, photo_url: null,
      expertise: p.expertise, tarief: p.tarief, reis_als_werkuren: p.reis,
      profile_completeness: completeness([p.name, p.job, p.projectRole, email, p.bio, null, p.expertise]),
      bondrix_invite_sent_at: p.access ? `${addDays(c.today, -150)}T09:00:00Z` : null,
      chronyx_invite_sent_at: userId || p.key === "ingrid" ? `${addDays(c.today, -140)}T09:00:00Z` : null,
      last_seen_at: p.account === "admin" || p.account === "member" ? now : null,
    };
  });
  const ids = await insertRows(c.tx, "cm_individuals", rows);
  const personIds = new Map(demoPeople.map((p, i) => [p.key, ids[i] as string]));
  const person = (key: string) => personIds.get(key) as string;

  await insertRows(c.tx, "cm_archetype_scores", demoPeople.flatMap((p) => scoreRows(p, person(p.key), c.random)));
  await insertRows(
    c.tx,
    "cm_stakes",
    demoStakes.map(([key, type, priority, content]) => ({ coalition_map_id: c.coalitionId, individual_id: person(key), type, content, priority })),
  );
  // Inserted before both competency tables, which need the ids.
  const tagIds = await insertRows(
    c.tx,
    "cm_competency_tags",
    demoTags.map(([tag_name, tag_category]) => ({ coalition_map_id: c.coalitionId, tag_name, tag_category })),
  );
  // The index in demoTags is also the index in tagIds, so a name used in the tag lists must occur
  // in demoTags.
  const tag = (name: string) => tagIds[demoTags.findIndex(([t]) => t === name)] as string;
  await insertRows(
    c.tx,
    "cm_individual_competencies",
    demoPersonTags.map(([key, name, experience_level]) => ({ individual_id: person(key), competency_tag_id: tag(name), experience_level })),
  );
  await insertRows(
    c.tx,
    "cm_organisation_competencies",
    demoOrganisationTags.map(([key, name]) => ({ organisation_id: orgIds.get(key) as string, competency_tag_id: tag(name) })),
  );
  // People without access get no role row, though they remain participants.
  await insertRows(
    c.tx,
    "cm_coalition_roles",
    demoPeople.flatMap((p) =>
      p.access
        ? [{ coalition_map_id: c.coalitionId, email: personEmail(p), display_name: p.name, role: p.access, invited_by_email: c.staffEmail }]
        : [],
    ),
  );
  return personIds;
}

/** The coalition's own priorities for the formation phase: housing wants anchoring and practice early. */
const formationPriorities: Record<ArchetypeKey, number> = {
  webber: 8, verbinder: 7, inhoudsdrijver: 9, procesarchitect: 10, katalysator: 3,
  challenger: 8, maker: 2, praktijkdrager: 7, verankerer: 5, ambassadeur: 8,
};

/**
 * Writes a row per archetype for the phase `formatie` and leaves the other phases alone. The
 * Record type above makes the compiler demand a score for each archetype key.
 */
export async function seedPhaseMatrix(tx: Queryable, coalitionId: string): Promise<void> {
  await insertRows(
    tx,
    "cm_phase_archetype_overrides",
    archetypeKeys.map((key) => ({ coalition_map_id: coalitionId, phase: "formatie", archetype_key: key, score: formationPriorities[key] })),
  );
}
