// The time-tracker operations several screens share: the membership grant, the tracker
// invitation with its mail, the observer flags that follow a person's assignments, and
// importing a tracker member as a participant.
import { appSettings } from "../../data/settings";
import { queryAsUser, type Variables } from "../../session/dataClient";
import {
  ADD_PROJECT_MEMBER,
  CREATE_INVITATION,
  IMPORT_MEMBER,
  SET_OBSERVER,
  SYNC_OBSERVER,
  WITHDRAW_INVITATION,
} from "./documents";
import { observerChanges, type AssignmentRef, type ObserverRow } from "./domain/syncSets";
import { invitationToken } from "./domain/token";
import { postInviteMail, trackerMailRoute } from "./inviteMail";

export type QueryChannel = <T>(document: string, variables?: Variables) => Promise<T>;

/** A token for a tracker invitation, its random part from the platform's secure source. */
export function newInvitationToken(): string {
  return invitationToken((count) => crypto.getRandomValues(new Uint8Array(count)), Date.now());
}

/** The link that opens the time tracker on an invitation. */
export function trackerInviteLink(token: string, email: string): string {
  return `${appSettings().chronyxAppUrl}?invite=${token}&email=${encodeURIComponent(email)}`;
}

/** Makes the user a member of the project, for one work package or (without one) the whole project. */
export async function addProjectMember(projectId: string, userId: string, workPackageId: string | null): Promise<void> {
  await queryAsUser(ADD_PROJECT_MEMBER, { projectId, userId, wpId: workPackageId });
}

export interface TrackerInvitation {
  projectId: string;
  workPackageId: string | null;
  email: string;
  inviteeName: string;
  organisationName: string | null;
  inviterId: string | null;
  inviterName: string | null;
  projectName: string;
  workPackageName: string | null;
  /** The coalition the invitation comes from, named in the mail (the mail route checks that it holds the project). */
  coalitionId?: string | null;
}

/**
 * Writes a tracker invitation and has it mailed. Throws when the row could not be written
 * (a second invitation for the same project and address, for one) and when the mail could
 * not be sent; in that case the row is taken back, so nothing counts as sent.
 */
export async function createTrackerInvitation(invite: TrackerInvitation): Promise<{ token: string; link: string }> {
  const token = newInvitationToken();
  const link = trackerInviteLink(token, invite.email);
  const created = await queryAsUser<{ insert_invitations_one: { id: string } | null }>(CREATE_INVITATION, {
    obj: {
      project_id: invite.projectId,
      work_package_id: invite.workPackageId,
      email: invite.email,
      invitee_name: invite.inviteeName,
      invitee_organization: invite.organisationName,
      role: "project_user",
      detail_level: 2,
      invited_by: invite.inviterId,
      token,
    },
  });
  try {
    await postInviteMail(trackerMailRoute(appSettings().chronyxServerUrl), {
      to: invite.email,
      name: invite.inviteeName,
      org: invite.organisationName,
      invitedBy: invite.inviterName,
      projectName: invite.projectName,
      coalitionId: invite.coalitionId ?? null,
      wpName: invite.workPackageName,
      inviteUrl: link,
    });
  } catch (error) {
    console.warn("Email sending failed (invitation withdrawn):", error);
    const id = created.insert_invitations_one?.id;
    if (id) await withdrawInvitation(queryAsUser, id);
    throw new Error(`De uitnodigingsmail kon niet worden verstuurd: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { token, link };
}

/** Takes back an invitation whose mail was not sent; a failure is only logged. */
export async function withdrawInvitation(query: QueryChannel, id: string): Promise<void> {
  await query(WITHDRAW_INVITATION, { id }).catch((error: unknown) => console.warn("Withdrawing invitation failed:", error));
}

interface ObserverData {
  project_members: ObserverRow[];
  cm_individuals: { id: string; organisation_id: string | null }[];
  cm_wp_assignments: AssignmentRef[];
}

/**
 * Brings the observer flags of the user's work-package memberships of the project in line
 * with the user's assignments in the coalition. Never throws; callers start it without waiting.
 */
export async function syncObserverStatus(query: QueryChannel, projectId: string, userId: string, coalitionId: string): Promise<void> {
  try {
    const data = await query<ObserverData>(SYNC_OBSERVER, { pid: projectId, uid: userId, cid: coalitionId });
    const person = data.cm_individuals[0];
    if (!person || data.project_members.length === 0) return;
    for (const change of observerChanges(data.project_members, person, data.cm_wp_assignments)) {
      await query(SET_OBSERVER, change);
    }
  } catch (error) {
    console.warn("syncObserverStatus:", error instanceof Error ? error.message : error);
  }
}

export interface MemberImport {
  coalitionId: string;
  userId: string;
  name: string;
  email: string | null;
  organisationId: string | null;
}

export async function importMember(member: MemberImport): Promise<void> {
  await queryAsUser(IMPORT_MEMBER, {
    coalitionId: member.coalitionId,
    userId: member.userId,
    name: member.name,
    email: member.email,
    orgId: member.organisationId,
  });
}
