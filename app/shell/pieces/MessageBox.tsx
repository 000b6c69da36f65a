// The modal message box: failures of an action the user started read "Fout: " and the message.
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useText } from "../../i18n/useText";
import { failureText } from "../../session/failures";
import { useDialogQueue } from "./dialogQueue";
import { Modal } from "./Modal";

export interface MessageBox {
  /** Shows the error prefix followed by the message (an Error shows its own message). */
  showError(message: unknown): Promise<void>;
  /** Shows a plain text. */
  showMessage(text: string): Promise<void>;
}

const MessageBoxContext = createContext<MessageBox | null>(null);

/** The message of whatever a failed step threw; the interface's own failures in the current language. */
export function errorText(error: unknown): string {
  return failureText(error);
}

interface Message {
  text: string;
  isError: boolean;
}

export function MessageBoxProvider({ children }: { children: ReactNode }) {
  const t = useText();
  const queue = useDialogQueue<Message, void>();
  const { ask, answer, current } = queue;
  const box = useMemo<MessageBox>(
    () => ({
      showError: (message) => ask({ text: errorText(message), isError: true }),
      showMessage: (text) => ask({ text, isError: false }),
    }),
    [ask],
  );

  return (
    <MessageBoxContext.Provider value={box}>
      {children}
      {current && (
        <Modal title="Bondrix" onClose={() => answer()}>
          <p className={current.isError ? "modal-message form-error" : "modal-message"} role={current.isError ? "alert" : undefined}>
            {current.isError ? t("common.error_prefix") + current.text : current.text}
          </p>
          <div className="btn-row">
            <button type="button" className="btn btn-primary" autoFocus onClick={() => answer()}>
              {t("common.close")}
            </button>
          </div>
        </Modal>
      )}
    </MessageBoxContext.Provider>
  );
}

export function useMessageBox(): MessageBox {
  const box = useContext(MessageBoxContext);
  if (!box) throw new Error("useMessageBox needs a MessageBoxProvider above it");
  return box;
}
