// The change history: every recorded change of the coalition (or of one organisation, on its
// profile), newest first, narrowed by kind, person, organisation and period, drawn as a
// windowed list and exported as CSV. What a reader may see of it the service decides.
import { useMemo, useState } from "react";
import { downloadCsv } from "../../data/download";
import { useLanguage } from "../../i18n/useLanguage";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { WindowList } from "../../participants/pieces/WindowList";
import { queryAsUser } from "../../session/dataClient";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { CHANGE_KINDS, CHANGES_FIRST, CHANGES_SHOWN, changeCondition, changesCsv, changesFileName, localOffset, NO_ACTOR, NO_FILTERS, type ChangeFilters, type ChangeRow } from "../domain/changes";
import { useCoalition } from "../workspace/CoalitionContext";
import { ChangeItem } from "./ChangeItem";
import { CHANGE_HISTORY, CHANGE_HISTORY_CHOICES } from "./documents";
import "./changes.css";

interface Choices {
  /**
   * A null address stands for changes made without a person; the filter offers it as the system.
   */
  actors: { actor_email: string | null }[];
  cm_organisations: { id: string; name: string }[];
}

/**
 * The rows stop at the query's limit, while the aggregate counts everything under the same
 * condition. The difference between the two tells whether older changes remain.
 */
interface History {
  cm_changes: ChangeRow[];
  cm_changes_aggregate: { aggregate: { count: number } };
}

/** The management panel's tab: the whole coalition's history. */
export function ChangesTab() {
  return <ChangeHistory />;
}

