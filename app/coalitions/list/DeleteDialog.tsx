// The two-step dialog behind a card's 🗑 button: archive, or go on to schedule the deletion.
import { RichText } from "../../i18n/RichText";
import { useText } from "../../i18n/useText";
import { Modal } from "../../shell/pieces/Modal";
import type { CoalitionSummary } from "./types";

/**
 * "choose" offers archiving or deleting; "confirm" is reached only by choosing to delete.
 */
export type DeleteStep = "choose" | "confirm";

/**
 * The dialog keeps no state of its own: step and busy come from the parent, and each press is
 * passed back through a callback.
 */
interface Props {
  coalition: CoalitionSummary;
  step: DeleteStep;
  busy: boolean;
  /**
   * Asks the parent to show another step; it stores nothing in the service.
   */
  onStep: (step: DeleteStep) => void;
  onArchive: () => void;
  onSchedule: () => void;
  onClose: () => void;
}

/**
 * The danger flag only colours the label; it adds no confirmation of its own.
 */
interface ChoiceProps {
  label: string;
  description: string;
  danger?: boolean;
  disabled: boolean;
  onClick: () => void;
}

/** A choice button: its label, and under it what the choice does; its name is all it shows. */
function Choice({ label, description, danger, disabled, onClick }: ChoiceProps) {
  return (
    <button
      type="button"
      className="btn btn-secondary delete-choice"
      disabled={disabled}
      onClick={onClick}
    >
      <span className={danger ? "delete-choice-label text-danger" : "delete-choice-label"}>
        {label}
      </span>
      <span className="small muted delete-choice-desc">
        {description}
      </span>
    </button>
  );
}

/**
 * Renders one of two modals, depending on the step. Archiving runs straight from the first, while
 * deleting needs a second press in the other, which schedules it instead of removing anything at
 * once.
 */
export function DeleteDialog({ coalition, step, busy, onStep, onArchive, onSchedule, onClose }: Props) {
  const t = useText();
  // The dialog cannot be closed while an action runs.
  const close = () => {
    // Guards every route to closing in one place, whether the request comes from the modal or from
    // the cancel button.
    if (!busy) onClose();
  };
  // Only the archive choice calls an action here; the delete choice just moves on to the
  // confirmation.
  if (step === "choose") {
    return (
      <Modal title={t("coalitions.delete_choose_title")} onClose={close} busy={busy}>
        <p>
          <RichText k="coalitions.delete_choose_desc" values={{ name: coalition.name }} />
        </p>
        <div className="stack">
          <Choice
            label={"📦 " + t("coalitions.archive")}
            description={t("coalitions.archive_desc")}
            disabled={busy}
            onClick={onArchive}
          />
          <Choice
            label={"🗑 " + t("coalitions.delete_label")}
            description={t("coalitions.delete_desc")}
            danger
            disabled={busy}
            onClick={() => onStep("confirm")}
          />
        </div>
        <div className="btn-row">
          <button type="button" className="btn btn-ghost" disabled={busy} onClick={close}>
            {t("common.cancel")}
          </button>
        </div>
      </Modal>
    );
  }
  // The back button returns to the choice instead of closing, and while busy it is disabled along
  // with the schedule button, whose label then changes to show progress.
  return (
    <Modal title={t("coalitions.delete_confirm_title")} onClose={close} busy={busy}>
      <div className="warning-box" role="alert">
        <RichText k="coalitions.delete_confirm_desc" values={{ name: coalition.name }} />
      </div>
      <div className="btn-row">
        <button type="button" className="btn btn-ghost" disabled={busy} onClick={() => onStep("choose")}>
          {"← " + t("common.back")}
        </button>
        <button type="button" className="btn btn-danger" disabled={busy} onClick={onSchedule}>
          {busy ? t("common.busy") : t("coalitions.schedule_delete")}
        </button>
      </div>
    </Modal>
  );
}
