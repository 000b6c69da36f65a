// The connections of the selected node, at the right edge of the map. Hovering an entry
// compares it with the selection.
import { connectionTitle, type ConnectionEntry } from "./model/panels";
import type { Level } from "./model/types";

interface Props {
  level: Level;
  entries: ConnectionEntry[];
  /**
   * Called with an entry's id when the pointer or the keyboard focus reaches it, and with null
   * when the pointer leaves the row.
   */
  onCompare(id: string | null): void;
  onChoose(entry: ConnectionEntry): void;
  /**
   * Leaving out this handler, or onRecord, removes its button from the rows.
   */
  onEdit?: (entry: ConnectionEntry) => void;
  onRecord?: (entry: ConnectionEntry) => void;
}

/**
 * Draws nothing when there are no entries, so the map keeps its right edge free. At the
 * organisation level a "rel" entry can be edited and a "wp" entry can be recorded as a
 * relationship; at the person level neither button appears, whatever handlers are passed. The row
 * key joins kind, entry id and relationship id, so that two relationships with the same
 * organisation remain separate rows.
 */
export function ConnectionsList({ level, entries, onCompare, onChoose, onEdit, onRecord }: Props) {
  if (entries.length === 0) return null;
  const org = level === "org";
  return (
    <section tabIndex={0} className="network-panel network-connections" aria-label="Verbindingen" data-testid="connections">
      <div className="network-section-title">
        {connectionTitle(entries.length)}{" "}
        <span className="tiny muted">{org ? "· hover voor details" : "· hover = vergelijking · dubbelklik = profiel"}</span>
      </div>
      <ul>
        {entries.map((entry) => (
          <li
            key={`${entry.kind}-${entry.id}-${entry.relationship?.id ?? ""}`}
            className="network-row"
            onMouseEnter={() => onCompare(entry.id)}
            onMouseLeave={() => onCompare(null)}
          >
            <button
              type="button"
              className="network-entry"
              onClick={() => onChoose(entry)}
              onFocus={() => onCompare(entry.id)}
            >
              <span className="network-legend-dot" style={{ background: entry.color }} aria-hidden="true" />
              <span className="spacer">
                <strong>{entry.name}</strong>
                <span className="tiny muted" style={{ display: "block" }}>
                  {entry.detail}
                </span>
              </span>
            </button>
            {org && entry.kind === "rel" && onEdit && (
              <button type="button" className="btn btn-ghost btn-sm" aria-label={`Relatie met ${entry.name} bewerken`} onClick={() => onEdit(entry)}>
                ✏️
              </button>
            )}
            {org && entry.kind === "wp" && onRecord && (
              <button type="button" className="btn btn-ghost btn-sm" title={`Relatie met ${entry.name} vastleggen`} onClick={() => onRecord(entry)}>
                Leg vast
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
