// The ledger's closed period: the closed date and who closed it, closing and reopening, and
// per organisation the hours, spent amount and right to subsidy kept at closing beside the
// ledger's figures of now; earlier closings with who reopened them and why.
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { closedDate, keptByOrganisation, keptTotals, type PeriodClosing } from "../domain/closing";
import type { Ledger } from "../domain/ledger";
import { ClosingControls } from "./ClosingControls";
import { loadClosedPeriod } from "./loadClosing";
import "./closing.css";

/** "Afgesloten t/m 31-03-2027", or that no period is closed, with who closed it and when. */
export function ClosedStatus({ inForce }: { inForce: PeriodClosing | null }) {
  // The hook stands before the early return, because React needs the same hooks in the same order
  // on each render, with or without a closing.
  const t = useText();
  if (!inForce) return <span className="muted">{t("closing.open")}</span>;
  return (
    <span>
      <strong className="closing-date">{t("closing.closed_through", { date: closedDate(inForce.closed_through) })}</strong>{" "}
      <span className="muted small">{t("closing.closed_by", { who: inForce.closed_by_email ?? "—", when: closedDate(inForce.closed_at) })}</span>
    </span>
  );
}

/**
 * Joins two sources: the ledger passed in gives the figures of now, and the panel's own load gives
 * the closings and the kept figures. `onChanged` is how the owner of the ledger learns that the
 * books were closed or reopened. Without a closing in force the status, the controls and the
 * earlier closings remain, and the table is left out.
 */
