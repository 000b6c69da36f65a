// What the access tab does on request: roles, invitations, basic details, deletion,
// assignments and revocation. Each change loads the lists again; failures show the message box.
import { useCallback, useState } from "react";
import type { Coalition } from "../../coalitions/workspace/CoalitionContext";
import { useText } from "../../i18n/useText";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import type { AuthUser } from "../../shell/AuthContext";
import { useConfirm } from "../../shell/pieces/ConfirmDialog";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { syncObserverStatus } from "../sync/operations";
import { ADD_ASSIGNMENT } from "../../workpackages/matrix/documents";
import { ADD_ROLE, DELETE_INDIVIDUAL, DELETE_ROLE, REMOVE_ASSIGNMENT, UPDATE_IND, UPDATE_ROLE } from "./documents";
import { roleFor, type AccessParticipant, type RoleRecord } from "./domain/accessSets";
import type { EditValues } from "./EditPanel";
import { inviteParticipant, type InviteKind } from "./inviteParticipant";
import type { AccessData } from "./useAccessData";

export interface AccessActionSetting {
  coalition: Coalition;
  /**
   * Every project listed here has the person's observer status brought up to date after an
   * assignment changes.
   */
  projectIds: readonly string[];
  primary: { id: string; name: string } | null;
  data: AccessData;
  user: AuthUser | null;
  reload: () => Promise<void>;
  closePanel: () => void;
}

/**
 * Text of nothing but spaces becomes null, so "   " empties the column; other text passes through
 * as typed.
 */
const orNull = (value: string) => (value.trim() === "" ? null : value);

/**
 * The actions read the lists in data as they were at the last render and write through change,
 * which loads them again. Because change handles failures itself, the promise an action returns
 * does not tell its caller whether the write succeeded.
 */
export function useAccessActions({ coalition, projectIds, primary, data, user, reload, closePanel }: AccessActionSetting) {
  const t = useText();
  const box = useMessageBox();
  const confirm = useConfirm();
  // Holds one key of person id and kind for each invitation under way, such as "p1:both". Updates
  // build a new Set, because React skips the render when it is handed the same object again.
  const [pending, setPending] = useState<Set<string>>(new Set());
  const [saving, setSaving] = useState(false);

  /** Runs a change, then loads again; a failure shows the message box. */
  const change = useCallback(
    async (step: () => Promise<unknown>) => {
      // The reload is inside the try too, so a failing reload that rejects is shown like a failing
      // change. When the step fails, the reload is skipped and the lists stay as they were.
      try {
        await step();
        await reload();
      } catch (error) {
        await box.showError(error);
      }
    },
    [box, reload],
  );

  // Updates by id when the loaded list has a record for the address, and inserts otherwise. Should
  // a record have appeared in the meantime, ADD_ROLE overwrites its role instead of failing.
  // Without an address there is nothing to attach a role to, so nothing happens.
  const setRole = (email: string | null, displayName: string | null, role: string) => {
    if (!email) return Promise.resolve();
    const existing = roleFor(data.roles, email);
    return change(() =>
      existing
        ? queryAsAdmin(UPDATE_ROLE, { id: existing.id, role })
        : queryAsAdmin(ADD_ROLE, {
            obj: {
              coalition_map_id: coalition.id,
              email: email.toLowerCase(),
              display_name: displayName,
              role,
              invited_by_email: user?.email || null,
            },
          }),
    );
  };

  const invite = async (person: AccessParticipant, kind: InviteKind) => {
    // A mail leaves at once and cannot be called back: the person sending it says so first.
    const question = t(`admin.invite_confirm_${kind}`, { name: person.display_name, email: person.email ?? "" });
    // Declining returns before the key is added, so nothing shows as under way.
    if (!(await confirm(question, { title: t("admin.invite_confirm_title"), danger: false }))) return;
    // Person and kind together, so that invitations to several people, or of different kinds to
    // one person, can run side by side.
    const key = `${person.id}:${kind}`;
    setPending((p) => new Set(p).add(key));
    try {
      await change(() =>
        inviteParticipant(person, kind, {
          coalitionId: coalition.id,
          coalitionName: coalition.name,
          primaryProject: primary,
          workPackages: data.workPackages,
          assignments: data.assignments,
          roles: data.roles,
          inviter: user,
        }),
      );
    } finally {
      // Starts from the latest set, not the one seen when the invitation began; otherwise
      // finishing one invitation could drop or revive the key of another.
      setPending((p) => {
        const next = new Set(p);
        next.delete(key);
        return next;
      });
    }
  };

  const save = async (person: AccessParticipant, values: EditValues) => {
    setSaving(true);
    await change(async () => {
      await queryAsAdmin(UPDATE_IND, {
        id: person.id,
        set: {
          display_name: values.display_name,
          email: orNull(values.email),
          job_title: orNull(values.job_title),
          project_role: orNull(values.project_role),
          phone: orNull(values.phone),
          updated_at: "now()",
        },
      });
      // Reached only after the write succeeded; a failed save leaves the panel open. It closes
      // before the lists are loaded again.
      closePanel();
    });
    // Needs no finally, because change catches what the save throws and returns normally.
    setSaving(false);
  };

  // Asks first, since DELETE_INDIVIDUAL also removes the person's assignments, stakes, scores and
  // competencies.
  const remove = async (person: AccessParticipant) => {
    if (!(await confirm(t("individual.delete_confirm", { name: person.display_name })))) return;
    await change(async () => {
      await queryAsAdmin(DELETE_INDIVIDUAL, { id: person.id });
      closePanel();
    });
  };

  // The assigned flag is the state before the click: true takes the work package away, false adds
  // it.
  const toggleWorkPackage = (person: AccessParticipant, workPackageId: string, assigned: boolean) =>
    change(async () => {
      if (assigned) {
        // The delete needs the assignment's own id, found by the pair of person and work package.
        // If the loaded list has no such row, nothing is deleted, but the steps after it still
        // run.
        const existing = data.assignments.find((a) => a.individual_id === person.id && a.work_package_id === workPackageId);
        if (existing) await queryAsUser(REMOVE_ASSIGNMENT, { id: existing.id });
      } else {
        await queryAsUser(ADD_ASSIGNMENT, {
          obj: {
            coalition_map_id: coalition.id,
            work_package_id: workPackageId,
            organisation_id: person.cm_organisation?.id ?? null,
            individual_id: person.id,
            wp_governance_role: "contributor",
          },
        });
      }
      // Observer status belongs to a user account, so a participant not linked to one is skipped.
      // The calls are started for each project without waiting, and the reload does not wait for
      // them either.
      if (person.user_id) {
        for (const projectId of projectIds) void syncObserverStatus(queryAsAdmin, projectId, person.user_id, coalition.id);
      }
    });

  // Deletes the role record alone; a participant with the same address stays in the list.
  const revoke = async (record: RoleRecord) => {
    if (!(await confirm(t("admin.revoke_confirm")))) return;
    await change(() => queryAsAdmin(DELETE_ROLE, { id: record.id }));
  };

  // Builds the key in the same form as invite does; the two have to stay alike, or a running
  // invitation would not show.
  const underWay = (personId: string, kind: InviteKind) => pending.has(`${personId}:${kind}`);

  return { setRole, invite, save, remove, toggleWorkPackage, revoke, underWay, saving };
}
