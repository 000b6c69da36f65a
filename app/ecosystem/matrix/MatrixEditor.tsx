// The coalition's own phase × archetype priorities: one phase at a time, saved as one upsert of
// the whole phase, reset by deleting the phase's rows. Only administrators change it.
import { useEffect, useRef, useState } from "react";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { useConfirm } from "../../shell/pieces/ConfirmDialog";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { errorText, useMessageBox } from "../../shell/pieces/MessageBox";
import { useLoad } from "../../shell/useLoad";
import { ArchetypeCatalogue, type Archetype } from "../model/archetypes";
import type { PhaseOverrideRow } from "../model/matrix";
import { matrixCell, phaseHasOverrides, phaseObjects, withCell } from "../model/overrides";
import { PhaseCatalogue, phaseName, type PhaseKey } from "../model/phases";
import { DELETE_PHASE_OVERRIDES, PHASE_OVERRIDES, UPSERT_MATRIX } from "./documents";
import "./matrix.css";

/**
 * Serves as the rows until data exists. Being one module constant, it keeps the same reference
 * across renders.
 */
const noRows: PhaseOverrideRow[] = [];

/**
 * Local edits and stored rows live in one list, held by useLoad. Moving a slider changes that
 * list, saving sends the selected phase from it and reloads, and resetting deletes on the server
 * before trimming it. Switching phase only changes which part is shown, so unsaved moves in
 * another phase are kept until a reload.
 */
