// The three editable cells of a work package line: its budget, its manual hours and its manual
// spent amount. Saving writes the organisation's line for the work package (creating it when
// there is none) and reloads the ledger. A line's value is written only while it is as the editor
// loaded it; otherwise the person chooses to overwrite it or to see the stored value.
import { useEffect, useState, type KeyboardEvent } from "react";
import { queryAsUser } from "../../session/dataClient";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { dutchNumbers } from "../../i18n/numbers";
import type { LedgerLine } from "../domain/ledger";
import { INSERT_CONTRIBUTION, UPDATE_BUDGET, UPDATE_HOURS, UPDATE_SPENT } from "./documents";
import { typedAmount } from "./OrganisationRow";
import { EditorNotice } from "../../session/EditorNotice";
import { stillAsLoaded, whateverItHolds, wroteOver } from "../../session/staleWrites";

export interface CellProps {
  coalitionId: string;
  organisationId: string;
  line: LedgerLine;
  onSaved(): Promise<void>;
}

const money = dutchNumbers.money;

/** What a cell is, for screen readers: the visible value comes first in its name. */
function CellContext({ text }: { text: string }) {
  return <span className="ledger-context"> — {text}</span>;
}

/** Empty is "not set"; otherwise the number, unparsable as 0. */
function typedOptional(text: string): number | null {
  return text.trim() === "" ? null : typedAmount(text);
}

function insert(p: CellProps, description: string, values: Record<string, unknown>) {
  return queryAsUser(INSERT_CONTRIBUTION, {
    obj: {
      coalition_map_id: p.coalitionId,
      organisation_id: p.organisationId,
      work_package_id: p.line.workPackage.id,
      type: "financial",
      description,
      ...values,
    },
  });
}

interface EditorProps {
  label: string;
  /** the line's record, whose change elsewhere the editor tells of */
  recordId?: string;
  initial: string;
  /** the stored value the editor edits, by column, compared when it saves */
  current: Record<string, unknown>;
  step: number;
  placeholder?: string;
  euro: boolean;
  clearTitle?: string;
  /** Writes `text` where the line holds `loaded`; the editor stays open unless it was saved. An empty text clears the value. */
  onSave(text: string, loaded: Record<string, unknown>): Promise<SaveResult>;
  /** whether the value can be cleared (✕), back to what Chronyx says */
  clearable?: boolean;
  onClose(): void;
}

type SaveResult = "saved" | "failed" | "stale";

