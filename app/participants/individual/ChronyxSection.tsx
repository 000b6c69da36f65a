// The person's booked time-tracker hours: totals, costs and work packages for the person and
// privileged viewers; only the share of the organisation budget for everybody else, as the
// service works it out (it holds the rate and the budget back from them).
import { useText } from "../../i18n/useText";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { Dutch } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { useNumbers } from "../../i18n/useNumbers";
import { chronyxView, cost, personHours } from "../domain/person";
import type { Profile } from "./loadProfile";

/**
 * The caller decides who counts as the owner or a privileged viewer; the section only chooses its
 * view from that answer.
 */
interface Props {
  profile: Profile;
  ownOrPrivileged: boolean;
}

/**
 * Picks one of four views from two facts, whether the person has an account and whether the viewer
 * is the owner or privileged, and then fills the card's body to match.
 */
export function ChronyxSection({ profile, ownOrPrivileged }: Props) {
  const t = useText();
  const numbers = useNumbers();
  // The assertion makes a loaded person a precondition: render this section only once the profile
  // has one.
  const person = profile.person!;
  const view = chronyxView(!!person.user_id, ownOrPrivileged);
  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render.
  if (view === "hidden") return null;
  const { total, byWorkPackage } = personHours(profile.hours, person.reis_als_werkuren);
  const rate = numberOrZero(person.tarief);
  // The total is rounded once, and each line below on its own, so the lines need not add up to it:
  // two lines of 7.5 hours at 95 show 713 each, while 15 hours cost 1425.
  const spent = cost(total, rate);
  const dot = <span className={total > 0 ? "presence online" : "presence offline"} aria-hidden="true" />;

  let body;
  if (view === "not_connected") {
    body = <p className="muted">{t("individual.chronyx_not_connected")}</p>;
  } else if (view === "details") {
    body = (
      <>
        <p className="row wrap">
          {dot}
          <span className="strong">{numbers.hours(total)}</span> {t("individual.chronyx_booked")}
          {rate > 0 ? (
            <span>
              <Dutch>{dutchNumbers.money(spent)} besteed</Dutch>
            </span>
          ) : <span className="muted">{t("individual.chronyx_no_rate")}</span>}
        </p>
        <ul className="chronyx-lines">
          {profile.workPackages.map((wp) => {
            // A listed work package without bookings still gets a line, with 0 hours.
            const hours = byWorkPackage.get(wp.id) ?? 0;
            return (
              <li key={wp.id}>
                <span className="truncate">{wp.name}</span>
                <span className="spacer" />
                <span>{numbers.hours(hours)}</span>
                {rate > 0 && (
                  <span className="muted">
                    <Dutch>{dutchNumbers.money(cost(hours, rate))}</Dutch>
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      </>
    );
  } else {
    // Compared with null further down, so a share of 0 is still shown as a percentage. Without a
    // share, the text depends on whether any hours were loaded.
    const share = profile.budgetShare;
    body = (
      <p className="row wrap">
        {dot}
        {share !== null ? (
          <span>
            {numbers.percent(share)} {t("individual.chronyx_budget_used")}
          </span>
        ) : (
          <span className="muted">{total > 0 ? t("individual.chronyx_hours_unknown") : t("individual.chronyx_no_hours")}</span>
        )}
      </p>
    );
  }
  return (
    <section className="card profile-section" data-testid="chronyx-section" aria-labelledby="chronyx-heading">
      <h3 id="chronyx-heading" className="card-title">
        {t("individual.chronyx_heading")}
      </h3>
      {body}
    </section>
  );
}
