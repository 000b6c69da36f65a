// The Chronyx side of the demo and the coalition's work on it: projects, work
// packages, functional roles, assignments, contributions, phases, memberships,
// time entries and an open invitation.
import { randomBytes } from "node:crypto";
import type { Queryable } from "../db/database";
import { demoFunctionalRoles, demoProjects, demoWorkPackages } from "./data-projects";
import { demoManualAmounts, demoOtherContributions } from "./data-extras";
import { demoPeople } from "./data-people";
import { planEntries, type BookingPerson } from "./entries";
import { insertRow, insertRows, type Row } from "./insert";
import { addDays, type Random } from "./random";

/**
 * Carries the generated ids from seedProjects to seedWork. Work packages are keyed by their demo
 * key, such as "wp12". Each list of functional roles keeps the order of demoFunctionalRoles, so an
 * assignment can name its role by position.
 */
export interface ProjectIds {
  projects: Record<keyof typeof demoProjects, string>;
  workPackages: Map<string, string>;
  functionalRoles: Record<keyof typeof demoProjects, string[]>;
}

/** Days of booked hours before the day of seeding: about four months. */
export const bookedDays = 122;

/**
 * Must run before the coalition row is written, because that row points at one of these projects,
 * and before seedWork, which reads every id returned here. Ids are matched to their demo keys by
 * position, so this relies on insertRows answering ids in the order of the rows it was given.
 */
export async function seedProjects(tx: Queryable, today: string, ownerId: string): Promise<ProjectIds> {
  const keys = Object.keys(demoProjects) as (keyof typeof demoProjects)[];
  const ids = await insertRows(
    tx,
    "projects",
    keys.map((k) => ({ ...demoProjects[k], use_work_packages: true, created_by: ownerId })),
  );
  const projects = Object.fromEntries(keys.map((k, i) => [k, ids[i]])) as ProjectIds["projects"];
  // Dates are stored as offsets in days from the day of seeding, so the programme always lies
  // around "today" however late the demo is first started.
  const wpIds = await insertRows(
    tx,
    "work_packages",
    demoWorkPackages.map((wp) => ({
      project_id: projects[wp.project],
      name: wp.name,
      description: wp.description,
      start_date: addDays(today, wp.startOffset),
      end_date: addDays(today, wp.endOffset),
      budget: wp.budget,
      hourly_rate: wp.hourlyRate,
    })),
  );
  // The same role list is inserted once per project, since each row belongs to one project. A role
  // name therefore has a different id in each project, and an id from one must not be used for a
  // package of the other.
  const functionalRoles = {} as ProjectIds["functionalRoles"];
  for (const k of keys) {
    functionalRoles[k] = await insertRows(
      tx,
      "cm_project_role_taxonomy",
      demoFunctionalRoles.map((r, i) => ({
        project_id: projects[k],
        name: r.name,
        description: r.description,
        suggested_archetypes: r.archetypes,
        sort_order: i,
      })),
    );
  }
  return { projects, workPackages: new Map(demoWorkPackages.map((wp, i) => [wp.key, wpIds[i] as string])), functionalRoles };
}

/**
 * What seedWork needs from the earlier seeding steps. The maps run from demo keys to database ids,
 * and `random` is a stateful generator shared with those steps, so drawing more or fewer numbers
 * earlier changes the hours booked later.
 */
export interface WorkContext {
  tx: Queryable;
  today: string;
  random: Random;
  coalitionId: string;
  ids: ProjectIds;
  orgIds: Map<string, string>;
  personIds: Map<string, string>;
  userIds: Map<string, string>;
  inviterId: string;
}

/**
 * Fraction of a work package's budget allotted to an organisation through a person in that role.
 * Zero means that the role yields no budget line at all, not a line of 0.
 */
const shareByRole = { lead: 0.45, contributor: 0.2, advisor: 0.08, observer: 0 };

/** Organisation-level assignments, without a person: [organisation, wp, role]. */
const organisationAssignments: [string, string, "contributor" | "advisor" | "observer"][] = [
  ["wdb", "wp1", "contributor"],
  ["odp", "wp9", "observer"],
  ["ksn", "wp11", "advisor"],
  ["gem", "wp4", "advisor"],
];

/**
 * Turns a wrong key in the demo data into an error that names it, instead of letting an undefined
 * id reach an insert.
 */
function need<K, V>(map: Map<K, V>, key: K): V {
  const v = map.get(key);
  if (v === undefined) throw new Error(`demo data refers to unknown ${String(key)}`);
  return v;
}

/**
 * Gathers assignments and budget lines in memory first, because a line can be touched by several
 * people and again by a manual amount before it is final. Only then are the rows inserted,
 * followed by memberships and hours.
 */