export function MatrixEditor() {
  const { coalition, trueUserRole } = useCoalition();
  const confirm = useConfirm();
  const messages = useMessageBox();
  // Save and reset do not test this themselves; their buttons are rendered only when it holds.
  const canEdit = trueUserRole === "admin";
  const stored = useLoad(
    async () => (await queryAsUser<{ cm_phase_archetype_overrides: PhaseOverrideRow[] }>(PHASE_OVERRIDES, { cid: coalition.id })).cm_phase_archetype_overrides,
    [coalition.id],
    "Kan matrix-overrides niet laden:",
  );
  // The rows as stored, with the changes not saved yet; they change in place.
  const rows = stored.data ?? noRows;
  // Edits the loaded data itself, which is why a reload replaces whatever was not saved.
  const setRows = stored.update;
  const load = stored.reload;
  const [phase, setPhase] = useState<PhaseKey>(PhaseCatalogue[0]!.key);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // Until the stored rows are in, a local change could be overwritten by them.
  const loaded = stored.status === "ready";
  // A ref, because dragging fires change after change while the question is open. Each must see
  // the flag at once, where state would only show after a new render; without it one drag could
  // open several dialogs.
  const asking = useRef(false);

  // Shows the tick for two seconds. The cleanup stops the timer when the editor unmounts first.
  useEffect(() => {
    if (!saved) return;
    const timer = setTimeout(() => setSaved(false), 2000);
    return () => clearTimeout(timer);
  }, [saved]);

  const change = async (archetype: Archetype, value: number) => {
    if (!canEdit || !loaded || asking.current) return;
    // Overridden means that a row exists, not that the value differs: a Webber saved at its
    // default of 10 moves without a question.
    if (!matrixCell(rows, phase, archetype.key).overridden) {
      asking.current = true;
      const yes = await confirm(`Wil je de standaardinstelling voor ${archetype.name} wijzigen?`, { danger: false });
      asking.current = false;
      // Leaving the rows alone is enough to undo the move, since the slider is controlled and
      // falls back to the cell's value.
      if (!yes) return;
    }
    // Works from the current rows, not those captured before the question, as they may have
    // changed while it was open.
    setRows((current) => withCell(current, phase, archetype.key, value));
  };

  const save = async () => {
    setSaving(true);
    try {
      // Sends the full phase, including archetypes still at their default, so after one save each
      // of its cells counts as overridden.
      await queryAsAdmin(UPSERT_MATRIX, { objects: phaseObjects(rows, coalition.id, phase) });
      // Brings in the rows as the server holds them, for all phases, so unsaved moves in other
      // phases are lost here.
      await load();
      setSaved(true);
    } catch (error) {
      // The rows are not touched on failure, so the chosen values stay on the sliders for another
      // try.
      void messages.showMessage("Opslaan mislukt: " + errorText(error));
    } finally {
      // Runs after success and failure alike; otherwise a refused save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  const reset = async () => {
    if (!(await confirm(`Terugzetten naar standaard voor ${phaseName(phase)}?`))) return;
    try {
      // The delete comes first, so that a refusal leaves the rows on screen as they were.
      await queryAsAdmin(DELETE_PHASE_OVERRIDES, { cid: coalition.id, phase });
      // Trims the list instead of reloading it, so unlike a save this keeps unsaved moves in other
      // phases.
      setRows((current) => current.filter((r) => r.phase !== phase));
    } catch (error) {
      void messages.showMessage("Reset mislukt: " + errorText(error));
    }
  };

  // Judged on the local rows, so moves not saved yet count as well.
  const hasOverrides = phaseHasOverrides(rows, phase);
  const defaultsNote = <span className="muted small matrix-note">Standaardwaarden actief voor deze fase</span>;

  // A failed load must not fall through to the sliders, which would draw the defaults as if they
  // were this coalition's settings.
  if (stored.status === "failed") {
    return (
      <div className="card matrix-editor">
        <h3>Archetype-matrix per fase</h3>
        <LoadStatus load={stored} />
      </div>
    );
  }

  return (
    <div className="card matrix-editor">
      <h3>Archetype-matrix per fase</h3>
      {stored.status === "ready" && <LoadStatus load={stored} />}
      <p className="muted small">
        Stel per fase in welke archetypen voor deze coalitie zwaarder of minder zwaar wegen. De wijzigingen gelden voor het
        ecosysteem-overzicht en alle persoonlijke adviezen.
      </p>
      {!canEdit && (
        <p className="matrix-note">Alleen admins kunnen de archetype-matrix aanpassen. Je bekijkt de huidige instellingen.</p>
      )}
      <div className="matrix-phases" role="group" aria-label="Fase">
        {PhaseCatalogue.map((p) => (
          <button
            key={p.key}
            type="button"
            className={"btn btn-sm " + (p.key === phase ? "btn-primary active" : "btn-secondary")}
            aria-pressed={p.key === phase}
            onClick={() => setPhase(p.key)}
          >
            {p.name}
          </button>
        ))}
      </div>
      <ul className="matrix-rows">
        {ArchetypeCatalogue.map((a) => {
          // Gives the value to show and the default beside it. The default mark sits at ten
          // percent per point, so a default of 2 lands at 20% of the track.
          const cell = matrixCell(rows, phase, a.key);
          // Undefined at the default value, which also turns the number muted further down.
          const tint = cell.changed ? a.color : undefined;
          return (
            <li key={a.key} className="matrix-row" data-archetype={a.key}>
              <span aria-hidden="true">{a.emoji}</span>
              <span className="matrix-name" style={{ color: tint }}>
                {a.name}
                {cell.changed && <span className="small"> (aangepast)</span>}
              </span>
              <span className="matrix-slider">
                <input
                  type="range"
                  min={0}
                  max={10}
                  step={1}
                  value={cell.value}
                  aria-label={a.name}
                  disabled={!canEdit || !loaded}
                  style={{ accentColor: a.color, opacity: canEdit ? 1 : 0.6 }}
                  onChange={(e) => void change(a, Number(e.target.value))}
                />
                <span className="matrix-default-mark" style={{ left: `${cell.defaultValue * 10}%` }} aria-hidden="true" />
              </span>
              <strong className={tint ? undefined : "muted"} style={{ color: tint }}>
                {cell.value}
              </strong>
              <span className="muted small">{cell.changed ? `(was ${cell.defaultValue})` : ""}</span>
            </li>
          );
        })}
      </ul>
      <div className="row">
        {canEdit && (
          <button type="button" className="btn btn-primary" disabled={saving || !loaded} onClick={() => void save()}>
            {saving ? "Opslaan..." : saved ? "✓ Opgeslagen" : "💾 Opslaan"}
          </button>
        )}
        {canEdit && hasOverrides && (
          <button type="button" className="btn btn-secondary" onClick={() => void reset()}>
            ↩ Terugzetten naar standaard
          </button>
        )}
        {!hasOverrides && defaultsNote}
      </div>
    </div>
  );
}
