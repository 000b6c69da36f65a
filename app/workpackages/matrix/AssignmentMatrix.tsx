// The assignment matrix: the coalition's organisations against the work packages of one
// project, with sort modes and drag-and-drop orders kept as local preferences, the cell
// dialog, new work packages, and the ecosystem fit of each work package's team.
import { useEffect, useMemo, useRef, useState } from "react";
import { isEditor } from "../../coalitions/domain/roles";
import { projectSet } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { governanceRoles } from "../../data/reference/participation";
import { useText } from "../../i18n/useText";
import { queryAsAdmin } from "../../session/dataClient";
import { EmptyState } from "../../shell/pieces/EmptyState";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { ProjectTabs } from "../../shell/pieces/ProjectTabs";
import { moveItem } from "../domain/order";
import { readPreference, writePreference } from "../board/savedOrder";
import { AssignmentDialog } from "./AssignmentDialog";
import { UPSERT_WP_PHASE } from "./documents";
import { assignmentsByCell, cellKey, customStart, displayRows, sameAssignments, sortOrganisations, storedSortMode, type SortMode } from "./domain/matrixRows";
import { ChangedElsewhere, type ChangedElsewhereValue } from "../../session/ChangedNotice";
import { LiveOffline } from "../../session/LiveOffline";
import type { MatrixAssignment } from "./useMatrixData";
import { EcosystemFit } from "./EcosystemFit";
import { MatrixTable } from "./MatrixTable";
import { NewWorkPackageDialog } from "./NewWorkPackageDialog";
import { orgOrderKey, orgSortKey, saveIds, wpOrderKey } from "./preferences";
import { useMatrixData } from "./useMatrixData";
import "./matrix.css";

/**
 * The buttons appear in this order. Picking "custom" does more than set the mode: `chooseMode`
 * first stores a starting order for it.
 */
const sortButtons: { mode: SortMode; label: string }[] = [
  { mode: "alpha", label: "A–Z" },
  { mode: "type", label: "Type" },
  { mode: "custom", label: "⠿ Volgorde" },
];

/**
 * Draws one project's matrix from the data of `useMatrixData`. Hooks come first, then the early
 * returns for no project, loading or failure, no work packages and no organisations. React needs
 * the same hooks on each render, so a new hook must go above the first of those returns.
 */