export async function seedWork(c: WorkContext): Promise<void> {
  const wpByKey = new Map(demoWorkPackages.map((wp) => [wp.key, wp]));
  const assignments: Row[] = [];
  const lines = new Map<string, Row>(); // one budget line per organisation and work package
  for (const person of demoPeople) {
    const orgId = person.org ? need(c.orgIds, person.org) : null;
    for (const a of person.assignments) {
      const wp = need(wpByKey, a.wp);
      // The functional role is a position in the list of the project that owns the package. Null
      // means no role, and a position beyond the list also ends as null rather than as an error.
      assignments.push({
        coalition_map_id: c.coalitionId,
        work_package_id: wpId(c, a.wp),
        organisation_id: orgId,
        individual_id: need(c.personIds, person.key),
        wp_governance_role: a.role,
        wp_functional_role_id: a.functional === null ? null : (c.ids.functionalRoles[wp.project][a.functional] ?? null),
        responsibilities: a.responsibilities ?? null,
        hourly_rate: a.hourlyRate ?? null,
      });
      const share = shareByRole[a.role];
      // The assignment has already been recorded at this point. Only the budget line is skipped,
      // for people without an organisation and for observers.
      if (!person.org || share === 0) continue;
      const key = `${person.org}/${a.wp}`;
      // Rounds to whole thousands: a contributor on a budget of 123000 gives 24600, which becomes
      // 25000.
      const allocated = Math.round((wp.budget * share) / 1000) * 1000;
      const line = lines.get(key);
      // Several people of one organisation on a package do not add up; the highest share counts.
      // On a budget of 100000, a lead (45000) and a contributor (20000) leave 45000, in whichever
      // order they come.
      if (line) line.budget_allocated = Math.max(Number(line.budget_allocated), allocated);
      else lines.set(key, { org: person.org, wp: a.wp, budget_allocated: allocated, hours_manual: null, budget_spent: null });
    }
  }
  for (const [org, wp, role] of organisationAssignments) {
    assignments.push({
      coalition_map_id: c.coalitionId, work_package_id: wpId(c, wp), organisation_id: need(c.orgIds, org), individual_id: null,
      wp_governance_role: role, wp_functional_role_id: null, responsibilities: null, hourly_rate: null,
    });
  }
  for (const [org, wp, field, amount] of demoManualAmounts) {
    const key = `${org}/${wp}`;
    // A manual amount joins the line that the assignments produced and leaves its other amounts
    // alone. Without such a line a new one starts with nulls, which is how a line can have hours
    // or spending but no allocation.
    const line = lines.get(key) ?? { org, wp, budget_allocated: null, hours_manual: null, budget_spent: null };
    line[field] = amount;
    lines.set(key, line);
  }
  await insertRows(c.tx, "cm_wp_assignments", assignments);
  // The description follows the first amount present: allocation, then manual hours, then
  // spending. A line with both an allocation and hours is thus called "WP budget". The other
  // contributions are tied to no work package, so theirs is null.
  await insertRows(c.tx, "cm_contributions", [
    ...[...lines.values()].map((l) => ({
      coalition_map_id: c.coalitionId,
      organisation_id: need(c.orgIds, String(l.org)),
      work_package_id: wpId(c, String(l.wp)),
      type: "financial",
      description: l.budget_allocated !== null ? "WP budget" : l.hours_manual !== null ? "WP uren" : "WP besteed",
      budget_allocated: l.budget_allocated,
      budget_spent: l.budget_spent,
      hours_manual: l.hours_manual,
    })),
    ...demoOtherContributions.map(([org, type, description, amount]) => ({
      coalition_map_id: c.coalitionId, organisation_id: need(c.orgIds, org), work_package_id: null, type, description,
      budget_allocated: amount, budget_spent: null, hours_manual: null,
    })),
  ]);
  // A package whose phase is null gets no row here, so "no phase" is stored as absence.
  await insertRows(
    c.tx,
    "cm_wp_ecosystem_phases",
    demoWorkPackages
      .filter((wp) => wp.phase !== null)
      .map((wp) => ({
        coalition_map_id: c.coalitionId, work_package_id: wpId(c, wp.key), current_phase: wp.phase,
        phase_note: wp.phase === "herijking" ? "Tussenevaluatie na het eerste jaar" : null,
      })),
  );
  await seedChronyxAccess(c, wpByKey);
}

/** Memberships and hours of the people with an account; an open invitation for one without. */
async function seedChronyxAccess(c: WorkContext, wpByKey: Map<string, (typeof demoWorkPackages)[number]>): Promise<void> {
  // The inviter becomes project leader of each project as a whole, which the null work package
  // expresses. The memberships added below are per work package.
  const members: Row[] = Object.values(c.ids.projects).map((projectId) => ({
    project_id: projectId, user_id: c.inviterId, work_package_id: null, detail_level: 2, role: "projectleider", observer: false,
  }));
  const booking: BookingPerson[] = [];
  for (const person of demoPeople) {
    const userId = c.userIds.get(person.key);
    // People without an account get neither memberships nor hours, as both rows need a user id.
    if (!userId) continue;
    const workPackages: BookingPerson["workPackages"] = [];
    for (const a of person.assignments) {
      const wp = need(wpByKey, a.wp);
      members.push({
        project_id: c.ids.projects[wp.project], user_id: userId, work_package_id: wpId(c, a.wp), detail_level: 2,
        role: a.role === "lead" ? "projectleider" : "project_user", observer: a.role === "observer",
      });
      // Observers become members but get no package to book on, so no hours are planned for them
      // there. Bookable packages are a subset of the memberships, which keeps every entry on a
      // package its user belongs to.
      if (a.role !== "observer") {
        workPackages.push({ id: wpId(c, a.wp), start: addDays(c.today, wp.startOffset), end: addDays(c.today, wp.endOffset) });
      }
    }
    booking.push({ userId, workPackages });
  }
  await insertRows(c.tx, "project_members", members);
  await insertRows(c.tx, "entries", planEntries(booking, c.today, bookedDays, c.random));
  // The token comes from the system's secure random source, not from the seeded generator, so it
  // differs between runs. Its 24 bytes become 32 base64url characters without padding.
  await insertRow(c.tx, "invitations", {
    project_id: c.ids.projects.netten,
    work_package_id: wpId(c, "wp12"),
    email: "ingrid.smit@regiowaallinge.example",
    invitee_name: "Ingrid Smit",
    invitee_organization: "Regio Waal & Linge",
    role: "project_user",
    detail_level: 2,
    invited_by: c.inviterId,
    token: randomBytes(24).toString("base64url"),
  });
}

/**
 * Throws through `need` for an unknown key, so no row silently loses its work package.
 */
function wpId(c: WorkContext, key: string): string {
  return need(c.ids.workPackages, key);
}
