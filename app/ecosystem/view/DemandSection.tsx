// The archetype demand of all work packages together, as ring gauges.
import { useState } from "react";
import { useInterfaceLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { useNumbers } from "../../i18n/useNumbers";
import { demandArc, type ArchetypeDemand } from "../model/demand";

/**
 * Draws one gauge as two stacked circles: a faint full ring and a coloured arc on top. With radius
 * 16 the circumference is 2π × 16 ≈ 100.5, so the dash gap of 100.5 spans a whole turn and no
 * second dash appears. Changing the radius means changing that number too. The rotation by -90
 * degrees moves the start of the arc from three o'clock to the top.
 */
function DemandRing({ item }: { item: ArchetypeDemand }) {
  const colour = item.archetype.color;
  // Formats the visible figure, whose text element carries its own language props; the aria-label
  // uses the Dutch formatter instead.
  const numbers = useNumbers();
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" role="img" aria-label={`${item.archetype.name}: ${dutchNumbers.number(item.demand, 1)}`}>
      <circle cx={20} cy={20} r={16} fill="none" stroke="rgba(255,255,255,0.08)" strokeWidth={4} />
      <circle
        cx={20}
        cy={20}
        r={16}
        fill="none"
        stroke={colour}
        strokeOpacity={0.8}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray={`${demandArc(item.demand)} 100.5`}
        transform="rotate(-90 20 20)"
      />
      <text x={20} y={20} textAnchor="middle" dominantBaseline="central" fontSize={9} fontWeight={700} fill={colour} {...useInterfaceLang()}>
        {numbers.number(item.demand, 1)}
      </text>
    </svg>
  );
}

/**
 * Mounts the rings only while the section is open and lists them in the order received, keyed by
 * archetype, so an archetype may occur once.
 */
export function DemandSection({ demand }: { demand: readonly ArchetypeDemand[] }) {
  // Kept apart from the demand prop, so an open list stays open and redraws its figures when a
  // phase change brings new demand.
  const [open, setOpen] = useState(false);
  return (
    <section className="demand-section" data-testid="demand-section">
      <button type="button" className="btn btn-secondary demand-toggle" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        📊 Geaggregeerde archetypevraag — alle werkpakketten <span className={"chevron" + (open ? " open" : "")}>▼</span>
      </button>
      {open && (
        <div className="demand-body">
          <p className="muted small">
            De cijfers tonen de gemiddelde archetypevraag over de fasen van alle werkpakketten. Een hoog cijfer betekent dat het
            archetype in meerdere werkpakketten kritiek is.
          </p>
          <ul className="demand-items">
            {demand.map((d) => (
              <li key={d.archetype.key} data-archetype={d.archetype.key}>
                <span aria-hidden="true">{d.archetype.emoji}</span>
                <DemandRing item={d} />
                <span className="muted tiny">{d.archetype.name}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
