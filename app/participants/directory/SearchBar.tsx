// The directory's search: a text applied on every keystroke, in organisations mode one chip
// per organisation type (a second click on the active chip returns to all types), and one
// button that clears both.
import { organisationTypeColour, organisationTypes } from "../../data/reference/organisations";
import { withAlpha } from "../../data/reference/palette";

interface Props {
  text: string;
  onText: (text: string) => void;
  placeholder: string;
  /** Shown in organisations mode only. */
  typeChips: boolean;
  /**
   * Code of the chosen type; null stands for all types.
   */
  type: string | null;
  onType: (type: string | null) => void;
}

/**
 * Keeps no state of its own. Each change goes up to the directory and comes back as a prop, which
 * is how the text outlives a change of mode.
 */
export function SearchBar({ text, onText, placeholder, typeChips, type, onType }: Props) {
  // A type chosen earlier does not count while the chips are hidden; otherwise persons mode would
  // offer to clear something the user cannot see.
  const canClear = text !== "" || (typeChips && type !== null);
  return (
    <div className="directory-search" role="search">
      <div className="directory-search-row">
        <input
          type="search"
          value={text}
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(e) => onText(e.target.value)}
          onKeyDown={(e) => e.key === "Escape" && onText("")}
        />
        {canClear && (
          <button
            type="button"
            className="btn btn-sm btn-ghost"
            onClick={() => {
              // Both are reset in either mode, so clearing the text in persons mode also drops a
              // type that was still set for organisations. Escape in the field clears the text
              // alone.
              onText("");
              onType(null);
            }}
          >
            ✕ Wissen
          </button>
        )}
      </div>
      {typeChips && (
        <div className="directory-chips" role="group" aria-label="Type organisatie">
          {organisationTypes.map((entry) => {
            // `type` holds a single code, so choosing a chip releases the previous one.
            const active = type === entry.code;
            const colour = organisationTypeColour(entry.code);
            return (
              <button
                key={entry.code}
                type="button"
                className={active ? "type-chip active" : "type-chip"}
                aria-pressed={active}
                style={active ? { color: colour, borderColor: colour, background: withAlpha(colour, 0.15) } : undefined}
                onClick={() => onType(active ? null : entry.code)}
              >
                {entry.label}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
