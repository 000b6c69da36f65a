// Inviting a participant to Bondrix, to the time tracker or both: the tracker's invitation
// record, the role record a Bondrix link needs, the mail, and the marks on the participant.
// A mail that could not be sent is reported and marks nothing.
import { translate } from "../../i18n/useText";
import { queryAsAdmin } from "../../session/dataClient";
import { errorText } from "../../shell/pieces/MessageBox";
import type { AuthUser } from "../../shell/AuthContext";
import { bondrixMailRoute, postInviteMail } from "../sync/inviteMail";
import { newInvitationToken, trackerInviteLink, withdrawInvitation } from "../sync/operations";
import { CHRONYX_INVITE, ENSURE_ROLE, MARK_INVITED } from "./documents";
import {
  assignedWorkPackageIds,
  bondrixInviteLink,
  mailWorkPackages,
  roleFor,
  type AccessAssignment,
  type AccessParticipant,
  type RoleRecord,
} from "./domain/accessSets";

/**
 * Decides which links the mail carries, and with them which records are prepared and which marks
 * are set.
 */
export type InviteKind = "bondrix" | "chronyx" | "both";

export interface InviteSetting {
  coalitionId: string;
  coalitionName: string;
  /**
   * When null, no tracker invitation is recorded and the mail names the coalition in place of a
   * project.
   */
  primaryProject: { id: string; name: string } | null;
  workPackages: readonly { id: string; name: string }[];
  assignments: readonly AccessAssignment[];
  roles: readonly RoleRecord[];
  inviter: AuthUser | null;
}

interface TrackerRecord {
  link: string;
  /** The invitation written now (not one that was already there), to take back when the mail fails. */
  newRowId: string | null;
}

async function trackerRecord(person: AccessParticipant, email: string, setting: InviteSetting): Promise<TrackerRecord> {
  // Made before the insert and kept, because comparing it with the token that comes back is how a
  // new invitation is told from an existing one.
  const token = newInvitationToken();
  const project = setting.primaryProject;
  if (!project) return { link: trackerInviteLink(token, email), newRowId: null };
  try {
    const reply = await queryAsAdmin<{ insert_invitations_one: { id: string; token: string } | null }>(CHRONYX_INVITE, {
      obj: {
        project_id: project.id,
        email: email.toLowerCase(),
        invitee_name: person.display_name,
        invitee_organization: person.cm_organisation?.name ?? null,
        role: "project_user",
        detail_level: 2,
        invited_by: setting.inviter?.id || null,
        token,
      },
    });
    const row = reply.insert_invitations_one;
    // An invitation that was already there keeps its token: the link must carry that one.
    const inForce = row?.token || token;
    // Example: token A is sent. If the reply holds A, the row was created now and its id is
    // returned. If it holds B, the invitation was there before, so the link carries B and newRowId
    // stays null, which keeps a failed mail from withdrawing an earlier invitation.
    return { link: trackerInviteLink(inForce, email), newRowId: row && row.token === token ? row.id : null };
  } catch (error) {
    console.warn("Chronyx invitation record:", errorText(error));
    return { link: trackerInviteLink(token, email), newRowId: null };
  }
}

/**
 * The order is fixed: the tracker record comes first because the mail needs its token, then the
 * role record, then the mail, and the marks last so that they stand only for mail that was
 * accepted. A person without an address is passed over silently; failures are thrown for the
 * caller to show.
 */
export async function inviteParticipant(person: AccessParticipant, kind: InviteKind, setting: InviteSetting): Promise<void> {
  const email = person.email;
  if (!email) return;
  // An empty project name falls back to the coalition's name as well, not just a missing project.
  const projectName = setting.primaryProject?.name || setting.coalitionName;
  const bondrixLink = kind === "chronyx" ? null : bondrixInviteLink(setting.coalitionId, email);
  const tracker = kind === "bondrix" ? null : await trackerRecord(person, email, setting);
  const inviterEmail = setting.inviter?.email || null;

  // The loaded list only spares a needless request. Should it be out of date, ENSURE_ROLE still
  // leaves a record that exists untouched.
  if (bondrixLink && !roleFor(setting.roles, email)) {
    await queryAsAdmin(ENSURE_ROLE, {
      obj: {
        coalition_map_id: setting.coalitionId,
        email: email.toLowerCase(),
        display_name: person.display_name,
        role: "member",
        invited_by_email: inviterEmail,
      },
    });
  }

  // People without assignments get every loaded work package; null is sent below only when that
  // list is empty too.
  const names = mailWorkPackages(setting.workPackages, assignedWorkPackageIds(setting.assignments, person.id));
  try {
    await postInviteMail(bondrixMailRoute, {
      to: email,
      name: person.display_name,
      orgName: person.cm_organisation?.name ?? null,
      projectName,
      coalitionId: setting.coalitionId,
      invitedByName: setting.inviter?.displayName || inviterEmail,
      bondrixInviteUrl: bondrixLink,
      chronyxInviteUrl: tracker?.link ?? null,
      workPackages: names.length > 0 ? names : null,
    });
  } catch (error) {
    console.warn("Email sending failed (nothing marked as sent):", errorText(error));
    // Takes back only an invitation written during this call, and does so before the error is
    // thrown.
    if (tracker?.newRowId) await withdrawInvitation(queryAsAdmin, tracker.newRowId);
    // Throwing here keeps the marks below from being written and carries the translated reason to
    // the message box.
    throw new Error(translate("admin.mail_failed", { message: errorText(error) }));
  }

  // For "both" the set holds two marks, for "chronyx" only chronyx_invite_sent_at. It is never
  // empty, since each kind yields at least one link.
  const set: Record<string, string> = {};
  if (bondrixLink) set.bondrix_invite_sent_at = "now()";
  if (tracker) set.chronyx_invite_sent_at = "now()";
  await queryAsAdmin(MARK_INVITED, { id: person.id, set });
}
