// The printable part of a statement: heading with organisation, coalition and period, the
// budget against actual, the hours per person per work package with rates and costs, the
// totals per person, and the notes on manual values and missing rates.
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { dayText, type Statement, type StatementLine, type StatementPeriod, type StatementPerson } from "../domain/statement";
import type { PeriodState } from "../domain/statementClosing";

/**
 * The components below do no sums of their own: each figure arrives ready in the statement and is
 * only formatted here. The state has to be worked out for this same period, since its sentence is
 * printed directly under the period's dates.
 */
export interface SheetProps {
  statement: Statement;
  period: StatementPeriod;
  state: PeriodState;
  coalitionName: string;
  /**
   * Handed to dayText as it stands, so it has to be a plain day; only the closing's timestamps are
   * cut down to one.
   */
  drawnUp: string;
}

/**
 * Builds label and value pairs first and draws them in one loop. The label is also the React key,
 * so two rows must not carry the same text in any language.
 */
function Summary({ statement }: { statement: Statement }) {
  const t = useText();
  const n = useNumbers();
  const { budget, totals } = statement;
  // A total of zero counts as no budget: the first row then says so in words and cash, in kind and
  // subsidy show a dash, whatever those three hold. Hours, cost, spent and right to subsidy are
  // printed either way.
  const withBudget = budget.total > 0;
  const money = (value: number) => (withBudget ? n.money(value) : "—");
  // Remaining and realisation are compared with null, not tested for truth, so a budget used up
  // exactly prints a remaining of zero and not a dash.
  const rows: [string, string][] = [
    [t("statement.budget_total"), withBudget ? n.money(budget.total) : t("statement.no_budget")],
    [t("statement.cash"), money(budget.cash)],
    [t("statement.in_kind"), money(budget.inKind)],
    [t("statement.subsidy"), money(budget.subsidy)],
    [t("statement.hours"), n.hours(totals.hours)],
    [t("statement.cost"), n.money(totals.cost)],
    [t("statement.spent"), n.money(totals.spent)],
    [t("statement.remaining"), statement.remaining === null ? "—" : n.money(statement.remaining)],
    [t("statement.realisation"), statement.realisation === null ? "—" : n.percent(statement.realisation)],
    [t("statement.right"), n.money(totals.rightToSubsidy)],
  ];
  return (
    <section aria-labelledby="statement-summary" className="statement-section">
      <h3 id="statement-summary">{t("statement.summary")}</h3>
      <table className="statement-summary" data-testid="statement-summary">
        <tbody>
          {rows.map(([label, value]) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/** The columns of a table of people: name, hours, rate, cost. */
function PersonColumns() {
  const t = useText();
  // Four columns, which the rows elsewhere count on: a cell across the whole table spans 4, and
  // one beside a row header spans 3. A column added here has to be added to those spans and to the
  // subtotal rows.
  return (
    <thead>
      <tr>
        <th scope="col">{t("statement.person")}</th>
        <th scope="col">{t("statement.csv.hours")}</th>
        <th scope="col">{t("statement.rate")}</th>
        <th scope="col">{t("statement.csv.cost")}</th>
      </tr>
    </thead>
  );
}

/**
 * Serves both tables; indenting only adds a class to the name. A rate of zero or less gives way to
 * the text for a missing rate, while the cost is still printed. Only a null or undefined name
 * becomes a dash, so an empty one stays empty.
 */
function PersonRow({ person, indented = false }: { person: StatementPerson; indented?: boolean }) {
  const t = useText();
  const n = useNumbers();
  return (
    <tr>
      <th scope="row" className={indented ? "statement-person" : undefined}>
        {person.individual.display_name ?? "—"}
      </th>
      <td>{n.hours(person.hours)}</td>
      <td>{person.rate > 0 ? n.money(person.rate, { cents: true }) : t("statement.no_rate")}</td>
      <td>{n.money(person.cost)}</td>
    </tr>
  );
}

/**
 * Names the source of the spent amount. The translator and the hours formatter come in as
 * arguments, so this stays a plain function that calls no hooks.
 */
function spentLabel(line: StatementLine, t: ReturnType<typeof useText>, hours: (h: number) => string): string {
  if (line.manual === "spent") return t("statement.manual_spent");
  // Manual hours are written into the label itself: 12 goes through the formatter and into the
  // text. Without a value the label shows zero hours.
  if (line.manual === "hours") return t("statement.manual_hours", { hours: hours(line.manualHours ?? 0) });
  return t("statement.spent");
}

/**
 * Each work package gets its own table body, so many can follow one another under a single head.
 * Cost and spent stand on separate rows because a manual value can set them apart. The budget row
 * needs a budget above zero; beside one, a null realisation or remaining prints as zero.
 */
function LineRows({ line }: { line: StatementLine }) {
  const t = useText();
  const n = useNumbers();
  const name = line.workPackage.name;
  return (
    <tbody className="statement-line" data-testid="statement-line">
      <tr className="statement-wp">
        <th scope="colgroup" colSpan={4}>
          {name}
        </th>
      </tr>
      {line.people.length === 0 && (
        <tr>
          <td colSpan={4} className="muted">
            {t("statement.no_hours")}
          </td>
        </tr>
      )}
      {line.people.map((p) => (
        <PersonRow key={p.individual.id} person={p} indented />
      ))}
      <tr className="statement-subtotal">
        <th scope="row">{t("statement.wp_total", { name })}</th>
        <td>{n.hours(line.hours)}</td>
        <td />
        <td>{n.money(line.cost)}</td>
      </tr>
      <tr className="statement-fact">
        <th scope="row" className={line.manual ? "statement-manual" : undefined}>
          {spentLabel(line, t, n.hours)}
        </th>
        <td colSpan={3} className={line.manual ? "statement-manual" : undefined}>
          {n.money(line.spent)}
        </td>
      </tr>
      <tr className="statement-fact">
        <th scope="row">{t("statement.wp_budget")}</th>
        <td colSpan={3}>
          {line.budget > 0 ? `${n.money(line.budget)} · ${t("statement.realisation")} ${n.percent(line.realisation ?? 0)} · ${t("statement.remaining")} ${n.money(line.remaining ?? 0)}` : "—"}
        </td>
      </tr>
      <tr className="statement-fact">
        <th scope="row">{t("statement.right")}</th>
        <td colSpan={3}>{n.money(line.rightToSubsidy)}</td>
      </tr>
    </tbody>
  );
}

function Lines({ statement }: { statement: Statement }) {
  const t = useText();
  const n = useNumbers();
  // The closing rows take these totals and do not add up the lines. Without lines the whole table
  // gives way to a sentence, and the totals then appear only in the summary.
  const { totals } = statement;
  return (
    <section aria-labelledby="statement-lines" className="statement-section">
      <h3 id="statement-lines">{t("statement.lines")}</h3>
      {statement.lines.length === 0 ? (
        <p className="muted">{t("statement.no_lines")}</p>
      ) : (
        <table className="statement-table" data-testid="statement-lines">
          <PersonColumns />
          {statement.lines.map((line) => (
            <LineRows key={line.workPackage.id} line={line} />
          ))}
          <tbody className="statement-totals" data-testid="statement-totals">
            <tr>
              <th scope="row">{t("statement.total")}</th>
              <td>{n.hours(totals.hours)}</td>
              <td />
              <td>{n.money(totals.cost)}</td>
            </tr>
            <tr>
              <th scope="row">{t("statement.spent")}</th>
              <td colSpan={3}>{n.money(totals.spent)}</td>
            </tr>
            <tr>
              <th scope="row">{t("statement.right")}</th>
              <td colSpan={3}>{n.money(totals.rightToSubsidy)}</td>
            </tr>
          </tbody>
        </table>
      )}
    </section>
  );
}

function People({ statement }: { statement: Statement }) {
  const t = useText();
  const n = useNumbers();
  // Has to stay below the hooks, which React needs in the same order on each render. With nobody
  // to list, the heading goes too.
  if (statement.people.length === 0) return null;
  return (
    <section aria-labelledby="statement-people" className="statement-section">
      <h3 id="statement-people">{t("statement.people")}</h3>
      <table className="statement-table">
        <PersonColumns />
        <tbody>
          {statement.people.map((p) => (
            <PersonRow key={p.individual.id} person={p} />
          ))}
          <tr className="statement-subtotal">
            <th scope="row">{t("statement.total")}</th>
            <td>{n.hours(statement.totals.hours)}</td>
            <td />
            <td>{n.money(statement.totals.cost)}</td>
          </tr>
        </tbody>
      </table>
    </section>
  );
}

/** Whether the period is closed, in one sentence. */
function StateLine({ state }: { state: PeriodState }) {
  const t = useText();
  const { language } = useNumbers();
  // The fallback for any kind not tested below, so a kind added to PeriodState would read as open
  // until it gets its own branch.
  let text = t("statement.open");
  if (state.kind === "closed") {
    // Both values are cut to their first ten characters, the YYYY-MM-DD part, so the day is the
    // one written in the string, with no time zone conversion.
    text = t("statement.closed", { date: dayText(state.closing.closed_through.slice(0, 10), language), at: dayText(state.closing.closed_at.slice(0, 10), language) });
  } else if (state.kind === "partly") {
    text = t("statement.partly", { date: dayText(state.closedThrough, language) });
  }
  return (
    <p data-testid="statement-closing" className={state.kind === "closed" ? "strong" : undefined}>
      {text}
    </p>
  );
}

/**
 * The ids used for the headings and their aria-labelledby references are fixed, so a page can hold
 * only one sheet.
 */
export function StatementSheet({ statement, period, state, coalitionName, drawnUp }: SheetProps) {
  const t = useText();
  const { language } = useNumbers();
  // Either kind of manual value, spent or hours, on a single line is enough for the note. The
  // notes section is left out when neither this nor a missing rate applies.
  const anyManual = statement.lines.some((l) => l.manual !== null);
  return (
    <article className="statement-sheet" aria-labelledby="statement-heading" data-testid="statement-sheet">
      <header className="statement-heading">
        <h2 id="statement-heading">{t("statement.heading", { name: statement.organisation.name })}</h2>
        <p>{t("statement.coalition", { name: coalitionName })}</p>
        <p className="strong">{t("statement.period", { from: dayText(period.from, language), to: dayText(period.to, language) })}</p>
        <StateLine state={state} />
        <p className="muted small">{t("statement.drawn_up", { date: dayText(drawnUp, language) })}</p>
      </header>
      <Summary statement={statement} />
      <Lines statement={statement} />
      <People statement={statement} />
      {(anyManual || statement.missingRates > 0) && (
        <section className="statement-notes">
          {anyManual && <p>{t("statement.manual_note")}</p>}
          {statement.missingRates > 0 && <p>{t("statement.missing_rates", { count: statement.missingRates })}</p>}
        </section>
      )}
    </article>
  );
}