/** `organisationId`: the history of that organisation only, without the organisation filter. */
export function ChangeHistory({ organisationId }: { organisationId?: string }) {
  const t = useText();
  const numbers = useNumbers();
  const { language } = useLanguage();
  const { coalition } = useCoalition();
  // Both the starting filters and what the clear button returns to. On an organisation's profile
  // they keep its id, so clearing does not widen the list to the whole coalition.
  const cleared = useMemo(() => ({ ...NO_FILTERS, organisationId: organisationId ?? "" }), [organisationId]);
  const [filters, setFilters] = useState<ChangeFilters>(cleared);
  // Depends on the coalition alone: setting a filter neither reloads the choices nor narrows what
  // can be chosen.
  const choices = useLoad(() => queryAsUser<Choices>(CHANGE_HISTORY_CHOICES, { coalitionId: coalition.id }), [coalition.id], "Change history choices load error:");
  // Memoised so that the object stays the same as long as the coalition and the filters do. Both
  // loads below have it as a dependency, and a new object on each render would look like a new
  // condition to them.
  const where = useMemo(() => changeCondition(coalition.id, filters, localOffset), [coalition.id, filters]);
  // The newest changes first; the rest up to the cap once they show, and only when there are more.
  const history = useLoad(() => queryAsUser<History>(CHANGE_HISTORY, { where, limit: CHANGES_FIRST }), [where], "Change history load error:");
  // If the first load brings 50 rows and the count is 120, this is true and the second load sends
  // its query. With 40 rows and a count of 40 it is false, and the second load gives null without
  // asking the service.
  const more = history.status === "ready" && history.data.cm_changes_aggregate.aggregate.count > history.data.cm_changes.length;
  // Fetches again from the newest change on, with the higher limit, and not just the missing part.
  // Its rows therefore replace the first ones; appending them would list the newest changes twice.
  const rest = useLoad(
    async () => (more ? queryAsUser<History>(CHANGE_HISTORY, { where, limit: CHANGES_SHOWN }) : null),
    [where, more],
    "Change history (older changes) load error:",
  );
  // False while the older changes are loading and also when that load failed. The count line and
  // the export wait for this, so a partial list is not exported as if it were whole, while the
  // first rows are already on screen.
  const complete = !more || rest.status === "ready";
  const organisations = useMemo(() => new Map((choices.data?.cm_organisations ?? []).map((o) => [o.id, o.name])), [choices.data]);
  // Gives an empty string for a change without an organisation and for an id not among the
  // choices, which includes the time before these are loaded. ChangeItem then leaves the name out.
  const organisationName = (id: string | null) => (id ? (organisations.get(id) ?? "") : "");
  // Creating a formatter is costly compared with using it, so one per language serves all rows.
  const moment = useMemo(() => new Intl.DateTimeFormat(language === "en" ? "en-GB" : "nl-NL", { dateStyle: "medium", timeStyle: "medium" }), [language]);
  // Merges into the latest state and not into the filters of this render, so two changes shortly
  // after each other both survive.
  const set = (change: Partial<ChangeFilters>) => setFilters((f) => ({ ...f, ...change }));
  // The second load's rows are used once they are there; until then the first ones stay visible.
  // Without either, the list is empty.
  const rows = (more ? rest.data?.cm_changes : undefined) ?? history.data?.cm_changes ?? [];
  // Taken from the first load's count, so it can exceed the number of rows even when loading is
  // complete: at most CHANGES_SHOWN rows are fetched. In that case the notice about the capped
  // list appears under the counts.
  const total = history.data?.cm_changes_aggregate.aggregate.count ?? 0;

  return (
    <section className="card changes-tab" aria-labelledby="changes-heading">
      <div className="changes-head">
        <div>
          <h3 id="changes-heading">{t("changes.title")}</h3>
          <p className="muted small">{t("changes.intro")}</p>
        </div>
        <button
          type="button"
          className="btn btn-sm btn-secondary"
          disabled={history.status !== "ready" || !complete || rows.length === 0}
          onClick={() => downloadCsv(changesFileName(coalition.name, new Date()), changesCsv(rows, organisationName))}
        >
          ⬇ {t("changes.export")}
        </button>
      </div>
      <div className="changes-filters">
        <label>
          <span>{t("changes.filter_kind")}</span>
          <select value={filters.kind} onChange={(e) => set({ kind: e.target.value })}>
            <option value="">{t("changes.all")}</option>
            {CHANGE_KINDS.map((k) => (
              <option key={k} value={k}>
                {t(`changes.kind.${k}`)}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span>{t("changes.filter_actor")}</span>
          <select value={filters.actor} onChange={(e) => set({ actor: e.target.value })}>
            <option value="">{t("changes.all")}</option>
            {(choices.data?.actors ?? []).map(({ actor_email }) => (
              <option key={actor_email ?? NO_ACTOR} value={actor_email ?? NO_ACTOR}>
                {actor_email ?? t("changes.system")}
              </option>
            ))}
          </select>
        </label>
        {!organisationId && (
          <label>
            <span>{t("changes.filter_organisation")}</span>
            <select value={filters.organisationId} onChange={(e) => set({ organisationId: e.target.value })}>
              <option value="">{t("changes.all")}</option>
              {(choices.data?.cm_organisations ?? []).map((o) => (
                <option key={o.id} value={o.id}>
                  {o.name}
                </option>
              ))}
            </select>
          </label>
        )}
        <label>
          <span>{t("changes.filter_from")}</span>
          <input type="date" value={filters.from} onChange={(e) => set({ from: e.target.value })} />
        </label>
        <label>
          <span>{t("changes.filter_to")}</span>
          <input type="date" value={filters.to} onChange={(e) => set({ to: e.target.value })} />
        </label>
        <button type="button" className="btn btn-sm btn-ghost" onClick={() => setFilters(cleared)} disabled={JSON.stringify(filters) === JSON.stringify(cleared)}>
          {t("changes.clear")}
        </button>
      </div>
      <LoadStatus load={choices} compact />
      {history.status !== "ready" ? (
        <LoadStatus load={history} loading={t("changes.loading")} />
      ) : (
        <>
          <LoadStatus load={history} />
          {complete ? (
            <>
              <p className="muted small" role="status">
                {t("changes.shown", { shown: numbers.number(rows.length), total: numbers.number(total) })}
              </p>
              {total > rows.length && <p className="changes-capped small">{t("changes.capped", { shown: numbers.number(rows.length) })}</p>}
            </>
          ) : (
            <LoadStatus load={rest} loading={t("changes.loading")} className="muted small" compact />
          )}
          {rows.length === 0 ? (
            <p className="muted">{t("changes.empty")}</p>
          ) : (
            <WindowList
              className="changes-list"
              items={rows}
              itemKey={(r) => r.id}
              estimate={() => 64}
              render={(r) => <ChangeItem row={r} moment={moment.format(new Date(r.changed_at))} organisation={organisationName(r.organisation_id)} />}
            />
          )}
        </>
      )}
    </section>
  );
}
