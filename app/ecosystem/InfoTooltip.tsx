// A small "ⓘ" button whose popup explains a figure. Its clicks stay inside it, so that a card
// header around it does not toggle.
import { useId, useState, type ReactNode } from "react";
import "./ecosystem.css";

export function InfoTooltip({ title, children }: { title?: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <span className="info-tooltip" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="info-tooltip-button"
        aria-label={title ? `Uitleg: ${title}` : "Uitleg"}
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        ⓘ
      </button>
      {open && (
        <span className="info-tooltip-popup" id={id} role="note">
          <span className="info-tooltip-head">
            {title && <strong>{title}</strong>}
            <button type="button" className="info-tooltip-close" aria-label="Sluiten" onClick={() => setOpen(false)}>
              ×
            </button>
          </span>
          <span className="info-tooltip-body">{children}</span>
        </span>
      )}
    </span>
  );
}
