// What the access tab derives from its load: each participant's role record, the records
// that belong to no participant, the participants grouped by organisation, and what an
// invitation carries.

export interface RoleRecord {
  id: string;
  email: string;
  display_name: string | null;
  role: string;
}

export interface AccessParticipant {
  id: string;
  display_name: string;
  email: string | null;
  user_id: string | null;
  job_title: string | null;
  project_role: string | null;
  phone: string | null;
  bondrix_invite_sent_at: string | null;
  chronyx_invite_sent_at: string | null;
  cm_organisation: { id: string; name: string } | null;
}

export interface AccessAssignment {
  id: string;
  individual_id: string | null;
  work_package_id: string;
}

/** The role record of an address: records are stored in lower case, the address may have capitals. */
export function roleFor<R extends RoleRecord>(roles: readonly R[], email: string | null | undefined): R | null {
  if (!email) return null;
  const key = email.toLowerCase();
  return roles.find((r) => r.email === key) ?? null;
}

/** Role records whose address is the lower-cased address of no participant. */
export function accessOnlyRecords<R extends RoleRecord>(roles: readonly R[], participants: readonly { email: string | null }[]): R[] {
  const addresses = new Set(participants.map((p) => p.email?.toLowerCase()).filter(Boolean));
  return roles.filter((r) => !addresses.has(r.email));
}

export interface ParticipantGroup<P> {
  name: string;
  members: P[];
}

/** Groups by organisation name in the order the first member of each arrives; members keep the loaded order. */
export function groupByOrganisation<P extends { cm_organisation: { name: string } | null }>(
  participants: readonly P[],
  noOrganisation: string,
): ParticipantGroup<P>[] {
  const groups = new Map<string, P[]>();
  for (const p of participants) {
    const name = p.cm_organisation?.name ?? noOrganisation;
    const list = groups.get(name) ?? [];
    list.push(p);
    groups.set(name, list);
  }
  return [...groups].map(([name, members]) => ({ name, members }));
}

export function assignedWorkPackageIds(assignments: readonly AccessAssignment[], individualId: string): string[] {
  return assignments.filter((a) => a.individual_id === individualId).map((a) => a.work_package_id);
}

/** The work packages of every person at once, in the assignments' order: one pass for a whole list of people. */
export function workPackagesByPerson(assignments: readonly AccessAssignment[]): Map<string, string[]> {
  const byPerson = new Map<string, string[]>();
  for (const a of assignments) {
    if (!a.individual_id) continue;
    const list = byPerson.get(a.individual_id);
    if (list) list.push(a.work_package_id);
    else byPerson.set(a.individual_id, [a.work_package_id]);
  }
  return byPerson;
}

/** Whether every address of the staff seed list has a role record: records hold addresses trimmed and in lower case. */
export function staffSeedComplete(seed: readonly { email: string }[], roles: readonly { email: string }[]): boolean {
  const present = new Set(roles.map((r) => r.email));
  return seed.every((s) => present.has(s.email.trim().toLowerCase()));
}

/** First names joined by ", " with the language's word before the last: "Anne, Bram en Carlijn". */
export function joinFirstNames(names: readonly string[], and: string): string {
  const first = names.map((n) => n.trim().split(/\s+/)[0] ?? n);
  if (first.length <= 1) return first.join("");
  return `${first.slice(0, -1).join(", ")}${and}${first.at(-1)}`;
}

/** The work package names a mail lists: those assigned to the person, or else all of them, in loaded order. */
export function mailWorkPackages(workPackages: readonly { id: string; name: string }[], assigned: readonly string[]): string[] {
  const mine = workPackages.filter((w) => assigned.includes(w.id));
  return (mine.length > 0 ? mine : workPackages).map((w) => w.name);
}

/**
 * The Bondrix invitation link, relative to the installation (the mail route writes it out on
 * the installation's public address). It names the coalition, so that whoever signs up or
 * signs in with it lands on the coalition's invitation card, and the address as a hint.
 */
export function bondrixInviteLink(coalitionId: string, email: string): string {
  return `/?invite=1&coalition=${encodeURIComponent(coalitionId)}&email=${encodeURIComponent(email)}`;
}
