// A choice of every node of the map, so that the map can be worked from the keyboard and a
// name found among thousands.
import type { NetworkNode } from "./model/types";
import { compareNames } from "../i18n/collation";

interface Props {
  nodes: readonly NetworkNode[];
  person: boolean;
  selection: string | null;
  onSelect(id: string | null): void;
}

export function NodeFinder({ nodes, person, selection, onSelect }: Props) {
  const sorted = [...nodes].sort((a, b) => compareNames(a.label, b.label));
  return (
    <label className="network-finder">
      <span className="small muted">{person ? "Selecteer een persoon" : "Selecteer een organisatie"}</span>
      <select value={selection ?? ""} onChange={(e) => onSelect(e.target.value || null)}>
        <option value="">—</option>
        {sorted.map((n) => (
          <option key={n.id} value={n.id}>
            {n.label}
          </option>
        ))}
      </select>
    </label>
  );
}
