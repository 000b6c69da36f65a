// The dialog of one matrix cell: the cell's assignments with the time-tracker access of each
// person, removal, and the form for a new assignment.
import { useState, type FormEvent } from "react";
import { textLimits } from "../../data/reference/bounds";
import { governanceRoleColour, governanceRoles } from "../../data/reference/participation";
import { findCode } from "../../data/reference/list";
import { useText } from "../../i18n/useText";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { useAuth } from "../../shell/AuthContext";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { Modal } from "../../shell/pieces/Modal";
import { useLoad } from "../../shell/useLoad";
import { addProjectMember, createTrackerInvitation, syncObserverStatus } from "../../participants/sync/operations";
import { ADD_ASSIGNMENT, DELETE_ASSIGNMENT, FUNCTIONAL_ROLES, PROJECT_MEMBERS } from "./documents";
import type { MatrixAssignment, MatrixPerson } from "./useMatrixData";
import { compareNames } from "../../i18n/collation";
import { ChangedNotice } from "../../session/ChangedNotice";

export interface AssignmentDialogProps {
  coalitionId: string;
  project: { id: string; name: string };
  workPackage: { id: string; name: string };
  organisation: { id: string; name: string };
  assignments: readonly MatrixAssignment[];
  /** the cell's key, by which a change made elsewhere meanwhile is told */
  cellKey: string;
  people: readonly MatrixPerson[];
  onClose: () => void;
  onSaved: () => void;
}

const noExtras: { roles: { id: string; name: string }[]; members: ReadonlySet<string> } = { roles: [], members: new Set() };

