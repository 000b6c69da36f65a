// The legend under the map: the colours of the spheres and the styles of the lines.
import type { LegendGroup, LegendItem } from "./model/legend";
import { withAlpha } from "../data/reference/palette";

function Swatch({ item }: { item: LegendItem }) {
  // Returning here narrows the item to a line, which is what lets the code below read its alpha,
  // width and dash.
  if (item.kind === "dot") return <span className="network-legend-dot" style={{ background: item.colour }} aria-hidden="true" />;
  // The line runs from 1 to 21 in a box 22 wide, halfway its height of 8. A dash of [4, 3] becomes
  // "4 3", and an empty one omits the attribute, which draws a solid line.
  return (
    <svg className="network-legend-line" width="22" height="8" aria-hidden="true">
      <line
        x1="1"
        y1="4"
        x2="21"
        y2="4"
        stroke={withAlpha(item.colour, item.alpha)}
        strokeWidth={item.width}
        strokeDasharray={item.dash.length ? item.dash.join(" ") : undefined}
      />
    </svg>
  );
}

/**
 * Group titles, and labels within a group, serve as React keys and so have to be unique.
 */
export function Legend({ groups }: { groups: LegendGroup[] }) {
  return (
    <div className="network-legend" data-testid="network-legend">
      {groups.map((group) => (
        <div key={group.title} className="network-legend-group">
          <div className="network-legend-title">
            {group.title} {group.note && <span className="faint">{group.note}</span>}
          </div>
          <ul>
            {group.items.map((item) => (
              <li key={item.label}>
                <Swatch item={item} />
                {item.kind === "dot" && item.emoji && <span aria-hidden="true">{item.emoji}</span>}
                <span>{item.label}</span>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}
