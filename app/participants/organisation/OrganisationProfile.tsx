// The organisation profile: details, competency tags, the archetype profile of its people,
// contact persons with hours and invitations, contributions and the budget, and for its own
// people its change history; administrators rename and delete the organisation here.
import { useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { projectSetIds } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { contributionKindLabel } from "../../data/reference/participation";
import { organisationSizeLabel, organisationTypeColour, organisationTypeLabel } from "../../data/reference/organisations";
import { Dutch, useDutchLang } from "../../i18n/Dutch";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { Badge } from "../../shell/pieces/Badge";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { maySeeStatement } from "../../workpackages/domain/statement";
import { StatementLink } from "../../workpackages/statement/StatementLink";
import { CompletenessRing } from "../../shell/pieces/CompletenessRing";
import { organisationFigures, organisationViewer, withPresence } from "../domain/organisation";
import { useLive } from "../../session/useLive";
import { ORG_PRESENCE_LIVE } from "./documents";
import { LogoTile } from "../pieces/Avatar";
import { TagEditor } from "../tags/TagEditor";
import { ChangeHistory } from "../../coalitions/history/ChangesTab";
import { ArchetypeChart } from "./ArchetypeChart";
import { BudgetCard } from "./BudgetCard";
import { ContactRow } from "./ContactRow";
import { AddPersonDialog, DeleteDialog, RenameDialog } from "./dialogs";
import { loadOrganisation, type Realisation } from "./loadOrganisation";
import { OrganisationForm } from "./OrganisationForm";
import "../participants.css";

/**
 * One value rather than three booleans, so at most one dialog can be open at a time; null means
 * none is.
 */
type Dialog = "add" | "rename" | "delete" | null;

/** How much of the budget is used, without amounts: the service works it out, as the amounts are held back. */
function RealisationSection({ connected, realisation: use }: { connected: boolean; realisation: Realisation | null }) {
  // A missing record and a record without a percentage both become null here. The later test is on
  // null and not on truthiness, so a real 0 is still shown as "0%" with an empty bar.
  const realisation = use?.realisation ?? null;
  const dutch = useDutchLang();
  let body;
  // The missing connection is tested first, so it wins even when a budget and a percentage are
  // present. After that a percentage needs both has_budget and a non-null value. The text shows
  // the figure as received while the bar is capped at full width: 130 reads "130%" but fills 100%
  // of the track.
  if (!connected) body = <p className="muted">Onbekend — geen Chronyx koppeling</p>;
  else if (!use?.has_budget || realisation === null) body = <p className="muted">Onbekend — geen budget ingevuld</p>;
  else
    body = (
      <>
        <p className="strong">{realisation}%</p>
        <div className="realisation-track" role="img" aria-label={`${realisation}%`}>
          <span className="realisation-fill" style={{ width: `${Math.min(100, realisation)}%` }} />
        </div>
      </>
    );
  return (
    <section className="card profile-section" data-testid="realisation" aria-labelledby="realisation-heading" {...dutch}>
      <h3 id="realisation-heading" className="card-title">
        Budget gerealiseerd
      </h3>
      {body}
    </section>
  );
}

/**
 * Loads one organisation for the current coalition, keeps the presence of its people live, and
 * renders either the edit form or the profile. What is shown depends on the flags in viewer.
 * Changes made through the form, the contact rows, the budget card and the add and rename dialogs
 * end in a reload, so the page shows stored data instead of patching its own copy.
 */
export function OrganisationProfile() {
  const t = useText();
  const numbers = useNumbers();
  const dutch = useDutchLang();
  const navigate = useNavigate();
  const { orgId = "" } = useParams();
  const { coalition, userRole, userOrgId, canSeeSensitive } = useCoalition();
  // The ids are joined into one string because the dependency list below compares by identity. A
  // new array with the same ids would count as a change on each render, whereas "a,b" equals "a,b"
  // and triggers nothing.
  const projectKey = projectSetIds(coalition).join(",");
  // The key is split back into ids for the request. The empty case needs its own branch, since
  // splitting an empty string gives a list holding one empty id instead of an empty list.
  const load = useLoad(() => loadOrganisation(orgId, coalition.id, projectKey ? projectKey.split(",") : []), [orgId, coalition.id, projectKey], "Failed to load org:");
  const { reload, update } = load;
  // Who is active now shows on the contact rows as people come and go.
  useLive<{ cm_individuals: { id: string; last_seen_at: string | null }[] }>(ORG_PRESENCE_LIVE, { id: orgId }, (reply) =>
    update((d) => {
      // When withPresence hands back the same array, the same data object is returned too, so a
      // reply that changes nobody leaves the data's identity alone. A new object would make the
      // figures memo below run again, as it depends on data. Other fields are carried over
      // untouched, so only people may differ after a live reply.
      const people = withPresence(d.people, reply.cm_individuals);
      return people === d.people ? d : { ...d, people };
    }),
  );
  // Folds "not loaded yet" into null, giving the code below one empty value to test.
  const data = load.data ?? null;
  const [editing, setEditing] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  // This hook has to stay above the early returns, because React requires the same hooks in the
  // same order on every render. It therefore also runs before anything is loaded and falls back to
  // empty lists.
  const figures = useMemo(() => organisationFigures(data?.people ?? [], data?.bookings ?? []), [data]);

  // Until the load is ready, only its status is shown. From here on the absence of data or of the
  // organisation means that it was not found, not that it is still on its way, which is why this
  // test comes before the next one.
  if (load.status !== "ready") return <LoadStatus load={load} loading={t("org.loading")} />;
  const org = data?.organisation;
  if (!data || !org) return <div className="muted">{t("org.not_found")}</div>;
  // The rights are worked out once from the role, the user's own organisation and the
  // sensitive-data flag, then passed on. maySeeFigures, for instance, chooses between the budget
  // card with amounts and the section with a bare percentage, and also hides the amounts on
  // contributions. These flags steer only what this page displays.
  const viewer = organisationViewer(userRole, org.id, userOrgId, canSeeSensitive);

  // The form takes the place of the whole profile, yet the component stays mounted, so the load
  // and the live presence above carry on. Cancelling only switches back and requests nothing,
  // since nothing was saved.
  if (editing) {
    return (
      <div className="participants card">
        <OrganisationForm
          coalitionId={coalition.id}
          organisation={org}
          showTitle
          onCancel={() => setEditing(false)}
          onSaved={() => {
            // The form is closed first and the reload is not awaited, so the profile returns
            // without waiting for the new data.
            setEditing(false);
            void reload();
          }}
        />
      </div>
    );
  }

  // Worked out once because the logo tile and the type badge have to share the same colour.
  const typeColour = organisationTypeColour(org.type);
  // Builds the success handler for the dialogs: close, run the optional extra step, then reload.
  // Setting null unmounts the dialog, which is why the dialogs never reset their own saving flag
  // after a success. Deletion does not use it: there would be no organisation left to reload, so
  // that handler navigates to the list of organisations instead.
  const closeAnd = (after?: () => void) => () => {
    setDialog(null);
    after?.();
    void reload();
  };

  return (
    <div className="participants organisation-profile" data-testid="organisation-profile">
      <LoadStatus load={load} />
      <header className="card profile-header">
        <LogoTile name={org.name} logo={org.logo_url} colour={typeColour} size={64} />
        <div className="profile-title">
          <h2>{org.name}</h2>
          <div className="row wrap">
            {org.type && (
              <Dutch>
                <Badge label={organisationTypeLabel(org.type)} colour={typeColour} />
              </Dutch>
            )}
            {org.size && (
              <Dutch>
                <Badge label={organisationSizeLabel(org.size)} colour="#9ca3af" />
              </Dutch>
            )}
          </div>
          <div className="row wrap small">
            {org.location && <span className="pill">📍 {org.location}</span>}
            {org.sector && <span className="pill">🏢 {org.sector}</span>}
            {org.website && (
              <a className="pill" href={org.website} target="_blank" rel="noreferrer">
                🔗 {org.website.replace(/^https?:\/\//, "")}
              </a>
            )}
            {org.kvk_number && <span className="pill">KvK {org.kvk_number}</span>}
          </div>
        </div>
        <span className="spacer" />
        <Dutch>
          <CompletenessRing percentage={numberOrZero(org.profile_completeness)} caption="Profiel" />
        </Dutch>
        {maySeeStatement(userRole, org.id, userOrgId) && <StatementLink coalitionId={coalition.id} organisation={org} className="btn btn-secondary" />}
        {viewer.mayManage && (
          <button type="button" className="btn btn-secondary" onClick={() => setEditing(true)}>
            {t("common.edit")}
          </button>
        )}
        {viewer.admin && (
          <>
            <button type="button" className="btn btn-secondary" onClick={() => setDialog("rename")} {...dutch}>
              ✏️ Hernoemen
            </button>
            <button type="button" className="btn btn-danger" onClick={() => setDialog("delete")} {...dutch}>
              🗑 Verwijderen
            </button>
          </>
        )}
      </header>

      <div className="org-columns">
        <aside className="org-side">
          {org.description && (
            <section className="card profile-section">
              <p className="bio">{org.description}</p>
            </section>
          )}
          <section className="card profile-section" aria-labelledby="org-tags-heading">
            <h3 id="org-tags-heading" className="card-title">
              {t("org.competencies_label")}
            </h3>
            <TagEditor coalitionId={coalition.id} entityId={org.id} kind="organisation" canEdit={viewer.staff || viewer.ownOrganisation} />
          </section>
          {data.scores.length > 0 && <ArchetypeChart scores={data.scores} />}
        </aside>

        <div className="org-main">
          <section className="card profile-section" aria-labelledby="contacts-heading">
            <div className="row">
              <h3 id="contacts-heading" className="card-title" {...dutch}>
                Contactpersonen ({data.people.length})
              </h3>
              <span className="spacer" />
              {viewer.mayManage && (
                <button type="button" className="btn btn-sm btn-primary" onClick={() => setDialog("add")} {...dutch}>
                  + Persoon toevoegen
                </button>
              )}
            </div>
            {data.people.length === 0 ? (
              <p className="muted" {...dutch}>
                Nog geen contactpersonen. Voeg er een toe.
              </p>
            ) : (
              <ul className="contact-list-rows">
                {data.people.map((person) => (
                  <ContactRow
                    key={person.id}
                    person={person}
                    bookings={data.bookings}
                    workPackages={data.workPackages}
                    maySeeFigures={viewer.maySeeFigures}
                    mayManage={viewer.mayManage}
                    onChanged={reload}
                  />
                ))}
              </ul>
            )}
          </section>

          {data.contributions.length > 0 && (
            <section className="card profile-section" aria-labelledby="contrib-heading">
              <h3 id="contrib-heading" className="card-title">
                <Dutch>Bijdragen</Dutch>
              </h3>
              <ul className="contribution-list">
                {data.contributions.map((c) => (
                  <li key={c.id} className="row">
                    <Dutch>
                      <Badge size="small" label={contributionKindLabel(c.type)} />
                    </Dutch>
                    <span>{c.description}</span>
                    <span className="spacer" />
                    {viewer.maySeeFigures && c.budget_allocated != null && <span>{numbers.money(numberOrZero(c.budget_allocated), { cents: true })}</span>}
                  </li>
                ))}
              </ul>
            </section>
          )}

          {viewer.maySeeFigures ? (
            <BudgetCard coalitionId={coalition.id} organisationId={org.id} budget={data.budget} figures={figures} mayEdit={viewer.mayEditBudget} onSaved={reload} />
          ) : (
            <RealisationSection connected={figures.connected} realisation={data.realisation} />
          )}

          {/* Its own people read the organisation's change history here; editors read the coalition's under Beheer. */}
          {viewer.ownOrganisation && <ChangeHistory organisationId={org.id} />}
        </div>
      </div>

      {dialog === "add" && <AddPersonDialog coalitionId={coalition.id} organisationId={org.id} onClose={() => setDialog(null)} onAdded={closeAnd()} />}
      {dialog === "rename" && <RenameDialog organisationId={org.id} name={org.name} onClose={() => setDialog(null)} onRenamed={closeAnd()} />}
      {dialog === "delete" && (
        <DeleteDialog
          organisationId={org.id}
          name={org.name}
          peopleIds={data.people.map((p) => p.id)}
          onClose={() => setDialog(null)}
          onDeleted={() => navigate(`/coalition/${coalition.id}/organisations`)}
        />
      )}
    </div>
  );
}