export function ClosedPeriodPanel({ coalitionId, ledger, onChanged }: { coalitionId: string; ledger: Ledger; onChanged: () => Promise<void> }) {
  const t = useText();
  const numbers = useNumbers();
  // Loads again when another coalition is shown. Like the hooks above it, this call must stay
  // ahead of the returns below.
  const load = useLoad(() => loadClosedPeriod(coalitionId), [coalitionId], "Closed period load error:");
  // The ledger shows its own loading; only a failure of this part shows here.
  if (load.status === "loading") return null;
  if (load.status === "failed") return <LoadStatus load={load} loading={t("common.loading")} />;
  // `kept` is null whenever `inForce` is, since loadClosedPeriod asks for the kept ledger with the
  // id of the closing in force.
  const { inForce, kept, closings } = load.data;
  // Handed to ClosingControls, which awaits it after a successful write. The closings are reloaded
  // first and the surrounding ledger after them, so the controls stay busy until both promises
  // have settled.
  const changed = async () => {
    await load.reload();
    await onChanged();
  };

  // Supplies the kept hours per organisation. Without a closing the map is empty.
  const keptHere = kept ? keptByOrganisation(kept) : new Map();
  // Kept amounts and the manual flag by organisation id. They come from the organisation rows,
  // separately from the hours above, so a table row looks itself up in both maps.
  const keptOrganisations = new Map((kept?.period_closing_organisations ?? []).map((o) => [o.organisation_id, o]));
  // The ledger's organisations come first, in the ledger's order, followed by those that were kept
  // at closing but are no longer in the ledger. With A and B in the ledger and B and C kept, the
  // rows are A, B, C: A shows 0 kept hours, and C shows a dash in each column of now. Dropping the
  // second group would leave kept totals that the visible rows don't add up to. C takes the name
  // stored at closing, as the ledger has none for it.
  const rows = [
    ...ledger.rows.map((r) => ({ id: r.organisation.id, name: r.organisation.name, now: r })),
    ...[...keptOrganisations.values()].filter((o) => !ledger.rows.some((r) => r.organisation.id === o.organisation_id)).map((o) => ({ id: o.organisation_id, name: o.organisation_name, now: null })),
  ];
  // A manual value replaces the computed hours of its line, even when it is 0; null alone falls
  // back. Lines with manual 0 against computed 5, and manual null against computed 3, add up to 3.
  // The total row sums this same function, so it agrees with the rows above it.
  const nowHours = (r: Ledger["rows"][number]) => r.lines.reduce((s, l) => s + (l.manualHours ?? l.computedHours), 0);
  // The empty string never reaches a column heading: the table needs `kept`, which exists only
  // with a closing in force.
  const date = inForce ? closedDate(inForce.closed_through) : "";
  const totals = kept ? keptTotals(kept) : null;
  // With nothing in force the comparison is against undefined, so every closing passes. That is
  // how a closing appears in this list right after it is reopened. The filter preserves the
  // newest-first order of the query.
  const earlier = closings.filter((c) => c.id !== inForce?.id);

  return (
    <section className="card closing" aria-labelledby="closing-heading">
      <h4 id="closing-heading">{t("closing.heading")}</h4>
      <LoadStatus load={load} />
      <p>
        <ClosedStatus inForce={inForce} />
      </p>
      <ClosingControls inForce={inForce} onChanged={changed} />
      {kept && totals && (
        // Focusable, so that a table wider than the window scrolls by keyboard too.
        <div className="table-wrap" role="group" tabIndex={0} aria-label={t("closing.figures")}>
          <table className="closing-table">
            <caption className="faint small">{t("closing.kept_basis")}</caption>
            <thead>
              <tr>
                <th scope="col">{t("closing.organisation")}</th>
                {(["hours", "spent", "right"] as const).flatMap((what) => [
                  <th key={`${what}-closed`} scope="col">
                    {t(`closing.${what}`)} {t("closing.closed_column", { date })}
                  </th>,
                  <th key={`${what}-now`} scope="col">
                    {t(`closing.${what}`)} {t("closing.open_column").toLowerCase()}
                  </th>,
                ])}
              </tr>
            </thead>
            <tbody>
              {rows.map(({ id, name, now }) => (
                <tr key={id}>
                  <th scope="row">{name}</th>
                  <td className="closing-kept">{numbers.hours(keptHere.get(id)?.hours ?? 0)}</td>
                  <td>{now ? numbers.hours(nowHours(now)) : "—"}</td>
                  {keptOrganisations.get(id)?.has_manual_values ? (
                    <td className="closing-kept closing-manual" title={t("closing.manual")}>
                      {numbers.money(numberOrZero(keptOrganisations.get(id)?.spent))}
                    </td>
                  ) : (
                    <td className="closing-kept">{numbers.money(numberOrZero(keptOrganisations.get(id)?.spent))}</td>
                  )}
                  <td>{now ? numbers.money(now.spent) : "—"}</td>
                  <td className="closing-kept">{numbers.money(numberOrZero(keptOrganisations.get(id)?.right_to_subsidy))}</td>
                  <td>{now ? numbers.money(now.rightToSubsidy) : "—"}</td>
                </tr>
              ))}
              <tr className="closing-total">
                <th scope="row">{t("closing.total")}</th>
                <td className="closing-kept">{numbers.hours(totals.hours)}</td>
                <td>{numbers.hours(ledger.rows.reduce((s, r) => s + nowHours(r), 0))}</td>
                <td className="closing-kept">{numbers.money(totals.spent)}</td>
                <td>{numbers.money(ledger.totals.spent)}</td>
                <td className="closing-kept">{numbers.money(totals.rightToSubsidy)}</td>
                <td>{numbers.money(ledger.totals.rightToSubsidy)}</td>
              </tr>
            </tbody>
          </table>
        </div>
      )}
      {earlier.length > 0 && (
        <details className="closing-history">
          <summary>{t("closing.history")}</summary>
          <ul>
            {earlier.map((c) => (
              <li key={c.id}>
                {t("closing.closed_through", { date: closedDate(c.closed_through) })}{" "}
                <span className="muted small">{t("closing.closed_by", { who: c.closed_by_email ?? "—", when: closedDate(c.closed_at) })}</span>
                {c.reopened_at && (
                  <span className="small">
                    {" "}
                    — {t("closing.reopened", { who: c.reopened_by_email ?? "—", when: closedDate(c.reopened_at), reason: c.reopen_reason ?? "" })}
                  </span>
                )}
              </li>
            ))}
          </ul>
        </details>
      )}
    </section>
  );
}
