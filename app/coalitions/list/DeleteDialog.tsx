// The two-step dialog behind a card's 🗑 button: archive, or go on to schedule the deletion.
import { RichText } from "../../i18n/RichText";
import { useText } from "../../i18n/useText";
import { Modal } from "../../shell/pieces/Modal";
import type { CoalitionSummary } from "./types";

export type DeleteStep = "choose" | "confirm";

interface Props {
  coalition: CoalitionSummary;
  step: DeleteStep;
  busy: boolean;
  onStep: (step: DeleteStep) => void;
  onArchive: () => void;
  onSchedule: () => void;
  onClose: () => void;
}

export function DeleteDialog({ coalition, step, busy, onStep, onArchive, onSchedule, onClose }: Props) {
  const t = useText();
  // The dialog cannot be closed while an action runs.
  const close = () => {
    if (!busy) onClose();
  };
  if (step === "choose") {
    return (
      <Modal title={t("coalitions.delete_choose_title")} onClose={close}>
        <p>
          <RichText k="coalitions.delete_choose_desc" values={{ name: coalition.name }} />
        </p>
        <div className="stack">
          <button type="button" className="btn btn-secondary delete-choice" disabled={busy} onClick={onArchive}>
            <span>{"📦 " + t("coalitions.archive")}</span>
          </button>
          <p className="small muted delete-choice-desc">{t("coalitions.archive_desc")}</p>
          <button type="button" className="btn btn-secondary delete-choice" disabled={busy} onClick={() => onStep("confirm")}>
            <span className="text-danger">{"🗑 " + t("coalitions.delete_label")}</span>
          </button>
          <p className="small muted delete-choice-desc">{t("coalitions.delete_desc")}</p>
        </div>
        <div className="btn-row">
          <button type="button" className="btn btn-ghost" disabled={busy} onClick={close}>
            {t("common.cancel")}
          </button>
        </div>
      </Modal>
    );
  }
  return (
    <Modal title={t("coalitions.delete_confirm_title")} onClose={close}>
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
