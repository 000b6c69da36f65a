// The participants directory: every organisation and person of the coalition, their profile
// completeness and leading archetypes, by organisation or as one list of persons.
import { useCallback, useMemo, useState } from "react";
import { useDutchLang } from "../../i18n/Dutch";
import { isEditor } from "../../coalitions/domain/roles";
import { projectSetIds } from "../../coalitions/domain/projectSet";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { CompletenessRing } from "../../shell/pieces/CompletenessRing";
import { EmptyState } from "../../shell/pieces/EmptyState";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { Modal } from "../../shell/pieces/Modal";
import { loadKey, takeLoad } from "../../shell/startedLoads";
import { useLoad } from "../../shell/useLoad";
import { filterOrganisations } from "../domain/directory";
import { OrganisationForm } from "../organisation/OrganisationForm";
import { DistributionBar } from "../pieces/DistributionBar";
import { PhotoViewer, type ViewedPhoto } from "../pieces/PhotoViewer";
import { WindowList } from "../pieces/WindowList";
import { loadExtras, loadRecords, type DirectoryExtras, type DirectoryRecords } from "./loadDirectory";
import { directoryModel, type PersonView } from "./model";
import { OrganisationCard } from "./OrganisationCard";
import { archetypeCount, PersonsMode } from "./PersonsMode";
import { SearchBar } from "./SearchBar";
import "../participants.css";

type Mode = "organisations" | "persons";

/**
 * Fallbacks until a load has data. As module constants they keep one identity, so the memos that
 * depend on `records` and `extras` do not run again at each render.
 */
const noExtras: DirectoryExtras = { scores: [], assignments: [], workPackages: [] };
const noRecords: DirectoryRecords = { organisations: [], people: [] };
/**
 * Shared by all cards without persons; a fresh `[]` would change their `people` prop at every
 * render.
 */
const noPeople: PersonView[] = [];

/**
 * Two loads feed the screen. The records decide whether anything is drawn; the extras follow and
 * add archetypes and work packages to what is already there. `directoryModel` joins both into the
 * views that the cards and persons mode draw. Search and type narrow the lists only, so the
 * summary keeps describing the whole coalition.
 */
