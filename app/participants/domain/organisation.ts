// The figures of the organisation profile: what its people spent and booked, each contact
// person's hours, presence and the viewer's rights.
import { numberOrZero, roundHalfUp } from "../../coalitions/domain/numbers";
import { bookedHours, type Booking } from "../../workpackages/domain/bookings";
import { travelCounts } from "../../workpackages/domain/hours";

export interface OrgPerson {
  id: string;
  user_id: string | null;
  tarief: number | string | null;
  reis_als_werkuren: boolean | null;
  chronyx_invite_sent_at?: string | null;
  last_seen_at?: string | null;
}

export interface OrgFigures {
  spent: number;
  hours: number;
  connected: boolean;
}

/**
 * Spent (hours × each rated person's rate) and hours of all the organisation's accounts. How
 * much of the budget that is, for viewers who may not see amounts, the service works out.
 */
export function organisationFigures(people: readonly OrgPerson[], rows: readonly Booking[]): OrgFigures {
  let spent = 0;
  for (const person of people) {
    const rate = numberOrZero(person.tarief);
    if (!person.user_id || rate <= 0) continue;
    const travel = travelCounts(person.reis_als_werkuren);
    for (const row of rows) if (row.user_id === person.user_id) spent += bookedHours(row, travel) * rate;
  }
  // Each account's hours once, with the travel flag of the first person holding it.
  const travelByUser = new Map<string, boolean>();
  for (const person of people) {
    if (person.user_id && !travelByUser.has(person.user_id)) travelByUser.set(person.user_id, travelCounts(person.reis_als_werkuren));
  }
  let hours = 0;
  for (const row of rows) {
    const travel = travelByUser.get(row.user_id);
    if (travel !== undefined) hours += bookedHours(row, travel);
  }
  return { spent, hours, connected: travelByUser.size > 0 };
}

/** The subsidy the spent amount gives a right to, when spent and the total budget are above 0. */
export function subsidyRight(spent: number, budgetTotal: unknown, budgetSubsidy: unknown): number | null {
  const total = numberOrZero(budgetTotal);
  return spent > 0 && total > 0 ? roundHalfUp((spent * numberOrZero(budgetSubsidy)) / total) : null;
}

export interface WorkPackageName {
  id: string;
  name: string;
}

export interface ContactHours {
  total: number;
  byWorkPackage: { id: string; name: string; hours: number }[];
}

/** A travel work package: its name holds "reis" in any letter case. */
export function isTravelPackage(name: string): boolean {
  return name.toLowerCase().includes("reis");
}

/** A contact person's hours; entries on travel packages are left out when travel does not count. */
export function contactHours(person: OrgPerson, rows: readonly Booking[], workPackages: readonly WorkPackageName[]): ContactHours {
  if (!person.user_id) return { total: 0, byWorkPackage: [] };
  const travel = travelCounts(person.reis_als_werkuren);
  const names = new Map(workPackages.map((wp) => [wp.id, wp.name]));
  const per = new Map<string, number>();
  let total = 0;
  for (const row of rows) {
    if (row.user_id !== person.user_id) continue;
    const name = names.get(row.work_package_id);
    if (!travel && name !== undefined && isTravelPackage(name)) continue;
    const h = bookedHours(row, travel);
    total += h;
    per.set(row.work_package_id, (per.get(row.work_package_id) ?? 0) + h);
  }
  const byWorkPackage = [...per].map(([id, hours]) => ({ id, name: names.get(id) ?? id, hours })).sort((a, b) => b.hours - a.hours);
  return { total, byWorkPackage };
}

export function isChronyxActive(person: OrgPerson): boolean {
  return !!person.user_id || !!person.chronyx_invite_sent_at;
}

/** The people with the times they were last seen, where those are newer news; the same list when none changed. */
export function withPresence<T extends { id: string; last_seen_at?: string | null }>(people: T[], seen: readonly { id: string; last_seen_at: string | null }[]): T[] {
  const byId = new Map(seen.map((s) => [s.id, s.last_seen_at]));
  let changed = false;
  const next = people.map((p) => {
    const at = byId.get(p.id);
    if (at === undefined || at === p.last_seen_at) return p;
    changed = true;
    return { ...p, last_seen_at: at };
  });
  return changed ? next : people;
}

/** Seen less than five minutes before now. */
export function isOnline(lastSeenAt: string | null | undefined, now: number): boolean {
  if (!lastSeenAt) return false;
  const seen = Date.parse(lastSeenAt);
  return Number.isFinite(seen) && now - seen < 300_000;
}

export interface OrgViewer {
  /** Admin or programme office. */
  staff: boolean;
  admin: boolean;
  ownOrganisation: boolean;
  mayManage: boolean;
  maySeeFigures: boolean;
  mayEditBudget: boolean;
}

export function organisationViewer(role: string, orgId: string, userOrgId: string | null, canSeeSensitive: boolean): OrgViewer {
  const staff = role === "admin" || role === "programmabureau";
  const ownOrganisation = !!userOrgId && orgId === userOrgId;
  const maySeeFigures = canSeeSensitive || ownOrganisation;
  return {
    staff,
    admin: role === "admin",
    ownOrganisation,
    mayManage: staff || ownOrganisation,
    maySeeFigures,
    mayEditBudget: maySeeFigures && (role !== "member" || ownOrganisation),
  };
}