export function AssignmentMatrix() {
  const t = useText();
  const box = useMessageBox();
  const { coalition, userRole } = useCoalition();
  const editor = isEditor(userRole);
  const projects = useMemo(() => projectSet(coalition), [coalition]);
  // Null until a tab is picked. An id that is not in the current set, as after a change of
  // coalition, falls back to the first project on the next line, and `project` is null only when
  // the set is empty.
  const [chosen, setChosen] = useState<string | null>(null);
  const project = projects.find((p) => p.id === chosen) ?? projects[0] ?? null;
  // Called even without a project, with a null id, because a hook can't be skipped.
  const { load, data, update, setPhase, reload } = useMatrixData(coalition.id, project?.id ?? null);
  // The function form reads the stored preference on the first render only. The effect below reads
  // it again when the coalition changes while this component stays mounted.
  const [mode, setMode] = useState<SortMode>(() => storedSortMode(readPreference(orgSortKey(coalition.id))));
  const [view, setView] = useState<"matrix" | "ecosysteem">("matrix");
  // The open cell, with its assignments as its dialog shows them: changes made elsewhere meanwhile
  // are told in the dialog, and shown there once asked for.
  const [cell, setCell] = useState<{ wp: string; org: string; shown: readonly MatrixAssignment[] } | null>(null);
  const [creating, setCreating] = useState(false);

  useEffect(() => setMode(storedSortMode(readPreference(orgSortKey(coalition.id)))), [coalition.id]);

  // The organisations in their sorted order, without dividers. `moveRow` counts its positions in
  // this list, while `shown` is the list for drawing and can hold divider lines too.
  const rows = useMemo(() => sortOrganisations(data.organisations, mode, data.customOrder), [data.organisations, data.customOrder, mode]);
  const shown = useMemo(() => displayRows(rows, mode), [rows, mode]);
  const cells = useMemo(() => assignmentsByCell(data.assignments), [data.assignments]);
  // Holds the newest cells for `forget`, which reads them when it is called. Were `cells` a
  // dependency of `changes` instead, each change to any assignment would give the dialog a new
  // context value.
  const cellsRef = useRef(cells);
  cellsRef.current = cells;
  const openKey = cell ? cellKey(cell.wp, cell.org) : null;
  // Compares what the dialog shows with what the data holds now. A cell without an entry counts as
  // an empty list, so a cell opened empty counts as changed once someone else adds an assignment
  // to it.
  const openChanged = cell !== null && !sameAssignments(cell.shown, cells.get(openKey!) ?? []);
  // The map has at most one entry, the open cell's key, as only one dialog can be open. It depends
  // on the outcome of the comparison and not on the lists, so further changes to an already
  // changed cell keep the same value.
  const changes = useMemo<ChangedElsewhereValue>(
    () => ({
      changedBy: openChanged && openKey ? new Map([[openKey, ""]]) : new Map(),
      // Takes over the current assignments as the ones shown, after which `openChanged` turns
      // false. The key is checked against the cell open at that moment, so a late call for a cell
      // since closed or replaced does nothing.
      forget: (key) => setCell((c) => (c && cellKey(c.wp, c.org) === key ? { ...c, shown: cellsRef.current.get(key) ?? [] } : c)),
    }),
    [openChanged, openKey],
  );

  if (!project) {
    return (
      <EmptyState
        icon="📁"
        title="Geen projecten"
        text="Koppel eerst een project aan deze coalitie (via Beheer → Programma's) om werkpakketten te kunnen beheren."
      />
    );
  }

  // `mode` is still the mode being left when the custom order is made, so `customStart` can work
  // from the order on screen. That order is stored and put in the data before the mode changes, so
  // the first custom render already has it.
  const chooseMode = (next: SortMode) => {
    if (next === "custom") {
      const start = customStart(data.organisations, mode);
      saveIds(orgOrderKey(coalition.id), start);
      update((d) => ({ ...d, customOrder: start }));
    }
    setMode(next);
    writePreference(orgSortKey(coalition.id), next);
  };

  // The positions count in the full list of work packages, not in the drawn columns. The order is
  // stored per project, and the local data is changed as well so that the table follows without a
  // reload.
  const moveColumn = (from: number, to: number) => {
    const next = moveItem(data.workPackages, from, to);
    saveIds(wpOrderKey(project.id), next);
    update((d) => ({ ...d, workPackages: next }));
  };

  // Moves within `rows` and stores the result per coalition, so the same order serves all its
  // projects. Only `customOrder` changes in the data: the organisations keep their own order
  // there, and `rows` is sorted anew from it.
  const moveRow = (from: number, to: number) => {
    const next = moveItem(rows, from, to);
    saveIds(orgOrderKey(coalition.id), next);
    update((d) => ({ ...d, customOrder: next }));
  };

  // The local phase changes only after the save has succeeded, so on failure the old phase stays
  // on screen and a message follows. Errors from the save are caught here, which lets the caller
  // start this without awaiting it.
  const changePhase = async (workPackageId: string, phase: string) => {
    try {
      await queryAsAdmin(UPSERT_WP_PHASE, { obj: { coalition_map_id: coalition.id, work_package_id: workPackageId, current_phase: phase } });
      setPhase(workPackageId, phase);
    } catch (error) {
      console.error("WP fase opslaan mislukt:", error);
      await box.showMessage(t("wp.phase_save_error"));
    }
  };

  const tabs = (
    <ProjectTabs
      projects={projects}
      current={project.id}
      onSelect={(id) => {
        // The open cell names a work package of the project being left, so it is cleared together
        // with the switch.
        setCell(null);
        setChosen(id);
      }}
    />
  );
  // Made once and placed in two of the outcomes below: the one without work packages, where the
  // first can be created, and the full matrix.
  const newDialog = creating && (
    <NewWorkPackageDialog
      projectId={project.id}
      onClose={() => setCreating(false)}
      onCreated={() => {
        setCreating(false);
        // The dialog hands back no work package, so the new column comes from loading the data
        // again.
        void reload();
      }}
    />
  );

  // The project tabs stay while the chosen project loads or failed to, so that another can be chosen.
  if (load.status !== "ready") {
    return (
      <div className="assignment-matrix">
        {tabs}
        <LoadStatus load={load} loading={t("wp.roles_loading")} className="card muted" />
      </div>
    );
  }

  // Checked before the organisations: when both lists are empty, the message about work packages
  // is the one shown. The button to add one is for editors only.
  if (data.workPackages.length === 0) {
    return (
      <div className="assignment-matrix">
        {tabs}
        <LoadStatus load={load} />
        <EmptyState
          icon="📦"
          title="Geen werkpakketten"
          text="Nog geen werkpakketten. Voeg ze toe via de Chronyx of maak er hier een aan."
          action={editor ? { label: "+ Werkpakket toevoegen", onClick: () => setCreating(true) } : undefined}
        />
        {newDialog}
      </div>
    );
  }
  if (data.organisations.length === 0) {
    return (
      <div className="assignment-matrix">
        {tabs}
        <LoadStatus load={load} />
        <EmptyState icon="🏢" title="Geen organisaties" text="Voeg eerst organisaties toe aan de coalitie." />
      </div>
    );
  }

  // Looks the open cell up by id in the current data. If its work package or organisation is gone
  // after a reload, that half is undefined and the dialog is not drawn, although `cell` is still
  // set.
  const open = cell ? { wp: data.workPackages.find((w) => w.id === cell.wp), org: data.organisations.find((o) => o.id === cell.org) } : null;

  return (
    <div className="assignment-matrix">
      {tabs}
      <LoadStatus load={load} />
      <LiveOffline />
      <div className="matrix-header">
        <h3>WP-matrix{projects.length > 1 ? ` — ${project.name}` : ""}</h3>
        <div className="row matrix-controls">
          <div className="btn-group" role="group" aria-label="Weergave">
            {(["matrix", "ecosysteem"] as const).map((v) => (
              <button key={v} type="button" className={"btn btn-sm" + (view === v ? " btn-primary" : " btn-secondary")} aria-pressed={view === v} onClick={() => setView(v)}>
                {v === "matrix" ? "⊞ Matrix" : "🧬 Ecosysteem fit"}
              </button>
            ))}
          </div>
          {view === "matrix" && (
            <>
              {editor && (
                <button type="button" className="btn btn-sm btn-secondary" onClick={() => setCreating(true)}>
                  + Werkpakket
                </button>
              )}
              <div className="btn-group" role="group" aria-label="Organisaties sorteren">
                <span className="small muted">Organisaties:</span>
                {sortButtons.map((b) => (
                  <button
                    key={b.mode}
                    type="button"
                    className={"btn btn-sm" + (mode === b.mode ? " btn-primary" : " btn-secondary")}
                    aria-pressed={mode === b.mode}
                    onClick={() => chooseMode(b.mode)}
                  >
                    {b.label}
                  </button>
                ))}
              </div>
              <ul className="matrix-legend small">
                {governanceRoles.map((g) => (
                  <li key={g.code}>
                    <span className="dot" style={{ background: g.colour }} aria-hidden="true" /> {g.label}
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      </div>
      {view === "matrix" ? (
        <MatrixTable
          workPackages={data.workPackages}
          rows={shown}
          cells={cells}
          customMode={mode === "custom"}
          editor={editor}
          onOpenCell={(wp, org) => setCell({ wp, org, shown: cells.get(cellKey(wp, org)) ?? [] })}
          onMoveColumn={moveColumn}
          onMoveRow={moveRow}
        />
      ) : (
        <EcosystemFit data={data} editor={editor} onPhase={(wp, phase) => void changePhase(wp, phase)} />
      )}
      {editor && open?.wp && open.org && (
        <ChangedElsewhere.Provider value={changes}>
          <AssignmentDialog
            coalitionId={coalition.id}
            project={project}
            workPackage={open.wp}
            organisation={open.org}
            assignments={cell!.shown}
            cellKey={openKey!}
            people={data.people}
            onClose={() => setCell(null)}
            onSaved={() => {
              // Closing first drops the old snapshot, so the user's own saved changes, once
              // loaded, aren't reported as made elsewhere.
              setCell(null);
              void reload();
            }}
          />
        </ChangedElsewhere.Provider>
      )}
      {newDialog}
    </div>
  );
}