export function ParticipantsDirectory() {
  const { coalition, userRole } = useCoalition();
  const mayAdd = isEditor(userRole);
  const dutch = useDutchLang();
  // Joined into one string so that the extras load compares the project ids by value. A new array
  // holding the same ids then causes no new request.
  const projectKey = projectSetIds(coalition).join(",");
  const [mode, setMode] = useState<Mode>("organisations");
  // Shared by both modes, which is why a text typed for organisations still applies after the
  // switch to persons.
  const [search, setSearch] = useState("");
  // Null means all types. Persons mode ignores the choice but does not reset it, so it applies
  // again on return.
  const [type, setType] = useState<string | null>(null);
  // Ids of the open cards. They are held here because the height estimate of the list needs them
  // as well, and because a card that a filter or the other mode hides is then still open when it
  // returns.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const [adding, setAdding] = useState(false);
  const [photo, setPhoto] = useState<ViewedPhoto | null>(null);
  // The first load of a page opened on the directory was sent at start-up.
  const loaded = useLoad(
    () => takeLoad<DirectoryRecords>(loadKey("directory", coalition.id)) ?? loadRecords(coalition.id),
    [coalition.id],
    "Failed to load deelnemers:",
  );
  // The key is split back into ids here. A coalition without projects needs the explicit `[]`,
  // because splitting a key without ids gives a list of one blank id, and the loader would no
  // longer skip its query.
  const more = useLoad(() => loadExtras(coalition.id, projectKey ? projectKey.split(",") : []), [coalition.id, projectKey], "Failed to load directory extras:");
  const records = loaded.data ?? noRecords;
  const extras = more.data ?? noExtras;
  // A save refreshes both loads, so that records and extras stay in step.
  const load = () => Promise.all([loaded.reload(), more.reload()]);

  // Runs first with the records and empty extras, then again when the extras arrive. Typing in the
  // search field does not touch it.
  const model = useMemo(() => directoryModel(records, extras), [records, extras]);
  const organisations = useMemo(() => filterOrganisations(records.organisations, search, type), [records.organisations, search, type]);
  const toggle = useCallback((id: string) => {
    setOpen((previous) => {
      // Works on a copy: React compares state by identity, so changing the old set in place would
      // draw nothing new. Taking `previous` from the updater lets `toggle` keep one identity
      // without dependencies.
      const next = new Set(previous);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  // Built ahead of the returns below because both the empty state and the full screen place it.
  // Saving the first organisation moves the user from one to the other.
  const dialog = adding && (
    <Modal title="Nieuwe organisatie" wide onClose={() => setAdding(false)}>
      <OrganisationForm
        coalitionId={coalition.id}
        organisation={null}
        onSaved={() => {
          setAdding(false);
          void load();
        }}
        onCancel={() => setAdding(false)}
      />
    </Modal>
  );

  // All hooks stand above this return, so that they run in the same order at each render. Only the
  // records are waited for, not the extras.
  if (loaded.status !== "ready") return <LoadStatus load={loaded} loading="Deelnemers laden..." />;

  // Looks at the unfiltered organisations. A search without results keeps the full screen and gets
  // its own message there, while persons without any organisation in the coalition do not lift the
  // empty state.
  if (records.organisations.length === 0) {
    return (
      <div className="participants" {...dutch}>
        <LoadStatus load={loaded} />
        <EmptyState
          icon="🏢"
          title="Nog geen organisaties"
          text="Voeg de eerste organisatie toe aan deze coalitie."
          action={mayAdd ? { label: "+ Organisatie toevoegen", onClick: () => setAdding(true) } : undefined}
        />
        {dialog}
      </div>
    );
  }

  // Counts different leading archetypes, not persons: two persons led by one archetype and a third
  // by another give 2.
  const activeArchetypes = model.distribution.counts.size;
  // In the list below, a closed card is estimated at 90 and an open one at 64 more per person, so
  // two persons give 90 + 128 = 218. An open card without persons counts as one line, 154, which
  // leaves room for its message.
  return (
    <div className="participants" data-testid="participants-directory" {...dutch}>
      <LoadStatus load={loaded} />
      <div className="page-header directory-header">
        <h2>Deelnemers</h2>
        <div className="mode-switch" role="group" aria-label="Weergave">
          <button type="button" aria-pressed={mode === "organisations"} className={mode === "organisations" ? "active" : ""} onClick={() => setMode("organisations")}>
            🏢 Per organisatie
          </button>
          <button type="button" aria-pressed={mode === "persons"} className={mode === "persons" ? "active" : ""} onClick={() => setMode("persons")}>
            👤 Alle personen
          </button>
        </div>
        <span className="spacer" />
        {mayAdd && (
          <button type="button" className="btn btn-primary" onClick={() => setAdding(true)}>
            + Organisatie
          </button>
        )}
      </div>

      <div className="summary-cards" data-testid="directory-summary">
        <div className="card summary-card">
          <span className="summary-icon" aria-hidden="true">🏢</span>
          <span className="summary-value">{records.organisations.length}</span>
          <span className="muted small">Organisaties</span>
        </div>
        <div className="card summary-card">
          <span className="summary-icon" aria-hidden="true">👤</span>
          <span className="summary-value">{records.people.length}</span>
          <span className="muted small">Personen</span>
        </div>
        <div className="card summary-card">
          <CompletenessRing percentage={model.averageCompleteness} size={52} lineWidth={5} />
          <span className="muted small">Gem. volledigheid</span>
        </div>
        <div className="card summary-card summary-wide">
          <span className="small strong">Archetypeverdeling</span>
          <DistributionBar distribution={model.distribution} />
          <span className="muted small">
            {activeArchetypes} van {archetypeCount} archetypes actief
          </span>
        </div>
      </div>

      <SearchBar
        text={search}
        onText={setSearch}
        placeholder={mode === "organisations" ? "Zoek organisatie..." : "Zoek persoon..."}
        typeChips={mode === "organisations"}
        type={type}
        onType={setType}
      />

      {mode === "organisations" ? (
        organisations.length === 0 ? (
          <p className="muted">Geen organisaties gevonden.</p>
        ) : (
          <WindowList
            className="org-list"
            items={organisations}
            itemKey={(org) => org.id}
            estimate={(org) => (open.has(org.id) ? 90 + 64 * (model.byOrganisation.get(org.id)?.length ?? 1) : 90)}
            render={(org) => (
              <OrganisationCard
                organisation={org}
                people={model.byOrganisation.get(org.id) ?? noPeople}
                distribution={model.distributionByOrganisation.get(org.id)}
                scale={model.scale}
                open={open.has(org.id)}
                onToggle={toggle}
                onPhoto={setPhoto}
              />
            )}
          />
        )
      ) : (
        <PersonsMode people={model.people} search={search} distribution={model.distribution} scale={model.scale} onPhoto={setPhoto} />
      )}
      {dialog}
      {photo && <PhotoViewer photo={photo} onClose={() => setPhoto(null)} />}
    </div>
  );
}
