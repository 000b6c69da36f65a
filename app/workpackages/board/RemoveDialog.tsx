// Removing a work package's Bondrix data (its assignments and budget lines in this coalition),
// so that the work package itself can be deleted in Chronyx afterwards.
import { useState } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { Modal } from "../../shell/pieces/Modal";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { queryAsAdmin } from "../../session/dataClient";
import type { BoardWorkPackage } from "../domain/board";
import { DEL_WP_ASSIGN, DEL_WP_CONTRIB } from "./documents";

/**
 * Asks for confirmation and then deletes the assignments and budget lines that one coalition keeps
 * on one work package. The two counts are only displayed; the deletes themselves go by coalition
 * id and work package id. Once both have succeeded, onRemoved lets the caller drop the work
 * package from its own state, while a failure is shown in the message box and leaves the dialog
 * open for another try.
 */
export interface RemoveDialogProps {
  coalitionId: string;
  workPackage: BoardWorkPackage;
  assignmentCount: number;
  contributionCount: number;
  onClose(): void;
  onRemoved(): void;
}

export function RemoveDialog({ coalitionId, workPackage, assignmentCount, contributionCount, onClose, onRemoved }: RemoveDialogProps) {
  const box = useMessageBox();
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    setBusy(true);
    try {
      const vars = { cid: coalitionId, wpId: workPackage.id };
      // The deletes are separate requests, sent one after the other: if the first fails, the
      // contributions are left alone and onRemoved is not reached.
      await queryAsAdmin(DEL_WP_ASSIGN, vars);
      await queryAsAdmin(DEL_WP_CONTRIB, vars);
      onRemoved();
    } catch (error) {
      // Only a failure enables the button again; after success it stays disabled, so a second
      // click cannot repeat the deletes.
      setBusy(false);
      await box.showError(error);
    }
  };
  return (
    <Modal title="WP verwijderen uit Bondrix" onClose={onClose} {...useDutchLang()}>
      <div className="wp-remove-warning" role="note">
        <p className="strong">⚠ Alleen Bondrix-data wordt verwijderd</p>
        <p>
          Verwijdert alle Bondrix-koppelingen van <strong>{workPackage.name}</strong>:
        </p>
        <ul>
          <li>{assignmentCount} werkpakket-toewijzingen</li>
          <li>{contributionCount} bijdrage/budget-regels</li>
        </ul>
        <p>
          Het werkpakket zelf in Chronyx wordt <strong>niet</strong> verwijderd — dat kan daarna handmatig in Chronyx.
        </p>
      </div>
      <div className="btn-row">
        <button type="button" className="btn btn-ghost" onClick={onClose}>
          Annuleren
        </button>
        <button type="button" className="btn btn-danger" disabled={busy} onClick={() => void remove()}>
          {busy ? "Bezig..." : "🗑 Verwijder uit Bondrix"}
        </button>
      </div>
    </Modal>
  );
}
