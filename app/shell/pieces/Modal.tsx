// The modal dialog that holds every form and confirmation panel. It never closes itself:
// "×", Escape and a click on the backdrop all ask the caller's close action, which decides;
// while `busy` they do not ask at all. Focus stays inside while it is open (Tab and Shift+Tab
// go round its controls) and goes back where it was when it closes.
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useText } from "../../i18n/useText";

export interface ModalProps {
  title: ReactNode;
  children?: ReactNode;
  onClose: () => void;
  /** At most 640 px wide instead of 480. */
  wide?: boolean;
  /** An action runs: "×", Escape and the backdrop leave the dialog open. */
  busy?: boolean;
  /** The language of the title and content when it is not the interface's ("nl" for fixed Dutch texts). */
  lang?: string;
}

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(",");

/** The controls Tab reaches inside a dialog, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.closest("[hidden], [inert]"));
}

/** Keeps Tab and Shift+Tab inside the panel: past the last control to the first, and back. */
function trapTab(event: KeyboardEvent, panel: HTMLElement): void {
  const items = focusableIn(panel);
  const active = document.activeElement;
  const inside = active instanceof Node && panel.contains(active) && active !== panel;
  if (items.length === 0) {
    event.preventDefault();
    panel.focus();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

// Escape is meant for the dialog on top only, so that a confirmation above a form closes
// without taking the form with it. The top is the dialog rendered last: numbers are handed
// out at first render, where a parent comes before the dialogs it holds.
let lastNumber = 0;
const openDialogs = new Set<number>();

export function Modal({ title, children, onClose, wide = false, busy = false, lang }: ModalProps) {
  const t = useText();
  const titleId = useId();
  const [order] = useState(() => ++lastNumber);
  // Taken while the dialog first renders, before a control inside it takes the focus.
  const [previous] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(busy ? () => undefined : onClose);
  // A press that starts inside the panel and ends on the backdrop (selecting text) is no backdrop click.
  const pressInside = useRef(false);

  useEffect(() => {
    close.current = busy ? () => undefined : onClose;
  }, [onClose, busy]);

  useEffect(() => {
    openDialogs.add(order);
    if (panel.current && !panel.current.contains(document.activeElement)) panel.current.focus();

    const onKey = (event: KeyboardEvent) => {
      if (order !== Math.max(...openDialogs)) return;
      if (event.key === "Tab" && panel.current) trapTab(event, panel.current);
      if (event.key !== "Escape") return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      openDialogs.delete(order);
      if (previous?.isConnected) previous.focus();
    };
  }, [order, previous]);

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
          <h2 id={titleId} className="modal-title" lang={lang}>
            {title}
          </h2>
          <button type="button" className="modal-close" aria-label={t("common.close")} disabled={busy} onClick={() => close.current()}>
            ×
          </button>
        </div>
        <div className="modal-body" lang={lang}>
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}
