// Persons mode: the archetype distribution panel and the persons grouped by organisation.
import { memo, useMemo } from "react";
import { ArchetypeCatalogue } from "../../ecosystem/model/archetypes";
import { distributionLines, filterBySearchText, groupPeople, personSearchText, type Distribution } from "../domain/directory";
import { DistributionBar } from "../pieces/DistributionBar";
import type { ViewedPhoto } from "../pieces/PhotoViewer";
import { useColumns, WindowList } from "../pieces/WindowList";
import type { PersonView } from "./model";
import { PersonCard } from "./PersonTiles";

/**
 * `persons` is the size of the whole coalition and `total` the number with a leading archetype, as
 * in "3 van 4". Neither follows the search.
 */
function DistributionPanel({ distribution, persons }: { distribution: Distribution; persons: number }) {
  // Bar widths are shares of this total, not of the longest bar: 2 of 3 gives about 67%. The
  // division is reached only for a count above 0, so it does not divide by zero.
  const total = distribution.total;
  return (
    <section className="card distribution-panel" data-testid="distribution-panel" aria-labelledby="distribution-heading">
      <h3 id="distribution-heading" className="card-title">
        Archetypeverdeling
      </h3>
      <p className="muted small">
        {total} van {persons} personen met archetype
      </p>
      <ul className="distribution-lines">
        {distributionLines(distribution).map(({ archetype, count }) => (
          <li key={archetype.key}>
            <span aria-hidden="true">{archetype.emoji}</span>
            <span className="distribution-name" style={count > 0 ? { color: archetype.color } : undefined}>
              {archetype.name}
            </span>
            <span className="distribution-track">
              {count > 0 && (
                <span className="distribution-fill" style={{ width: `${(count / total) * 100}%`, background: archetype.color }}>
                  {count}
                </span>
              )}
            </span>
          </li>
        ))}
      </ul>
      <DistributionBar distribution={distribution} legend />
    </section>
  );
}

/** One row of cards; drawn again only when its persons or the column count change. */
const CardRow = memo(function CardRow({ people, columns, scale, onPhoto }: { people: PersonView[]; columns: number; scale: number; onPhoto: (photo: ViewedPhoto) => void }) {
  // `minmax(0, 1fr)` lets a column become narrower than its content, so a long name is cut off
  // instead of widening the grid. A last row with fewer cards keeps the same columns and card
  // width.
  return (
    <div className="person-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {people.map((view) => (
        <PersonCard key={view.person.id} view={view} scale={scale} onPhoto={onPhoto} />
      ))}
    </div>
  );
});

/**
 * Headings and card rows share one flat list, because `WindowList` takes a single sequence of
 * items with a key and an estimated height each.
 */
type Row = { kind: "heading"; key: string; name: string; count: number } | { kind: "cards"; key: string; people: PersonView[] };

interface Props {
  /**
   * The unfiltered persons; the search is applied in here, which lets the panel go on showing the
   * full number.
   */
  people: readonly PersonView[];
  search: string;
  distribution: Distribution;
  scale: number;
  onPhoto: (photo: ViewedPhoto) => void;
}

const cardWidth = 280;

/**
 * Works in three memoised steps: persons get a search text, the search filters them, and the
 * result is cut into rows. Typing repeats the last two, a change of width only the last.
 */
export function PersonsMode({ people, search, distribution, scale, onPhoto }: Props) {
  // `measure` goes on the outer element, which stays mounted when a search finds nobody, so the
  // column count does not depend on cards being drawn.
  const [measure, columns] = useColumns(cardWidth);
  // The records with their view beside them, so that search and grouping hand the view back.
  const entries = useMemo(() => people.map((view) => ({ ...view.person, view, searchText: personSearchText(view.person) })), [people]);
  const filtered = useMemo(() => filterBySearchText(entries, search), [entries, search]);
  const rows = useMemo(() => {
    const groups = groupPeople(filtered);
    const out: Row[] = [];
    for (const group of groups) {
      // The count is that of the filtered group, so a heading shows how many persons match and not
      // how many the organisation has.
      out.push({ kind: "heading", key: `h-${group.key}`, name: group.name, count: group.people.length });
      // Cuts a group into rows of `columns` cards: five persons in two columns start rows at 0, 2
      // and 4, the last with one card. Groups do not share a row. The step has to be at least 1
      // for the loop to end.
      for (let i = 0; i < group.people.length; i += columns) {
        out.push({ kind: "cards", key: `c-${group.key}-${i}`, people: group.people.slice(i, i + columns).map((p) => p.view) });
      }
    }
    return out;
  }, [filtered, columns]);

  return (
    <div className="persons-mode" ref={measure}>
      {distribution.total > 0 && <DistributionPanel distribution={distribution} persons={people.length} />}
      {filtered.length === 0 ? (
        <p className="muted">Geen personen gevonden.</p>
      ) : (
        <WindowList
          items={rows}
          itemKey={(row) => row.key}
          estimate={(row) => (row.kind === "heading" ? 44 : 196)}
          render={(row) =>
            row.kind === "heading" ? (
              <h3 className="group-heading">
                🏢 {row.name} <span className="muted small">{row.count}</span>
              </h3>
            ) : (
              <CardRow people={row.people} columns={columns} scale={scale} onPhoto={onPhoto} />
            )
          }
        />
      )}
    </div>
  );
}

/**
 * The total in the directory's "2 van 10 archetypes actief", taken from the catalogue so that it
 * follows when archetypes are added.
 */
export const archetypeCount = ArchetypeCatalogue.length;
