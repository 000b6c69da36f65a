// The contributions card: totals, a line per contribution kind and a bar per organisation.
import { Dutch } from "../../i18n/Dutch";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { summariseContributions } from "./contributions";
import type { HomeContribution } from "./types";

/**
 * Formats what summariseContributions returns and adds up nothing itself. The overview renders it
 * only when there is at least one contribution.
 */
export function ContributionsCard({ contributions }: { contributions: readonly HomeContribution[] }) {
  // Most texts come from this lookup. The labels of the contribution kinds come with the summary
  // instead, so they are wrapped in Dutch separately.
  const t = useText();
  const euro = useNumbers().money;
  const percent = useNumbers().percent;
  // With 1000 and 500 allocated and 250 spent, the totals are 1500 and 250 and the percentage
  // shows as 17%. A null percentage means there is none to show, and its block is then left out
  // rather than shown as 0%.
  const s = summariseContributions(contributions);
  // A line's share is a fraction, so 0.5 becomes a bar of 50%. The lines are keyed by kind and by
  // organisation name, which must therefore be unique within their list. The bars are hidden from
  // screen readers because the amount beside them is readable text.
  return (
    <div className="card home-card" data-testid="contributions-card">
      <h2 className="home-card-title">{t("budget.title")}</h2>
      <div className="home-totals">
        <div>
          <div className="home-total">{euro(s.allocated)}</div>
          <div className="small muted">{t("budget.total_allocated")}</div>
        </div>
        <div>
          <div className="home-total">{euro(s.spent)}</div>
          <div className="small muted">{t("budget.total_spent")}</div>
        </div>
        {s.spendingPercentage !== null && (
          <div>
            <div className="home-total">{percent(s.spendingPercentage)}</div>
            <div className="small muted">{t("budget.spending")}</div>
          </div>
        )}
      </div>
      <p className="faint small">{t("budget.recorded_spent_basis")}</p>
      <div className="home-budget-columns">
        <div>
          <h3>{t("budget.per_type")}</h3>
          <ul className="home-lines">
            {s.perType.map((line) => (
              <li key={line.type}>
                <span>
                  <Dutch>{line.label}</Dutch>
                </span>
                <span className="muted small">{line.count + "x"}</span>
                <span>{euro(line.allocated)}</span>
              </li>
            ))}
          </ul>
        </div>
        <div>
          <h3>{t("budget.per_org")}</h3>
          <ul className="home-lines">
            {s.perOrganisation.map((line) => (
              <li key={line.name}>
                <span className="truncate" title={line.name}>
                  {line.name}
                </span>
                <span className="home-bar" aria-hidden="true">
                  <span className="home-bar-fill" style={{ width: `${line.share * 100}%` }} />
                </span>
                <span>{euro(line.allocated)}</span>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </div>
  );
}
