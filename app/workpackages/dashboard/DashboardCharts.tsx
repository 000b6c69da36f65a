// The dashboard's chart cards: hours per work package as a ring, who booked on the busiest
// work packages, and hours and spent per organisation.
import { useNavigate } from "react-router";
import { useDutchLang, useInterfaceLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { budgetColour, ringArcs, type DashOrganisation, type DashTile } from "../domain/dashboard";
import { DutchAmount } from "./DutchAmount";

/**
 * Twelve colours, taken by index and wrapped with the remainder, so a thirteenth arc gets the
 * first colour again. Ring and legend both count from the start of `arcs`, which keeps their
 * colours matched.
 */
const ringColours = ["#5b8def", "#34d399", "#a78bfa", "#f59e0b", "#fc6777", "#06b6d4", "#ec4899", "#8b5cf6", "#14b8a6", "#f97316", "#6366f1", "#84cc16"];
/**
 * With a stroke of 24 the ring runs from 58 to 82 around the centre at 100, which fits the 200
 * wide view box and leaves the middle free for the total.
 */
const RADIUS = 70;
/**
 * About 439.82. Dash lengths are measured along the circle, so the arcs must be computed against
 * this same length; changing the radius changes both together.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * Draws one full circle per arc and lets the dash pattern show only its part: an arc of 109.96 is
 * a quarter, followed by a gap of 329.87. The negative dash offset moves the start forward along
 * the circle, and the group's rotation by -90 degrees puts the first arc at twelve o'clock instead
 * of three.
 */
export function RingChart({ tiles }: { tiles: readonly DashTile[] }) {
  const numbers = useNumbers();
  const figure = useInterfaceLang();
  // Zero switches to the text for no hours. Otherwise it is written twice: in Dutch notation in
  // the image's label, which belongs to the Dutch section, and in the interface's notation in the
  // middle of the ring.
  const total = tiles.reduce((s, t) => s + t.hours, 0);
  // Every arc is drawn, but the legend names only the first eight: with 11 arcs it ends in "+3
  // meer".
  const arcs = ringArcs(tiles, CIRCUMFERENCE);
  return (
    <section className="card dash-chart" aria-label="Uren per werkpakket" {...useDutchLang()}>
      <h3>Uren per werkpakket</h3>
      {total === 0 ? (
        <p className="muted small">Nog geen uren geregistreerd</p>
      ) : (
        <div className="dash-ring">
          <svg viewBox="0 0 200 200" width={200} height={200} role="img" aria-label={`${dutchNumbers.number(total)} uur totaal`}>
            <g transform="rotate(-90 100 100)">
              {arcs.map((arc, i) => (
                <circle
                  key={arc.item.workPackage.id}
                  cx={100}
                  cy={100}
                  r={RADIUS}
                  fill="none"
                  stroke={ringColours[i % ringColours.length]}
                  strokeWidth={24}
                  strokeDasharray={`${arc.length} ${CIRCUMFERENCE - arc.length}`}
                  strokeDashoffset={-arc.offset}
                />
              ))}
            </g>
            <text x={100} y={98} textAnchor="middle" className="dash-ring-total" {...figure}>
              {numbers.number(total)}
            </text>
            <text x={100} y={118} textAnchor="middle" className="dash-ring-caption">
              uur totaal
            </text>
          </svg>
          <ul className="dash-legend">
            {arcs.slice(0, 8).map((arc, i) => (
              <li key={arc.item.workPackage.id}>
                <span className="dash-dot" style={{ background: ringColours[i % ringColours.length] }} aria-hidden="true" />
                <span className="truncate">{arc.item.workPackage.name}</span>
                <span className="muted" {...figure}>
                  {numbers.hours(arc.item.hours, 1)}
                </span>
              </li>
            ))}
            {arcs.length > 8 && <li className="muted">+{arcs.length - 8} meer</li>}
          </ul>
        </div>
      )}
    </section>
  );
}

/**
 * Takes the tiles in the order given and does not sort them. They are the busiest ones only
 * because the dashboard passes `byHours`.
 */
export function ActivityChart({ tiles }: { tiles: readonly DashTile[] }) {
  const text = useText();
  const navigate = useNavigate();
  const numbers = useNumbers();
  const figure = useInterfaceLang();
  const top = tiles.slice(0, 8);
  // The longest bar fills the row: with a maximum of 40 hours, 20 hours is drawn at 50%. The floor
  // of 1 avoids dividing by zero and also covers an empty list.
  const max = Math.max(1, ...top.map((t) => t.hours));
  return (
    <section className="card dash-chart" aria-label="Activiteit per werkpakket" {...useDutchLang()}>
      <h3>Activiteit per werkpakket</h3>
      <p className="muted small">Wie heeft uren geboekt</p>
      {top.length === 0 ? (
        <p className="muted small">Nog geen activiteit</p>
      ) : (
        <ul className="dash-activity">
          {top.map((t) => {
            // Null without a budget, which hides both the percentage and the marker. Spending 950
            // of 800 is 118.75%, shown as 119, while the marker stops at 100% so that it stays on
            // the bar.
            const p = t.budget > 0 ? Math.round((t.spent / t.budget) * 100) : null;
            const colour = budgetColour(t.spent, t.budget);
            // `relative: "path"` resolves ".." against the URL instead of the route tree, so the
            // click goes to the page beside this one. A row names at most four people; with six it
            // adds "+2".
            return (
              <li key={t.workPackage.id}>
                <button type="button" className="dash-activity-item" onClick={() => navigate("../werkpakketten", { relative: "path" })}>
                  <span className="dash-activity-head">
                    <span className="truncate">{t.workPackage.name}</span>
                    <span {...figure}>
                      {numbers.hours(t.hours, 1)}
                      {p !== null && (
                        <span style={{ color: colour }} title={text("dashboard.spent_basis")}>
                          {" "}
                          ({numbers.percent(p)})
                        </span>
                      )}
                    </span>
                  </span>
                  <span className="dash-bar" aria-hidden="true">
                    <span style={{ width: `${(t.hours / max) * 100}%`, background: "#5b8def" }} />
                    {p !== null && <span className="dash-marker" style={{ left: `${Math.min(p, 100)}%`, background: colour }} />}
                  </span>
                  <span className="dash-chips">
                    {t.persons.slice(0, 4).map((person) => (
                      <span key={person.userId} className="pill dash-chip" {...figure}>
                        {person.name} {numbers.hours(person.hours, 1)}
                      </span>
                    ))}
                    {t.persons.length > 4 && <span className="muted small">+{t.persons.length - 4}</span>}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * Hours and amounts are scaled separately, so the two bars of one organisation cannot be compared
 * by length.
 */
export function OrganisationChart({ organisations, spentTotal }: { organisations: readonly DashOrganisation[]; spentTotal: number }) {
  const t = useText();
  const numbers = useNumbers();
  // Keeps the incoming order and shows at most ten. An organisation with an amount but no hours
  // gets no row.
  const shown = organisations.filter((o) => o.hours > 0).slice(0, 10);
  const maxHours = Math.max(1, ...shown.map((o) => o.hours));
  const maxSpent = Math.max(1, ...shown.map((o) => o.spent));
  // Looks at all organisations, not just those shown. It also protects the division by
  // `spentTotal`; as that total is not limited to the rows, their percentages need not add up to
  // 100.
  const withSpent = spentTotal > 0 && organisations.some((o) => o.spent > 0);
  return (
    <section className="card dash-chart" aria-label={t("dashboard.per_org")}>
      <h3>{t("dashboard.per_org")}</h3>
      {withSpent && <p className="faint small dash-basis">{t("dashboard.org_spent_basis")}</p>}
      <ul className="dash-orgs">
        {shown.map((o, r) => {
          // Steps from 210 to 345 over ten rows, so no hue repeats. Raising the limit of ten
          // beyond this would wrap past 360.
          const hue = 210 + 15 * r;
          // The row without an organisation has a null id and is keyed "none", which is unique
          // only while there is at most one such row.
          return (
            <li key={o.id ?? "none"}>
              <span className="dash-activity-head">
                <span className="truncate">
                  {o.name ?? t("admin.no_org")} <span className="muted small">{o.people}p</span>
                </span>
                <span>{numbers.hours(o.hours, 1)}</span>
              </span>
              <span className="dash-bar" aria-hidden="true">
                <span style={{ width: `${(o.hours / maxHours) * 100}%`, background: `hsl(${hue}, 70%, 60%)` }} />
              </span>
              {withSpent && (
                <>
                  <span className="dash-bar dash-bar-thin" aria-hidden="true">
                    <span style={{ width: `${(o.spent / maxSpent) * 100}%`, background: `hsl(${hue}, 50%, 45%)`, opacity: 0.7 }} />
                  </span>
                  <span className="small muted">
                    <DutchAmount amount={o.spent} /> ({numbers.percent((o.spent / spentTotal) * 100)})
                  </span>
                </>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
