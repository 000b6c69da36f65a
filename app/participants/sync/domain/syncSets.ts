// What the synchronisation tab derives from one load: which work packages the coalition
// uses, the tracker's members once per user, and the people who still need tracker access.

export interface TrackerUser {
  id: string;
  email: string | null;
  displayName: string | null;
}

export interface Membership {
  user_id: string;
  work_package_id: string | null;
  detail_level?: number | null;
  role?: string | null;
  user?: TrackerUser | null;
}

export interface PendingInvitation {
  id?: string;
  email: string;
  work_package_id?: string | null;
}

export interface AssignmentRef {
  id?: string;
  work_package_id: string;
  individual_id: string | null;
  organisation_id?: string | null;
}

export interface Participant {
  id: string;
  user_id: string | null;
  display_name: string;
  email: string | null;
  organisation_id: string | null;
  cm_organisation?: { id: string; name: string } | null;
}

/** Work package ids that at least one assignment of the coalition points to. */
export function activeWorkPackageIds(assignments: readonly AssignmentRef[]): Set<string> {
  return new Set(assignments.map((a) => a.work_package_id));
}

/** One membership per user: the first row of each user stays. */
export function membersOnce<M extends Membership>(memberships: readonly M[]): M[] {
  const seen = new Set<string>();
  return memberships.filter((m) => (seen.has(m.user_id) ? false : (seen.add(m.user_id), true)));
}

/** User ids that a participant of the coalition already carries. */
export function linkedUserIds(participants: readonly Participant[]): Set<string> {
  return new Set(participants.map((p) => p.user_id).filter((id): id is string => !!id));
}

export interface AccessCandidate {
  participant: Participant;
  workPackageIds: string[];
  hasAccount: boolean;
  pendingInvitation: boolean;
}

/**
 * Participants with at least one assignment who are no member of the project (for any of
 * its work packages), with their assigned work packages and whether an invitation is open.
 */
export function accessCandidates(
  participants: readonly Participant[],
  assignments: readonly AssignmentRef[],
  memberships: readonly Membership[],
  invitations: readonly PendingInvitation[],
): AccessCandidate[] {
  const memberIds = new Set(memberships.map((m) => m.user_id));
  const invited = new Set(invitations.map((i) => i.email.toLowerCase()));
  const byPerson = new Map<string, string[]>();
  for (const a of assignments) {
    if (!a.individual_id) continue;
    const list = byPerson.get(a.individual_id) ?? [];
    list.push(a.work_package_id);
    byPerson.set(a.individual_id, list);
  }
  return participants.flatMap((participant) => {
    const workPackageIds = byPerson.get(participant.id);
    if (!workPackageIds) return [];
    if (participant.user_id && memberIds.has(participant.user_id)) return [];
    return [
      {
        participant,
        workPackageIds,
        hasAccount: !!participant.user_id,
        pendingInvitation: !!participant.email && invited.has(participant.email.toLowerCase()),
      },
    ];
  });
}

export interface ObserverRow {
  id: string;
  work_package_id: string | null;
  observer: boolean | null;
}

/**
 * The observer flags to write for one person's work-package memberships: a membership
 * follows its work package as an observer unless the person, or the person's organisation
 * as a whole, is assigned to it. Only rows whose stored flag differs are answered.
 */
export function observerChanges(
  memberships: readonly ObserverRow[],
  person: { id: string; organisation_id: string | null },
  assignments: readonly AssignmentRef[],
): { id: string; observer: boolean }[] {
  const assigned = new Set(
    assignments
      .filter(
        (a) =>
          a.individual_id === person.id ||
          (!a.individual_id && !!person.organisation_id && a.organisation_id === person.organisation_id),
      )
      .map((a) => a.work_package_id),
  );
  return memberships.flatMap((m) => {
    if (!m.work_package_id) return [];
    const observer = !assigned.has(m.work_package_id);
    return m.observer === observer ? [] : [{ id: m.id, observer }];
  });
}

/** The organisation a member is imported into: the chosen one, else the first by name, else none. */
export function importOrganisation(chosen: string | undefined, organisations: readonly { id: string }[]): string | null {
  return chosen || organisations[0]?.id || null;
}

/** The name a member is imported under. */
export function memberName(user: TrackerUser | null | undefined): string {
  return user?.displayName || user?.email || "Onbekend";
}
