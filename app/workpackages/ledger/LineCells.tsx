// The three editable cells of a work package line: its budget, its manual hours and its manual
// spent amount. Saving writes the organisation's line for the work package (creating it when
// there is none) and reloads the ledger.
import { useEffect, useState, type KeyboardEvent } from "react";
import { queryAsUser } from "../../session/dataClient";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { dutchNumbers } from "../../i18n/numbers";
import type { LedgerLine } from "../domain/ledger";
import { CLEAR_HOURS, CLEAR_SPENT, INSERT_CONTRIBUTION, UPDATE_BUDGET, UPDATE_HOURS, UPDATE_SPENT } from "./documents";
import { typedAmount } from "./OrganisationRow";
import { ChangedNotice } from "../../session/ChangedNotice";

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
  step: number;
  placeholder?: string;
  euro: boolean;
  clearTitle?: string;
  /** Answers false when the save failed and the editor stays open. */
  onSave(text: string): Promise<boolean>;
  onClear?(): Promise<void>;
  onClose(): void;
}

function CellEditor({ label, recordId, initial, step, placeholder, euro, clearTitle, onSave, onClear, onClose }: EditorProps) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  // After "reload" the field shows the stored value, also when it arrives a moment later, until typed in again.
  const [following, setFollowing] = useState(false);
  useEffect(() => {
    if (following) setText(initial);
  }, [following, initial]);
  const save = async () => {
    setBusy(true);
    const done = await onSave(text);
    setBusy(false);
    if (done) onClose();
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
      <ChangedNotice recordId={recordId} onReload={() => setFollowing(true)} />
      {onClear && (
        <button
          type="button"
          className="btn btn-sm btn-ghost"
          title={clearTitle}
          aria-label={clearTitle}
          onClick={() => {
            setText("");
            void onClear().finally(onClose);
          }}
        >
          ✕
        </button>
      )}
    </span>
  );
}

/** A save that reports its failure in the message box and answers whether it succeeded. */
function useSave(p: CellProps) {
  const box = useMessageBox();
  return async (write: () => Promise<unknown> | null): Promise<boolean> => {
    try {
      await write();
    } catch (error) {
      await box.showError(error);
      return false;
    }
    await p.onSaved();
    return true;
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
        step={1}
        euro
        onClose={() => setOpen(false)}
        onSave={(text) => {
          const amount = typedAmount(text);
          return save(() =>
            line.contribution
              ? queryAsUser(UPDATE_BUDGET, { id: line.contribution.id, amount })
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
        step={0.5}
        placeholder="u"
        euro={false}
        clearTitle="Manuele uren wissen, terug naar Chronyx"
        onClose={() => setOpen(false)}
        onSave={(text) => {
          const hours = typedOptional(text);
          return save(() =>
            line.contribution ? queryAsUser(UPDATE_HOURS, { id: line.contribution.id, hours }) : hours !== null ? insert(p, "WP uren", { hours_manual: hours }) : null,
          );
        }}
        onClear={
          set
            ? async () => {
                if (line.contribution) await queryAsUser(CLEAR_HOURS, { id: line.contribution.id }).catch(() => undefined);
                await p.onSaved();
              }
            : undefined
        }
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
        step={1}
        placeholder="Chronyx"
        euro
        clearTitle="Manuele waarde wissen, terug naar Chronyx"
        onClose={() => setOpen(false)}
        onSave={(text) => {
          const spent = typedOptional(text);
          return save(() => (line.contribution ? queryAsUser(UPDATE_SPENT, { id: line.contribution.id, spent }) : insert(p, "WP besteed", { budget_spent: spent })));
        }}
        onClear={
          set
            ? async () => {
                if (line.contribution) await queryAsUser(CLEAR_SPENT, { id: line.contribution.id }).catch(() => undefined);
                await p.onSaved();
              }
            : undefined
        }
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
