// The yes/no confirmation every destructive action asks first. "×", Escape and the backdrop answer no.
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useText } from "../../i18n/useText";
import { useDialogQueue } from "./dialogQueue";
import { Modal } from "./Modal";

export interface ConfirmOptions {
  /** Dialog title; "Bondrix" when not given. */
  title?: ReactNode;
  /** Draws the yes button as a destructive action (the default) or as a plain primary one. */
  danger?: boolean;
}

export type Confirm = (question: ReactNode, options?: ConfirmOptions) => Promise<boolean>;

interface Question {
  question: ReactNode;
  options: ConfirmOptions;
}

const ConfirmContext = createContext<Confirm | null>(null);

export function ConfirmProvider({ children }: { children: ReactNode }) {
  const t = useText();
  const { ask, answer, current } = useDialogQueue<Question, boolean>();
  const confirm = useMemo<Confirm>(() => (question, options = {}) => ask({ question, options }), [ask]);

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {current && (
        <Modal title={current.options.title ?? "Bondrix"} onClose={() => answer(false)}>
          <div className="modal-message">{current.question}</div>
          <div className="btn-row">
            <button type="button" className="btn btn-secondary" autoFocus onClick={() => answer(false)}>
              {t("common.no")}
            </button>
            <button
              type="button"
              className={current.options.danger === false ? "btn btn-primary" : "btn btn-danger"}
              onClick={() => answer(true)}
            >
              {t("common.yes")}
            </button>
          </div>
        </Modal>
      )}
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error("useConfirm needs a ConfirmProvider above it");
  return confirm;
}
