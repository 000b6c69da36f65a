// "Importeer uit Chronyx": the project's work packages with their use in the coalition, and
// the tracker's members, of whom those not yet in the coalition can be imported.
import { useMemo, useState } from "react";
import { sortByName } from "../../i18n/collation";
import { Badge } from "../../shell/pieces/Badge";
import { errorText } from "../../shell/pieces/MessageBox";
import { activeWorkPackageIds, importOrganisation, linkedUserIds, memberName, membersOnce } from "./domain/syncSets";
import type { FlashMessage } from "./useFlashMessages";
import type { SyncData } from "./useSyncData";
import { importMember } from "./operations";

/**
 * What the tab hands down to a section. The data is the result of one load and is only read here,
 * so a change in the database shows up after reload has fetched it again. notify adds a message to
 * the list that the tab shows above its sections.
 */
export interface SectionProps {
  data: SyncData;
  reload: () => Promise<void>;
  notify: (text: string, kind: FlashMessage["kind"]) => void;
}

/**
 * Everything shown is derived from data on render. The component's own state is limited to the
 * ticked users, the organisation picked per user and the busy flag, so a reload moves a person
 * from importable to linked without further bookkeeping.
 */
export function ImportSection({ data, coalitionId, reload, notify }: SectionProps & { coalitionId: string }) {
  // The three derived sets are rebuilt only when a new load arrives, not on each tick of a
  // checkbox.
  const active = useMemo(() => activeWorkPackageIds(data.cm_wp_assignments), [data]);
  const members = useMemo(() => membersOnce(data.project_members), [data]);
  const linked = useMemo(() => linkedUserIds(data.cm_individuals), [data]);
  // User ids in the order they were ticked, which is also the order of import.
  const [selected, setSelected] = useState<string[]>([]);
  // Keyed by user id. A missing entry and the empty option both count as no choice, and
  // importOrganisation then takes the first organisation of the load, or null when there is none.
  const [orgChoice, setOrgChoice] = useState<Record<string, string>>({});
  const [importing, setImporting] = useState(false);
  const inactive = data.work_packages.filter((w) => !active.has(w.id)).length;
  // Only decides whether the import button appears; what gets imported follows from selected.
  const importable = members.filter((m) => !linked.has(m.user_id));

  // Works from the previous list rather than the rendered one, so quick successive clicks do not
  // overwrite each other.
  const toggle = (userId: string) =>
    setSelected((list) => (list.includes(userId) ? list.filter((id) => id !== userId) : [...list, userId]));

  // Imports the ticked people one after another. Each has its own try block, so a failure is
  // reported by name and the loop goes on: with three ticked and the second failing, the user sees
  // one error and then a success message for 2.
  const runImport = async () => {
    setImporting(true);
    let imported = 0;
    for (const userId of selected) {
      const member = members.find((m) => m.user_id === userId);
      // The selection can outlast a reload, so an id may meanwhile have left the member list or
      // have been linked to a participant. Skipping it prevents a second participant for the same
      // user.
      if (!member || linked.has(userId)) continue;
      const name = memberName(member.user);
      try {
        await importMember({
          coalitionId,
          userId,
          name,
          email: member.user?.email ?? null,
          organisationId: importOrganisation(orgChoice[userId], data.cm_organisations),
        });
        // Reached only after importMember has resolved, so the success message counts completed
        // imports and leaves out skipped and failed ones.
        imported++;
      } catch (error) {
        console.error("Failed to import member:", error);
        notify(`Fout bij importeren van ${name}: ${errorText(error)}`, "error");
      }
    }
    // When nothing was imported the ticks stay, so the user can try again without selecting anew.
    if (imported > 0) {
      notify(`${imported} persoon/personen geïmporteerd`, "success");
      setSelected([]);
    }
    setImporting(false);
    await reload();
  };

  return (
    <>
      <h5>Werkpakketten ({data.work_packages.length})</h5>
      <p className="form-hint">Werkpakketten worden gedeeld via de database. Hier zie je de status.</p>
      <ul className="sync-list">
        {sortByName(data.work_packages, (w) => w.name).map((w) => (
          <li key={w.id}>
            <span aria-hidden="true">{active.has(w.id) ? "✓" : "•"}</span>
            <span className="strong">{w.name}</span>
            {w.description && <span className="muted small">{w.description}</span>}
            <span className="spacer" />
            {active.has(w.id) ? (
              <Badge label="Actief in Bondrix" colour="#34d399" size="small" />
            ) : (
              <Badge label="Beschikbaar" colour="#9ca3af" size="small" />
            )}
          </li>
        ))}
      </ul>
      {inactive > 0 && (
        <p className="text-warning small">
          {inactive} werkpakket(ten) nog niet toegewezen — ga naar de WP-matrix om toewijzingen te maken.
        </p>
      )}

      <h5>Teamleden ({members.length})</h5>
      {members.length === 0 ? (
        <p className="muted">Geen teamleden in Chronyx voor dit project.</p>
      ) : (
        <ul className="sync-list">
          {members.map((m) => {
            // A linked member gets a check mark instead of a checkbox and no organisation list, so
            // that user cannot be ticked.
            const exists = linked.has(m.user_id);
            // Ends in the user id so that the row and its aria-labels have a text even without a
            // user record. The import itself uses memberName, which ends in a fixed word instead.
            const name = m.user?.displayName || m.user?.email || m.user_id;
            return (
              <li key={m.user_id}>
                {exists ? (
                  <span aria-hidden="true">✓</span>
                ) : (
                  <input
                    type="checkbox"
                    aria-label={`Selecteer ${name}`}
                    checked={selected.includes(m.user_id)}
                    onChange={() => toggle(m.user_id)}
                  />
                )}
                <span className="strong">{name}</span>
                <span className="muted small">{m.user?.email}</span>
                <span className="spacer" />
                {!exists && data.cm_organisations.length > 0 && (
                  <select
                    aria-label={`Organisatie voor ${name}`}
                    value={orgChoice[m.user_id] ?? ""}
                    onChange={(e) => setOrgChoice((c) => ({ ...c, [m.user_id]: e.target.value }))}
                  >
                    <option value="">Organisatie...</option>
                    {data.cm_organisations.map((o) => (
                      <option key={o.id} value={o.id}>
                        {o.name}
                      </option>
                    ))}
                  </select>
                )}
                {exists ? (
                  <Badge label="In Bondrix" colour="#34d399" size="small" />
                ) : (
                  <Badge label="Importeerbaar" colour="#ecc13f" size="small" />
                )}
              </li>
            );
          })}
        </ul>
      )}
      {importable.length > 0 && (
        <button type="button" className="btn btn-primary btn-sm" disabled={selected.length === 0 || importing} onClick={() => void runImport()}>
          {importing ? "Importeren..." : `Importeer ${selected.length} persoon/personen`}
        </button>
      )}
    </>
  );
}
