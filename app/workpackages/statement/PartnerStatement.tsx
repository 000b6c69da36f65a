// An organisation's statement over a period (`?from=yyyy-mm-dd&to=yyyy-mm-dd`, the current
// calendar year when absent): a page of its own that prints as A4 in portrait, with the
// period's form, printing and the CSV export above it. Editors see every organisation's;
// anyone else only their own organisation's, as the service's rules give it.
import { useMemo, useState, type FormEvent } from "react";
import { Link, useParams, useSearchParams } from "react-router";
import { projectSetIds } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { downloadCsv } from "../../data/download";
import { useText } from "../../i18n/useText";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { computeStatement, maySeeStatement, periodProblem, yearOf, type StatementPeriod } from "../domain/statement";
import { statementCsv, statementFileName, type StatementCsvText } from "../domain/statementCsv";
import { loadStatement } from "./loadStatement";
import { PrintedPage } from "./PrintedPage";
import { StatementSheet } from "./StatementSheet";
import "./statement.css";

/**
 * The Swedish locale writes a date as yyyy-mm-dd, in local time. `toISOString` would give the UTC
 * date: at half past midnight on 1 April in Amsterdam that is still 31 March.
 */
const today = () => new Date().toLocaleDateString("sv-SE");

/**
 * Holds the dates as a draft: typing changes nothing outside the form, and only submitting hands
 * both to `onChange` together.
 */
function PeriodForm({ period, onChange }: { period: StatementPeriod; onChange(period: StatementPeriod): void }) {
  const t = useText();
  // `useState` reads the period only on mount. The page therefore gives the form a key made of
  // both dates, so that a period changed through the address mounts a new form with the right
  // values.
  const [from, setFrom] = useState(period.from);
  const [to, setTo] = useState(period.to);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onChange({ from, to });
  };
  return (
    <form className="statement-period" onSubmit={submit}>
      <label>
        {t("statement.from")}
        <input type="date" value={from} min="2000-01-01" max="2099-12-31" onChange={(e) => setFrom(e.target.value)} />
      </label>
      <label>
        {t("statement.to")}
        <input type="date" value={to} min="2000-01-01" max="2099-12-31" onChange={(e) => setTo(e.target.value)} />
      </label>
      <button type="submit" className="btn btn-sm btn-secondary">
        {t("statement.show")}
      </button>
    </form>
  );
}

/**
 * The address holds the period: the form writes it there, and the render that follows reads it
 * back, checks it and loads. This way a link or the browser's back button brings back the same
 * statement.
 */
export function PartnerStatement() {
  const t = useText();
  const { orgId = "" } = useParams();
  const [search, setSearch] = useSearchParams();
  const { coalition, userRole, userOrgId } = useCoalition();
  const fallback = yearOf(new Date());
  // Each date falls back on its own, so an address with only `from` runs to the end of the current
  // year. An empty parameter isn't replaced, as `??` lets an empty string through to the check
  // below.
  const period: StatementPeriod = { from: search.get("from") ?? fallback.from, to: search.get("to") ?? fallback.to };
  const problem = periodProblem(period);
  const allowed = maySeeStatement(userRole, orgId, userOrgId);
  // Joined into one string because a new array on each render would count as a changed dependency;
  // equal ids give an equal string.
  const projectKey = projectSetIds(coalition).join(",");
  // Without access or with a wrong period the loader gives `null` and sends no request.
  const wanted = allowed && problem === null;
  const load = useLoad(
    async () => (wanted ? loadStatement(coalition.id, orgId, projectKey ? projectKey.split(",") : [], period) : null),
    [coalition.id, orgId, projectKey, period.from, period.to, wanted],
    "Statement load error:",
  );
  const data = load.data ?? null;
  // Computed again only when the loaded data or the organisation changes. It stays above the early
  // return below, as hooks must run on every render.
  const statement = useMemo(() => (data ? computeStatement(data.input, orgId) : null), [data, orgId]);

  if (!allowed) return <p className="muted">{t("statement.no_access")}</p>;
  const csvText: StatementCsvText = (key) => t(`statement.csv.${key}`);
  const choose = (next: StatementPeriod) => setSearch({ from: next.from, to: next.to });
  // Built once and shown in each of the states below, so the period can still be corrected when it
  // is wrong or while its data loads. Printing and export need a computed statement and are left
  // out until there is one.
  const controls = (
    <section className="statement-controls" aria-label={t("statement.controls")}>
      <PeriodForm key={`${period.from}/${period.to}`} period={period} onChange={choose} />
      <span className="spacer" />
      {statement && (
        <>
          <button type="button" className="btn btn-sm btn-secondary" onClick={() => window.print()}>
            {t("statement.print")}
          </button>
          <button type="button" className="btn btn-sm btn-secondary" onClick={() => downloadCsv(statementFileName(statement.organisation.name, period, csvText), statementCsv(statement, period, data!.state, csvText))}>
            {t("statement.export")}
          </button>
        </>
      )}
      <Link className="btn btn-sm btn-ghost" to={`/coalition/${coalition.id}/organisations/${orgId}`}>
        {t("statement.to_profile")}
      </Link>
    </section>
  );

  // Comes before the load status: with a wrong period the loader gives `null` without an error,
  // and the page would otherwise end up saying the statement wasn't found.
  if (problem) {
    return (
      <div className="statement-page">
        {controls}
        <p className="form-error" role="alert">
          {t(`statement.period_${problem}`)}
        </p>
      </div>
    );
  }
  if (load.status !== "ready") {
    return (
      <div className="statement-page">
        {controls}
        <LoadStatus load={load} loading={t("statement.loading")} />
      </div>
    );
  }
  return (
    <div className="statement-page">
      {controls}
      <LoadStatus load={load} />
      {statement ? (
        <PrintedPage title={t("statement.heading", { name: statement.organisation.name })} period={period} pageWord={t("statement.page")}>
          <StatementSheet statement={statement} period={period} state={data!.state} coalitionName={coalition.name} drawnUp={today()} />
        </PrintedPage>
      ) : (
        <p className="muted">{t("statement.not_found")}</p>
      )}
    </div>
  );
}
