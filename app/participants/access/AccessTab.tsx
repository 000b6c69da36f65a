// The access tab: who may enter the coalition with which role, invitations to Bondrix and the
// time tracker, participants' basic details and assignments, the programme team and what
// members may see.
import { useMemo, useState } from "react";
import { primaryProject, projectSetIds } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { useText } from "../../i18n/useText";
import { useAuth } from "../../shell/AuthContext";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { WindowList } from "../pieces/WindowList";
import { accessOnlyRecords, groupByOrganisation, roleFor, workPackagesByPerson } from "./domain/accessSets";
import { AccessOnlySection } from "./AccessOnlySection";
import { RoleLegend, StaffBanner, VisibilitySection } from "./AccessHeader";
import { AddAccessForm } from "./AddAccessForm";
import { EditPanel } from "./EditPanel";
import { ParticipantRow } from "./ParticipantRow";
import { useAccessActions } from "./useAccessActions";
import { useAccessData } from "./useAccessData";
import "./access.css";

/**
 * Everyone without an entry in the assignment map shares this one array, so the fallback creates
 * nothing per render. It must never be changed in place, because all those rows would see the
 * change.
 */
const noneAssigned: string[] = [];

export function AccessTab() {
  const t = useText();
  // Two reloads are in play. This one, renamed, refreshes the coalition context and goes to the
  // visibility section, while the one from useAccessData refreshes roles, participants and
  // assignments.
  const { coalition, userRole, visibilitySettings, reload: reloadCoalition } = useCoalition();
  const { user } = useAuth();
  // Memoised so that both hooks below get the same array from one render to the next, until the
  // coalition itself changes.
  const projectIds = useMemo(() => projectSetIds(coalition), [coalition]);
  const { load, data, reload } = useAccessData(coalition.id, projectIds);
  const [formOpen, setFormOpen] = useState(false);
  // Holding one id instead of a flag per row means that at most one edit panel is open. Opening
  // another row replaces the id and so closes the first, and null means that none is open.
  const [openId, setOpenId] = useState<string | null>(null);
  const actions = useAccessActions({
    coalition,
    projectIds,
    primary: primaryProject(coalition),
    data,
    user,
    reload,
    // The open panel is state of this component, so the actions hook can close it only through
    // this callback.
    closePanel: () => setOpenId(null),
  });

  // This runs before the load check below, so data.assignments has to be usable while loading is
  // still under way. It has to stay above the early returns, since React needs the same hooks in
  // the same order on each render.
  const assignedOf = useMemo(() => workPackagesByPerson(data.assignments), [data.assignments]);

  // Any role other than "admin" ends here with a short notice. The hooks above have already run by
  // then, whatever the role.
  if (userRole !== "admin") return <div className="card muted">{t("admin.admin_only")}</div>;
  // Until the status is "ready" this replaces the whole tab, including an open form or panel. The
  // state held in this component survives that, but text typed into those children would not.
  if (load.status !== "ready") return <LoadStatus load={load} loading={t("admin.roles_loading")} className="card muted" />;

  // The group name doubles as the list key, so it must be unique among the groups. The list's
  // height estimate is 48 plus 56 per member, plus 480 if the open person is in the group: three
  // members give 216, or 696 with a panel open.
  const groups = groupByOrganisation(data.participants, t("admin.no_org"));
  const accessOnly = accessOnlyRecords(data.roles, data.participants);
  // With || an empty address also becomes null, so the banner and the form get either a real
  // string or null.
  const inviterEmail = user?.email || null;

  return (
    <div className="access-tab stack">
      <div>
        <h3>{t("admin.title")}</h3>
        <p className="muted">{t("admin.subtitle")}</p>
      </div>
      <LoadStatus load={load} />
      <StaffBanner coalitionId={coalition.id} roles={data.roles} inviterEmail={inviterEmail} reload={reload} />
      <RoleLegend />
      <VisibilitySection coalitionId={coalition.id} settings={visibilitySettings} reload={reloadCoalition} />

      <section className="card">
        <div className="row">
          <h4>{t("admin.participants_title", { count: data.participants.length })}</h4>
          <span className="spacer" />
          <button type="button" className="btn btn-secondary btn-sm" aria-expanded={formOpen} onClick={() => setFormOpen((o) => !o)}>
            + {t("admin.add_person")}
          </button>
        </div>
        {formOpen && (
          <AddAccessForm
            coalitionId={coalition.id}
            inviterEmail={inviterEmail}
            onDone={async () => {
              // Closing comes first, so the form disappears at once instead of staying on screen
              // while the lists are fetched again.
              setFormOpen(false);
              await reload();
            }}
          />
        )}
        {data.participants.length === 0 ? (
          <p className="muted">{t("admin.no_participants")}</p>
        ) : (
          // A long list draws only the organisations in view.
          <WindowList
            items={groups}
            itemKey={(group) => group.name}
            estimate={(group) => 48 + group.members.length * 56 + (group.members.some((p) => p.id === openId) ? 480 : 0)}
            render={(group) => (
              <div className="access-group">
                <h5>{group.name}</h5>
                <ul className="access-list">
                  {group.members.map((person) => {
                    // The same array feeds the row's count, the ticked chips and the current state
                    // handed to toggleWorkPackage, so the three agree within a render. Two
                    // assignments out of five work packages show as 2/5.
                    const assigned = assignedOf.get(person.id) ?? noneAssigned;
                    // The panel is mounted only while this is true, so each opening starts from
                    // the person's current data and closing discards unsaved text. Toggling an
                    // open row sets the id to null, and toggling a closed one sets it to this
                    // person.
                    const open = openId === person.id;
                    return (
                      <ParticipantRow
                        key={person.id}
                        person={person}
                        role={roleFor(data.roles, person.email)}
                        assignedCount={assigned.length}
                        workPackageCount={data.workPackages.length}
                        open={open}
                        underWay={(kind) => actions.underWay(person.id, kind)}
                        onToggleOpen={() => setOpenId(open ? null : person.id)}
                        onRole={(role) => void actions.setRole(person.email, person.display_name, role)}
                        onInvite={(kind) => void actions.invite(person, kind)}
                      >
                        {open && (
                          <EditPanel
                            person={person}
                            workPackages={data.workPackages}
                            assigned={assigned}
                            saving={actions.saving}
                            onSave={(values) => void actions.save(person, values)}
                            onCancel={() => setOpenId(null)}
                            onDelete={() => void actions.remove(person)}
                            onToggleWorkPackage={(wp) => void actions.toggleWorkPackage(person, wp, assigned.includes(wp))}
                          />
                        )}
                      </ParticipantRow>
                    );
                  })}
                </ul>
              </div>
            )}
          />
        )}
      </section>

      {accessOnly.length > 0 && (
        <AccessOnlySection
          records={accessOnly}
          onRole={(r, role) => void actions.setRole(r.email, r.display_name, role)}
          onRevoke={(r) => void actions.revoke(r)}
        />
      )}
    </div>
  );
}
