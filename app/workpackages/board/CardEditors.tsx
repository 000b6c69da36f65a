// The inline editors of a card: its description and its planning dates.
import { useState } from "react";
import { useMessageBox, errorText } from "../../shell/pieces/MessageBox";
import { queryAsAdmin } from "../../session/dataClient";
import type { BoardWorkPackage } from "../domain/board";
import { UPDATE_WP_DATES, UPDATE_WP_DESC } from "./documents";

/**
 * T is the value an editor hands back after saving. The editors show what workPackage holds, so
 * the owner has to apply that value to it in onSaved; editing only decides whether the pencil
 * button is offered.
 */
interface EditorProps<T> {
  workPackage: BoardWorkPackage;
  editing: boolean;
  onSaved(value: T): void;
}

/**
 * The text state doubles as the mode: null shows the stored description, a string is an open
 * draft. The draft is copied from the work package when the pencil is clicked, so a later change
 * of the prop doesn't overwrite what is being typed.
 */
export function DescriptionEditor({ workPackage: wp, editing, onSaved }: EditorProps<string | null>) {
  const box = useMessageBox();
  const [text, setText] = useState<string | null>(null);
  const save = async () => {
    // Trimming is only the test for emptiness: three spaces are stored as null, while other text
    // keeps its own spaces and line breaks.
    const desc = text?.trim() ? text : null;
    try {
      await queryAsAdmin(UPDATE_WP_DESC, { id: wp.id, desc });
      // Reached only when the mutation succeeded, so the card never takes over a description the
      // service refused.
      onSaved(desc);
    } catch (error) {
      void box.showMessage(`Omschrijving opslaan mislukt: ${errorText(error)}`);
    }
    // Runs after success and failure alike and returns to the reading view; the message box is not
    // awaited, so it can still be open by then.
    setText(null);
  };
  // Compared with null and not by truthiness, or emptying the textarea would close the editor in
  // the middle of typing.
  if (text !== null) {
    return (
      <div className="wp-editor">
        <textarea
          rows={3}
          aria-label="Omschrijving"
          placeholder="Omschrijving van dit werkpakket..."
          value={text}
          autoFocus
          onChange={(event) => setText(event.target.value)}
        />
        <div className="btn-row">
          <button type="button" className="btn btn-sm btn-primary" onClick={() => void save()}>
            Opslaan
          </button>
          <button type="button" className="btn btn-sm btn-ghost" onClick={() => setText(null)}>
            Annuleren
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="wp-line">
      <span className={wp.description ? "wp-description" : "muted small"}>{wp.description || "Geen omschrijving"}</span>
      {editing && (
        <button type="button" className="btn btn-icon btn-ghost" aria-label="Omschrijving bewerken" onClick={() => setText(wp.description ?? "")}>
          ✎
        </button>
      )}
    </div>
  );
}

/**
 * Built once and shared, as constructing a formatter for each date on the board would be wasteful.
 */
const dateFormat = new Intl.DateTimeFormat("nl-NL", { day: "numeric", month: "short", year: "numeric" });

/** An ISO date in the nl-NL short form ("3 mrt 2025"); "?" when missing. */
export function shortDate(iso: string | null | undefined): string {
  // Anchored at the start only, so a timestamp is accepted too and its time ignored. Text of
  // another shape gives "?" just as a missing date does.
  const m = iso ? /^(\d{4})-(\d{2})-(\d{2})/.exec(iso) : null;
  // Built from its parts as a local date: parsing "2025-03-03" as a whole would mean midnight UTC,
  // which is still 2 March west of Greenwich. Months count from zero, so 03 becomes 2.
  return m ? dateFormat.format(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : "?";
}

type Dates = Pick<BoardWorkPackage, "start_date" | "end_date">;

/**
 * Works like the description editor, with both dates in one draft so that they open, save and
 * cancel together.
 */
export function DatesEditor({ workPackage: wp, editing, onSaved }: EditorProps<Dates>) {
  const box = useMessageBox();
  const [fields, setFields] = useState<{ start: string; end: string } | null>(null);
  const save = async () => {
    if (!fields) return;
    // An emptied date input gives "", which is sent as null to clear that date.
    const dates = { start_date: fields.start || null, end_date: fields.end || null };
    try {
      await queryAsAdmin(UPDATE_WP_DATES, { id: wp.id, start: dates.start_date, end: dates.end_date });
      onSaved(dates);
    } catch (error) {
      void box.showMessage(`Planning opslaan mislukt: ${errorText(error)}`);
    }
    setFields(null);
  };
  if (fields) {
    return (
      <div className="wp-line wp-editor-dates">
        <input type="date" aria-label="Startdatum" value={fields.start} onChange={(event) => setFields({ ...fields, start: event.target.value })} />
        <span aria-hidden="true">—</span>
        <input type="date" aria-label="Einddatum" value={fields.end} onChange={(event) => setFields({ ...fields, end: event.target.value })} />
        <button type="button" className="btn btn-icon btn-ghost" aria-label="Planning opslaan" onClick={() => void save()}>
          ✓
        </button>
        <button type="button" className="btn btn-icon btn-ghost" aria-label="Annuleren" onClick={() => setFields(null)}>
          ✕
        </button>
      </div>
    );
  }
  // One date is enough to count as planned: with only an end date of 3 March 2025 the line reads
  // "? — 3 mrt 2025".
  const planned = wp.start_date || wp.end_date;
  return (
    <div className="wp-line">
      <span className={planned ? "small" : "muted small"}>📅 {planned ? `${shortDate(wp.start_date)} — ${shortDate(wp.end_date)}` : "Geen planning"}</span>
      {editing && (
        <button
          type="button"
          className="btn btn-icon btn-ghost"
          aria-label="Planning bewerken"
          onClick={() => setFields({ start: wp.start_date ?? "", end: wp.end_date ?? "" })}
        >
          ✎
        </button>
      )}
    </div>
  );
}
