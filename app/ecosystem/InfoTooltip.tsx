// A small "ⓘ" button whose popup explains a figure. Its clicks stay inside it, so that a card
// header around it does not toggle. Escape closes the popup from anywhere; closing it from
// inside gives the focus back to the button.
import { useId, useRef, useState, type ReactNode } from "react";
import { useEscape } from "../shell/pieces/useEscape";
import "./ecosystem.css";

/** The "ⓘ" mark drawn as a picture, so that it shows on a machine without a font for the glyph. */
export function InfoMark() {
  return (
    <svg className="info-mark" viewBox="0 0 16 16" width="1em" height="1em" aria-hidden="true" focusable="false">
      <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <circle cx="8" cy="4.6" r="1.05" fill="currentColor" />
      <rect x="7.1" y="6.8" width="1.8" height="5.4" rx="0.6" fill="currentColor" />
    </svg>
  );
}

export function InfoTooltip({ title, children }: { title?: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  const popup = useRef<HTMLSpanElement>(null);

  useEscape(open, () => {
    const inside = popup.current?.contains(document.activeElement) ?? false;
    setOpen(false);
    if (inside) button.current?.focus();
  });

  return (
    <span className="info-tooltip" onClick={(e) => e.stopPropagation()}>
      <button
        ref={button}
        type="button"
        className="info-tooltip-button"
        aria-label={title ? `Uitleg: ${title}` : "Uitleg"}
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <InfoMark />
      </button>
      {open && (
        <span className="info-tooltip-popup" id={id} role="note" ref={popup}>
          <span className="info-tooltip-head">
            {title && <strong>{title}</strong>}
            <button
              type="button"
              className="info-tooltip-close"
              aria-label="Sluiten"
              onClick={() => {
                setOpen(false);
                button.current?.focus();
              }}
            >
              ×
            </button>
          </span>
          <span className="info-tooltip-body">{children}</span>
        </span>
      )}
    </span>
  );
}
