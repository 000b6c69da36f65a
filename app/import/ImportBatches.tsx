// The coalition's earlier imports, newest first, each undone as a whole after a confirmation.
import { useState } from "react";
import { useNumbers } from "../i18n/useNumbers";
import { useText } from "../i18n/useText";
import { useLanguage } from "../i18n/useLanguage";
import { queryAsUser } from "../session/dataClient";
import { failureText } from "../session/failures";
import { useConfirm } from "../shell/pieces/ConfirmDialog";
import { UNDO_IMPORT_BATCH } from "./documents";
import type { Batch } from "./loadImport";

/**
 * The list comes from the parent and is not edited here: after an undo, onUndone has to fetch it
 * again. One busy id disables the undo buttons of all batches, so undos run one at a time.
 */
export function ImportBatches({ batches, onUndone }: { batches: readonly Batch[]; onUndone: () => Promise<void> }) {
  const t = useText();
  const numbers = useNumbers();
  const { language } = useLanguage();
  const confirm = useConfirm();
  const [busy, setBusy] = useState<string | null>(null);
  const [message, setMessage] = useState("");
  // Made on each render, so it follows the interface language. No time zone is given, so times
  // show in the browser's own.
  const when = new Intl.DateTimeFormat(language === "nl" ? "nl-NL" : "en-GB", { dateStyle: "medium", timeStyle: "short" });

  // The count is the one shown in the list and serves the question only; the closing message uses
  // the number of rows the server reports as deleted, which can differ if the list was out of
  // date.
  const undo = async (batch: Batch, count: number) => {
    // Asked before any state changes, so declining leaves the buttons and an earlier message as
    // they were.
    if (!(await confirm(t("hours_import.undo_confirm", { name: batch.file_name, count: numbers.number(count) })))) return;
    setBusy(batch.id);
    setMessage("");
    try {
      const reply = await queryAsUser<{ delete_entries: { affected_rows: number } }>(UNDO_IMPORT_BATCH, { id: batch.id });
      setMessage(t("hours_import.undone", { name: batch.file_name, count: numbers.number(reply.delete_entries.affected_rows) }));
      // Awaited inside the try, so the buttons stay disabled until the parent is done, and a
      // rejection ends up in the message.
      await onUndone();
    } catch (error) {
      setMessage(failureText(error));
    } finally {
      setBusy(null);
    }
  };

  return (
    <section className="import-batches" aria-labelledby="import-batches-title">
      <h4 id="import-batches-title">{t("hours_import.batches")}</h4>
      {message && (
        <p className="muted small" role="status">
          {message}
        </p>
      )}
      {batches.length === 0 ? (
        <p className="muted small">{t("hours_import.no_batches")}</p>
      ) : (
        <ul>
          {batches.map((b) => {
            // A missing aggregate or a null sum counts as 0, so such a batch still gets a line,
            // with 0 entries and 0 hours.
            const count = b.entries_aggregate.aggregate?.count ?? 0;
            const hours = b.entries_aggregate.aggregate?.sum?.hours ?? 0;
            return (
              <li key={b.id}>
                <span>{t("hours_import.batch_line", { name: b.file_name, when: when.format(new Date(b.created_at)), count: numbers.number(count), hours: numbers.hours(hours) })}</span>
                <button type="button" className="btn btn-sm btn-secondary" disabled={busy !== null} onClick={() => void undo(b, count)}>
                  {t("hours_import.undo")}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
