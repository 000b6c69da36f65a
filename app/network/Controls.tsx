// The controls above the map: level, link switches, colour mode, tension pairs, adding a relationship.
import type { ColourMode, Level } from "./model/types";

/**
 * The switches as the parent holds them. Controls keeps no state of its own, so a click shows only
 * after the parent passes the new value back.
 */
export interface ControlState {
  level: Level;
  showWp: boolean;
  showOrgRelationships: boolean;
  colourMode: ColourMode;
  showTension: boolean;
}

interface Props extends ControlState {
  onLevel(level: Level): void;
  /**
   * Receives just the switch that changed, such as { showWp: false }, which the parent has to
   * merge into the rest. The level goes through onLevel instead.
   */
  onChange(change: Partial<ControlState>): void;
  onAddRelationship?: () => void;
  onExport?: () => void;
}

/**
 * The label wraps the input, so clicking the text toggles it and the text names it to a screen
 * reader.
 */
function Check({ label, checked, onChange, title }: { label: string; checked: boolean; onChange(v: boolean): void; title?: string }) {
  return (
    <label className="network-check" title={title}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} /> {label}
    </label>
  );
}

/**
 * Shows the switches that mean something at the current level. Relationship links between
 * organisations and the colour mode belong to persons, and tension pairs also need the archetype
 * colours; adding a relationship belongs to the organisation level. A hidden switch keeps its
 * value in the parent, as nothing here resets it.
 */
export function Controls(props: Props) {
  const person = props.level === "person";
  const levelButton = (level: Level, label: string) => (
    <button
      type="button"
      className={props.level === level ? "btn btn-sm btn-primary" : "btn btn-sm btn-secondary"}
      aria-pressed={props.level === level}
      onClick={() => props.onLevel(level)}
    >
      {label}
    </button>
  );
  // Like the level buttons, these report their state through aria-pressed as well as through the
  // class. Pressing the active one sends the same value again.
  const modeButton = (mode: ColourMode, label: string, title: string) => (
    <button
      type="button"
      className={props.colourMode === mode ? "btn btn-sm btn-primary" : "btn btn-sm btn-secondary"}
      aria-pressed={props.colourMode === mode}
      title={title}
      onClick={() => props.onChange({ colourMode: mode })}
    >
      {label}
    </button>
  );
  return (
    <div className="network-controls">
      <div className="network-control-group" role="group" aria-label="Niveau">
        {levelButton("org", "🏢 Organisaties")}
        {levelButton("person", "👤 Personen")}
      </div>
      <Check label="WP-samenwerkingen" checked={props.showWp} onChange={(showWp) => props.onChange({ showWp })} />
      {person && (
        <Check
          label="Org-relaties"
          checked={props.showOrgRelationships}
          onChange={(showOrgRelationships) => props.onChange({ showOrgRelationships })}
        />
      )}
      {person && (
        <div className="network-control-group" role="group" aria-label="Kleur">
          {modeButton("relatie", "🔗 Relatie-kleur", "Kleur = type organisatie · lijnen = relaties & WP-samenwerking")}
          {modeButton(
            "archetype",
            "🎭 Archetype-kleur",
            "Kleur = dominant coalitie-archetype van de persoon · grijs = nog geen profiel",
          )}
        </div>
      )}
      {person && props.colourMode === "archetype" && (
        <Check
          label="Toon spanningsparen"
          title="Verbindt personen met complementaire archetypes (potentiële spanning én kracht)"
          checked={props.showTension}
          onChange={(showTension) => props.onChange({ showTension })}
        />
      )}
      <span className="spacer" />
      {!person && props.onAddRelationship && (
        <button type="button" className="btn btn-sm btn-primary" onClick={props.onAddRelationship}>
          + Relatie toevoegen
        </button>
      )}
      {props.onExport && (
        <button type="button" className="btn btn-sm btn-secondary" onClick={props.onExport}>
          Exporteren als PNG
        </button>
      )}
    </div>
  );
}
