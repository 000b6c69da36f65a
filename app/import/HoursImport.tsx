// The hours import of the management panel: a file from another time tracker, read off the
// screen's thread, previewed row by row against the coalition, imported as one batch of
// entries with its progress shown; the earlier imports below, each to be undone.
import { useMemo, useState } from "react";
import { isEditor } from "../coalitions/domain/roles";
import { projectSetIds } from "../coalitions/domain/projectSet";
import { useCoalition } from "../coalitions/workspace/CoalitionContext";
import { useNumbers } from "../i18n/useNumbers";
import { useText } from "../i18n/useText";
import { failureText } from "../session/failures";
import { LoadStatus } from "../shell/pieces/LoadStatus";
import { useLoad } from "../shell/useLoad";
import { assign, guessMapping, type Mapping } from "./domain/columns";
import { checkTable, detectNotation, type FileTable } from "./domain/preview";
import type { Notation } from "./domain/rows";
import { ImportBatches } from "./ImportBatches";
import { ImportPreview } from "./ImportPreview";
import { loadImportScreen } from "./loadImport";
import { readFile } from "./read/readFile";
import { ImportStopped, runImport } from "./runImport";
import "./hoursImport.css";

/**
 * A file that was read, with the choices that belong to it. They sit in one state value because
 * they depend on each other: the mapping goes by the column positions of the table, and the
 * notation is detected from table and mapping together.
 */
interface Chosen {
  file: File;
  table: FileTable;
  mapping: Mapping;
  notation: Notation;
}

/**
 * Null while no import runs. Any other value also acts as the lock that disables the file input
 * and the preview's controls.
 */
type Progress = { done: number; total: number } | null;

/**
 * Data runs one way: read fills chosen, the preview is computed from chosen and the loaded
 * reference, and start sends the preview's entries. A change of column or notation replaces
 * chosen, which computes the preview again; a change of separator reads the file anew.
 */
export function HoursImport() {
  const t = useText();
  const numbers = useNumbers();
  const { coalition, userRole } = useCoalition();
  const editor = isEditor(userRole);
  // Joined into one text so that the load compares the ids by value; a new array with the same ids
  // would count as a change. An empty set gives "", which is tested before splitting because
  // "".split(",") yields [""], not an empty list.
  const projectKey = projectSetIds(coalition).join(",");
  const load = useLoad(
    async () => (editor ? loadImportScreen(coalition.id, projectKey ? projectKey.split(",") : []) : null),
    [coalition.id, projectKey, editor],
    "Import load error:",
  );
  const reference = load.data?.reference ?? null;
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [reading, setReading] = useState(false);
  const [message, setMessage] = useState("");
  const [progress, setProgress] = useState<Progress>(null);

  // Null until both a file and the reference are there. The memo keeps the whole table from being
  // checked again on each progress step.
  const preview = useMemo(
    () => (chosen && reference ? checkTable(chosen.table, chosen.mapping, chosen.notation, reference) : null),
    [chosen, reference],
  );

  // The early returns stand below the hooks, which React needs in the same order on every render.
  // This one must come first: without the editor role the load yields null, and the next line
  // would show the load status instead of the explanation.
  if (!editor) return <p className="muted">{t("coalition_view.manage_no_access_desc")}</p>;
  if (load.status !== "ready" || !load.data) return <LoadStatus load={load} loading={t("hours_import.loading")} />;

  // A null separator means a newly picked file; a text means the current file is read again with
  // the separator chosen in the preview.
  const read = async (file: File, separator: string | null) => {
    setReading(true);
    setMessage("");
    const reply = await readFile(file, separator);
    setReading(false);
    // A failed read drops the earlier file too, so the message does not stand beside a preview of
    // something else.
    if (reply.failure) {
      setChosen(null);
      setMessage(t(`hours_import.read_${reply.failure}`));
      return;
    }
    // Columns assigned by hand survive a new separator only if the number of headings stays the
    // same. Going from one heading to five, the old positions mean nothing, so the mapping is
    // guessed again.
    const mapping = separator !== null && chosen?.table.headings.length === reply.table.headings.length ? chosen.mapping : guessMapping(reply.table.headings);
    setChosen({ file, table: reply.table, mapping, notation: detectNotation(reply.table, mapping) });
  };

  const start = async () => {
    if (!chosen || !preview || progress) return;
    // Fixed before the run starts, so the progress bar and the skipped count below use the same
    // total. It counts the entries to send, not the rows of the file.
    const total = preview.entries.length;
    setProgress({ done: 0, total });
    setMessage("");
    try {
      const outcome = await runImport(coalition.id, chosen.file.name, preview.entries, (done) => setProgress({ done, total }));
      // Entries that were sent but not added are reported as skipped: 120 sent and 115 added reads
      // as 5 skipped. Rows with problems are not in this figure.
      setMessage(t("hours_import.imported", { added: numbers.number(outcome.added), skipped: numbers.number(total - outcome.added) }));
      setChosen(null);
    } catch (error) {
      // ImportStopped carries its cause in failure, which is worded inside the import's own
      // sentence; other errors are worded directly. The chosen file is kept in both cases, so its
      // preview stays on screen.
      setMessage(error instanceof ImportStopped ? t("hours_import.import_failed", { reason: failureText(error.failure) }) : failureText(error));
    } finally {
      setProgress(null);
      // Runs after success and failure alike, so the batch list and the reference are fetched
      // again either way.
      await load.reload();
    }
  };

  return (
    <div className="card hours-import">
      <h3>{t("hours_import.title")}</h3>
      <p className="muted small">{t("hours_import.intro")}</p>
      <LoadStatus load={load} />
      <div className="field">
        <label htmlFor="hours-import-file">{t("hours_import.choose_file")}</label>
        <input
          id="hours-import-file"
          type="file"
          accept=".csv,.txt,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          disabled={reading || progress !== null}
          onChange={(e) => {
            // Taken out before the value is emptied, because that clears the input's file list as
            // well.
            const file = e.target.files?.[0];
            // Emptied, so that choosing the same file again (to import it once more) is a change too.
            e.target.value = "";
            if (file) void read(file, null);
          }}
        />
      </div>
      {reading && (
        <p className="muted" role="status">
          {t("hours_import.reading")}
        </p>
      )}
      {chosen && preview && (
        <>
          <p className="import-file">{t("hours_import.file_summary", { name: chosen.file.name, rows: numbers.number(preview.rows.length) })}</p>
          <ImportPreview
            table={chosen.table}
            mapping={chosen.mapping}
            notation={chosen.notation}
            preview={preview}
            busy={progress !== null}
            onMapping={(column, field) => {
              // Another column may hold the dates or hours now, so the notation is detected again,
              // replacing one chosen by hand.
              const mapping = assign(chosen.mapping, column, field);
              setChosen({ ...chosen, mapping, notation: detectNotation(chosen.table, mapping) });
            }}
            onNotation={(notation) => setChosen({ ...chosen, notation })}
            onSeparator={(separator) => void read(chosen.file, separator)}
            onImport={() => void start()}
          />
        </>
      )}
      {progress && (
        <div className="import-progress" role="status">
          <progress value={progress.done} max={progress.total} aria-label={t("hours_import.title")} />
          <span>{t("hours_import.importing", { done: numbers.number(progress.done), total: numbers.number(progress.total) })}</span>
        </div>
      )}
      {message && (
        <p className="import-message" role="status">
          {message}
        </p>
      )}
      <ImportBatches batches={load.data.batches} onUndone={load.reload} />
    </div>
  );
}