export function AssignmentDialog(props: AssignmentDialogProps) {
  const { coalitionId, project, workPackage, organisation, assignments, cellKey, people, onClose, onSaved } = props;
  const t = useText();
  const box = useMessageBox();
  const { user } = useAuth();
  const [granting, setGranting] = useState<Set<string>>(new Set());
  const [role, setRole] = useState("contributor");
  const [personId, setPersonId] = useState("");
  const [functionalRole, setFunctionalRole] = useState("");
  const [responsibilities, setResponsibilities] = useState("");
  const [saving, setSaving] = useState(false);
  const orgPeople = people.filter((p) => p.organisation_id === organisation.id).sort((a, b) => compareNames(a.display_name, b.display_name));

  // The project's functional roles to choose from, and who already has tracker access.
  const extras = useLoad(
    async () => {
      const [taxonomy, membership] = await Promise.all([
        queryAsUser<{ cm_project_role_taxonomy: { id: string; name: string }[] }>(FUNCTIONAL_ROLES, { projectId: project.id }),
        queryAsUser<{ project_members: { user_id: string }[] }>(PROJECT_MEMBERS, { projectId: project.id }),
      ]);
      return { roles: taxonomy.cm_project_role_taxonomy, members: new Set(membership.project_members.map((m) => m.user_id)) };
    },
    [project.id],
    "Failed to load functional roles and project members:",
  );
  const { roles, members } = extras.data ?? noExtras;
  const loadMembers = extras.reload;

  const followObserver = (individualId: string | null) => {
    const person = people.find((p) => p.id === individualId);
    if (person?.user_id) void syncObserverStatus(queryAsAdmin, project.id, person.user_id, coalitionId);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    setSaving(true);
    try {
      await queryAsUser(ADD_ASSIGNMENT, {
        obj: {
          coalition_map_id: coalitionId,
          work_package_id: workPackage.id,
          organisation_id: organisation.id,
          individual_id: personId || null,
          wp_governance_role: role,
          wp_functional_role_id: functionalRole || null,
          responsibilities: responsibilities.trim() === "" ? null : responsibilities,
        },
      });
      if (personId) followObserver(personId);
      onSaved();
    } catch (error) {
      setSaving(false);
      await box.showError(error);
    }
  };

  const remove = async (assignment: MatrixAssignment) => {
    try {
      await queryAsUser(DELETE_ASSIGNMENT, { id: assignment.id });
      if (assignment.individual_id) followObserver(assignment.individual_id);
      onSaved();
    } catch (error) {
      await box.showError(error);
    }
  };

  const grant = async (person: MatrixPerson) => {
    setGranting((g) => new Set(g).add(person.id));
    try {
      if (person.user_id) await addProjectMember(project.id, person.user_id, workPackage.id);
      else
        await createTrackerInvitation({
          projectId: project.id,
          workPackageId: workPackage.id,
          email: person.email!,
          inviteeName: person.display_name,
          organisationName: organisation.name,
          inviterId: user?.id || null,
          inviterName: user?.displayName || user?.email || null,
          projectName: project.name,
          workPackageName: workPackage.name,
          coalitionId,
        });
      await loadMembers();
    } catch (error) {
      await box.showError(error);
    } finally {
      setGranting((g) => {
        const next = new Set(g);
        next.delete(person.id);
        return next;
      });
    }
  };

  const access = (assignment: MatrixAssignment) => {
    const person = orgPeople.find((p) => p.id === assignment.individual_id);
    if (!person) return null;
    if (person.user_id && members.has(person.user_id)) {
      return (
        <span className="chronyx-status chronyx-status-active">
          <span className="dot" aria-hidden="true" /> Chronyx
        </span>
      );
    }
    if (!person.user_id && !person.email) return null;
    const busy = granting.has(person.id);
    return (
      <button type="button" className="btn btn-secondary btn-sm" disabled={busy} onClick={() => void grant(person)}>
        {busy ? "..." : t("wp.grant_chronyx_access")}
      </button>
    );
  };

  return (
    <Modal wide title={t("wp.assignment_title", { org: organisation.name, wp: workPackage.name })} onClose={onClose}>
      <ChangedNotice recordId={cellKey} onReload={() => undefined} />
      {assignments.length > 0 && (
        <section>
          <h3 className="small">{t("wp.current_assignments")}</h3>
          <ul className="assignment-list">
            {assignments.map((a) => {
              const known = findCode(governanceRoles, a.wp_governance_role);
              return (
                <li key={a.id}>
                  {known && <span style={{ color: known.colour }}>{known.label}</span>}
                  {a.individual_id && a.cm_individual && <span className="strong">{a.cm_individual.display_name}</span>}
                  {a.functional_role?.name && <span className="muted">({a.functional_role.name})</span>}
                  <span className="spacer" />
                  {access(a)}
                  <button type="button" className="btn btn-ghost btn-sm" aria-label={`${t("common.delete")}: ${a.cm_individual?.display_name ?? known?.label ?? a.wp_governance_role}`} onClick={() => void remove(a)}>
                    ×
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      )}
      {extras.status !== "loading" && <LoadStatus load={extras} compact level={3} />}
      <form onSubmit={(e) => void submit(e)}>
        <h3 className="small">{t("wp.new_assignment")}</h3>
        <fieldset className="field governance-choice">
          <legend className="field-label">{t("wp.governance_role")}</legend>
          {governanceRoles.map((g) => (
            <button
              key={g.code}
              type="button"
              className={"btn btn-sm" + (role === g.code ? " btn-primary" : " btn-secondary")}
              aria-pressed={role === g.code}
              style={{ borderColor: governanceRoleColour(g.code) }}
              onClick={() => setRole(g.code)}
            >
              {g.label}
            </button>
          ))}
        </fieldset>
        <div className="field">
          <label htmlFor="assign-person">{t("wp.person_label")}</label>
          <select id="assign-person" value={personId} onChange={(e) => setPersonId(e.target.value)}>
            <option value="">{t("wp.org_level")}</option>
            {orgPeople.map((p) => (
              <option key={p.id} value={p.id}>
                {p.display_name}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor="assign-role">{t("wp.functional_role")}</label>
          <select id="assign-role" value={functionalRole} onChange={(e) => setFunctionalRole(e.target.value)}>
            <option value="">{t("wp.none")}</option>
            {roles.map((r) => (
              <option key={r.id} value={r.id}>
                {r.name}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor="assign-responsibilities">{t("wp.responsibilities")}</label>
          <textarea
            id="assign-responsibilities"
            rows={2}
            maxLength={textLimits.cm_wp_assignments.responsibilities}
            placeholder={t("wp.responsibilities_placeholder")}
            value={responsibilities}
            onChange={(e) => setResponsibilities(e.target.value)}
          />
        </div>
        <div className="btn-row">
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            {t("common.close")}
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            {saving ? t("common.saving") : t("wp.assign")}
          </button>
        </div>
      </form>
    </Modal>
  );
}
