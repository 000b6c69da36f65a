// The ten archetype rows of the scoring tabs: a bar of the saved value, or a slider of the draft.
import type { ReactNode } from "react";
import type { Archetype } from "../model/archetypes";

/**
 * The list keeps no state of its own: the draft and the open row belong to the parent, which
 * passes them in and receives the changes through the callbacks.
 */
export interface ScoreListProps {
  /**
   * Rows appear in the order given here; sorting is up to the caller.
   */
  archetypes: readonly Archetype[];
  editing: boolean;
  /** The saved value shown outside editing. */
  saved: (a: Archetype) => number;
  /**
   * Read only while editing. A missing key counts as 0, so a caller may pass an empty object.
   */
  draft: Readonly<Record<string, number>>;
  /**
   * Receives a number, converted from the slider's text value, between 0 and 100 in steps of 5.
   */
  onDraft: (key: string, value: number) => void;
  /** Bar and slider colour; the archetype's own colour when left out. */
  colour?: string;
  /** The number after the bar, outside editing. */
  label: (a: Archetype, value: number) => ReactNode;
  /**
   * Key of the open row; holding a single key keeps the rows from being open side by side.
   */
  expanded?: string | null;
  /**
   * When left out, the row head is a plain span instead of a button, so nothing can be expanded by
   * clicking.
   */
  onToggle?: (key: string) => void;
  details?: (a: Archetype) => ReactNode;
}

export function ScoreList(props: ScoreListProps) {
  const { editing, draft, colour } = props;
  return (
    <ul className="score-list">
      {props.archetypes.map((a) => {
        const tint = colour ?? a.color;
        // The bar is capped but the label is not: a value of 120 fills the bar to 100% and still
        // reaches `label` as 120.
        const value = props.saved(a);
        // Editing hides the details without clearing the parent's key, so the same row is open
        // again once editing ends.
        const open = !editing && props.expanded === a.key;
        // Built once for both forms of the row head, the toggle button and the plain span.
        const head = (
          <>
            <span aria-hidden="true">{a.emoji}</span>
            <span className="score-name">
              <strong>{a.name}</strong>
              <span className="muted tiny">{a.tagline}</span>
            </span>
          </>
        );
        return (
          <li key={a.key} className={"score-row" + (open ? " open" : "")} data-archetype={a.key}>
            <div className="score-line">
              {props.onToggle && !editing ? (
                <button type="button" className="score-toggle" aria-expanded={open} onClick={() => props.onToggle!(a.key)}>
                  {head}
                  <span className="chevron-right" aria-hidden="true">
                    ›
                  </span>
                </button>
              ) : (
                <span className="score-toggle">{head}</span>
              )}
              {editing ? (
                <span className="score-value">
                  <input
                    type="range"
                    min={0}
                    max={100}
                    step={5}
                    value={draft[a.key] ?? 0}
                    aria-label={a.name}
                    style={{ accentColor: tint }}
                    onChange={(e) => props.onDraft(a.key, Number(e.target.value))}
                  />
                  <span className="score-number">{draft[a.key] ?? 0}</span>
                </span>
              ) : (
                <span className="score-value">
                  <span className="bar" aria-hidden="true">
                    <span className="bar-fill" style={{ width: `${Math.min(100, value)}%`, background: tint }} />
                  </span>
                  <span className="score-number">{props.label(a, value)}</span>
                </span>
              )}
            </div>
            {open && props.details?.(a)}
          </li>
        );
      })}
    </ul>
  );
}
