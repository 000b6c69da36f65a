// The modal dialog that holds every form and confirmation panel. It never closes itself:
// "×", Escape and a click on the backdrop all ask the caller's close action, which decides.
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useText } from "../../i18n/useText";

export interface ModalProps {
  title: ReactNode;
  children?: ReactNode;
  onClose: () => void;
  /** At most 640 px wide instead of 480. */
  wide?: boolean;
}

// Escape is meant for the dialog on top only, so that a confirmation above a form closes
// without taking the form with it. The top is the dialog rendered last: numbers are handed
// out at first render, where a parent comes before the dialogs it holds.
let lastNumber = 0;
const openDialogs = new Set<number>();

export function Modal({ title, children, onClose, wide = false }: ModalProps) {
  const t = useText();
  const titleId = useId();
  const [order] = useState(() => ++lastNumber);
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  // A press that starts inside the panel and ends on the backdrop (selecting text) is no backdrop click.
  const pressInside = useRef(false);

  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    openDialogs.add(order);
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (panel.current && !panel.current.contains(document.activeElement)) panel.current.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || order !== Math.max(...openDialogs)) return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      openDialogs.delete(order);
      if (previous?.isConnected) previous.focus();
    };
  }, [order]);

  return createPortal(
    <div
      className="modal-backdrop"
      onMouseDown={(event) => {
        pressInside.current = event.target !== event.currentTarget;
      }}
      onClick={(event) => {
        const fromInside = pressInside.current;
        pressInside.current = false;
        if (event.target === event.currentTarget && !fromInside) close.current();
      }}
    >
      <div
        ref={panel}
        className={wide ? "modal modal-wide" : "modal"}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="modal-header">
          <h2 id={titleId} className="modal-title">
            {title}
          </h2>
          <button type="button" className="modal-close" aria-label={t("common.close")} onClick={() => close.current()}>
            ×
          </button>
        </div>
        <div className="modal-body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