function CellEditor({ label, recordId, initial, current, step, placeholder, euro, clearTitle, onSave, clearable, onClose }: EditorProps) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [loaded, setLoaded] = useState(current);
  // The line as the editor loaded it: none when it opened on a work package without a line.
  const [loadedRecord, setLoadedRecord] = useState(recordId);
  const [stale, setStale] = useState(false);
  // After "reload" the field shows the stored value, also when it arrives a moment later, until typed in again.
  const [following, setFollowing] = useState(false);
  useEffect(() => {
    if (!following) return;
    setText(initial);
    setLoaded(current);
    setLoadedRecord(recordId);
    // The stored value is what is followed; `current` changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [following, initial]);
  const save = async (overwrite = false, value = text) => {
    // A line someone else created (or removed) since the editor opened is not written over unseen.
    if (!overwrite && recordId !== loadedRecord) {
      setStale(true);
      return;
    }
    setBusy(true);
    const result = await onSave(value, overwrite ? whateverItHolds : stillAsLoaded(loaded));
    setBusy(false);
    setStale(result === "stale");
    if (result === "saved") onClose();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") void save();
    if (event.key === "Escape") onClose();
  };
  return (
    <span className="ledger-cell-editor">
      {euro && "€"}
      <input type="number" min={0} step={step} placeholder={placeholder} aria-label={label} autoFocus value={text}
        onChange={(e) => {
          setFollowing(false);
          setText(e.target.value);
        }} onKeyDown={onKey} />
      <button type="button" className="btn btn-sm btn-primary" disabled={busy} aria-label={`${label} opslaan`} onClick={() => void save()}>
        {busy ? "..." : "✓"}
      </button>
      <EditorNotice
        recordId={recordId}
        stale={stale}
        busy={busy}
        onOverwrite={() => void save(true)}
        onReload={() => {
          setStale(false);
          setFollowing(true);
        }}
      />
      {clearable && (
        <button
          type="button"
          className="btn btn-sm btn-ghost"
          title={clearTitle}
          aria-label={clearTitle}
          disabled={busy}
          onClick={() => {
            setFollowing(false);
            setText("");
            void save(false, "");
          }}
        >
          ✕
        </button>
      )}
    </span>
  );
}

/** A write over an existing line that found it changed since it was loaded. */
const foundChanged = (reply: unknown) => {
  const update = (reply as { update_cm_contributions?: { affected_rows: number } } | null)?.update_cm_contributions;
  return update !== undefined && !wroteOver({ update });
};

/** A save that reports its failure in the message box and answers how it went. */
function useSave(p: CellProps) {
  const box = useMessageBox();
  return async (write: () => Promise<unknown> | null): Promise<SaveResult> => {
    let reply: unknown;
    try {
      reply = await write();
    } catch (error) {
      await box.showError(error);
      return "failed";
    }
    if (foundChanged(reply)) return "stale";
    await p.onSaved();
    return "saved";
  };
}

export function BudgetCell(p: CellProps) {
  const [open, setOpen] = useState(false);
  const save = useSave(p);
  const { line } = p;
  const name = line.workPackage.name;
  if (open) {
    return (
      <CellEditor
        recordId={line.contribution?.id}
        label={`Budget WP ${name}`}
        initial={line.budget > 0 ? String(line.budget) : ""}
        current={{ budget_allocated: line.contribution?.budget_allocated }}
        step={1}
        euro
        onClose={() => setOpen(false)}
        onSave={(text, loaded) => {
          const amount = typedAmount(text);
          return save(() =>
            line.contribution
              ? queryAsUser(UPDATE_BUDGET, { id: line.contribution.id, loaded, amount })
              : amount > 0
                ? insert(p, "WP budget", { budget_allocated: amount })
                : null,
          );
        }}
      />
    );
  }
  return (
    <button type="button" className="ledger-cell" title="WP-budget instellen" onClick={() => setOpen(true)}>
      {line.budget > 0 ? money(line.budget) : "+ budget"}
      <CellContext text={`Budget WP ${name}`} />
    </button>
  );
}

export function HoursCell(p: CellProps) {
  const [open, setOpen] = useState(false);
  const save = useSave(p);
  const { line } = p;
  const set = line.manualHours !== null;
  const name = line.workPackage.name;
  if (open) {
    return (
      <CellEditor
        recordId={line.contribution?.id}
        label={`Uren ${name}`}
        initial={set ? String(line.manualHours) : ""}
        current={{ hours_manual: line.contribution?.hours_manual }}
        step={0.5}
        placeholder="u"
        euro={false}
        clearTitle="Manuele uren wissen, terug naar Chronyx"
        onClose={() => setOpen(false)}
        onSave={(text, loaded) => {
          const hours = typedOptional(text);
          return save(() =>
            line.contribution ? queryAsUser(UPDATE_HOURS, { id: line.contribution.id, loaded, hours }) : hours !== null ? insert(p, "WP uren", { hours_manual: hours }) : null,
          );
        }}
        clearable={set}
      />
    );
  }
  return (
    <button type="button" className="ledger-cell" title={set ? "Manuele uren bewerken" : "Manuele uren invoeren (overschrijft Chronyx)"} onClick={() => setOpen(true)}>
      {set ? (
        <>
          <span className="ledger-manual">{dutchNumbers.hours(line.manualHours!)}</span>
          {line.computedHours > 0 && <span className="ledger-computed ledger-aside"> ({dutchNumbers.hours(line.computedHours)})</span>}
        </>
      ) : line.computedHours > 0 ? (
        <span className="ledger-computed">{dutchNumbers.hours(line.computedHours)}</span>
      ) : (
        "—"
      )}
      <CellContext text={`Uren ${name}`} />
    </button>
  );
}

export function SpentCell(p: CellProps) {
  const [open, setOpen] = useState(false);
  const save = useSave(p);
  const { line } = p;
  const set = line.manualSpent !== null;
  const name = line.workPackage.name;
  if (open) {
    return (
      <CellEditor
        recordId={line.contribution?.id}
        label={`Besteed ${name}`}
        initial={set ? String(line.manualSpent) : ""}
        current={{ budget_spent: line.contribution?.budget_spent }}
        step={1}
        placeholder="Chronyx"
        euro
        clearTitle="Manuele waarde wissen, terug naar Chronyx"
        onClose={() => setOpen(false)}
        onSave={(text, loaded) => {
          const spent = typedOptional(text);
          return save(() => (line.contribution ? queryAsUser(UPDATE_SPENT, { id: line.contribution.id, loaded, spent }) : insert(p, "WP besteed", { budget_spent: spent })));
        }}
        clearable={set}
      />
    );
  }
  return (
    <button type="button" className="ledger-cell" title={set ? "Manuele besteding bewerken" : "Manuele besteding invoeren (overschrijft Chronyx)"} onClick={() => setOpen(true)}>
      {set ? (
        <>
          <span className="ledger-manual">{money(line.manualSpent!)}</span>
          {line.computedSpent > 0 && <span className="ledger-computed ledger-aside"> ({money(line.computedSpent)})</span>}
        </>
      ) : line.computedSpent > 0 ? (
        <span className="ledger-computed">{money(line.computedSpent)}</span>
      ) : (
        "—"
      )}
      <CellContext text={`Besteed ${name}`} />
    </button>
  );
}
