// One work package card: a header with its counts, budget use and phase, and when open its
// description, planning, budget bar, functional roles, team per organisation and archetype fit.
import { KeptFiguresText } from "../closing/ClosedNote";
import type { KeptFigures } from "../domain/closing";
import { memo, useState, type DragEvent, type MouseEvent } from "react";
import { queryAsAdmin } from "../../session/dataClient";
import { PhaseCatalogue, defaultPhase, phaseName } from "../../ecosystem/model/phases";
import type { ScoreMap } from "../../ecosystem/model/scoring";
import {
  budgetUse,
  budgetUseColour,
  functionalRoleNames,
  participantGroups,
  phasePillStyle,
  teamProfile,
  type ArchetypeScoreRow,
  type BoardAssignment,
  type BoardContribution,
  type BoardIndividual,
  type BoardOrganisation,
  type BoardWorkPackage,
} from "../domain/board";
import { organisationTypeLabel } from "../../data/reference/organisations";
import { useInterfaceLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import { DatesEditor, DescriptionEditor } from "./CardEditors";
import { FunctionalRolesEditor } from "./FunctionalRolesEditor";
import { Coverage } from "./Coverage";
import { UPSERT_WP_PHASE } from "./documents";
import { PersonChip } from "./PersonChip";
import { RemoveDialog } from "./RemoveDialog";

/**
 * How a card reports back to the board. Apart from whether its remove dialog is open, the card
 * keeps nothing of this itself, so a change shows once the owner passes new props. The object goes
 * into a memoised component: building a new one on every render would make every card render
 * again.
 */
export interface CardActions {
  toggle(id: string): void;
  /**
   * Called before the phase is sent to the data service, so the card can show the choice without
   * waiting for the reply.
   */
  setPhase(id: string, phase: string): void;
  /**
   * The patch holds just the fields an editor saved, such as the description alone, so the owner
   * has to merge it into the work package instead of replacing it.
   */
  patchWorkPackage(id: string, patch: Partial<BoardWorkPackage>): void;
  /**
   * Keyed by assignment and not by person, since the rate is a column of the assignment row.
   */
  setRate(assignmentId: string, rate: number | null): void;
  removeWorkPackage(id: string): void;
  /** Loads the functional roles of the assignments again, after the roles were edited. */
  reloadRoles(): void;
  dragStart(id: string): void;
  dragEnd(): void;
  /**
   * The card dropped on comes first, the dragged one second. Both ids can be the same, because a
   * card doesn't filter out a drop on itself.
   */
  drop(targetId: string, sourceId: string): void;
}

export interface WorkPackageCardProps {
  coalitionId: string;
  projectName: string;
  workPackage: BoardWorkPackage;
  assignments: readonly BoardAssignment[];
  /** The people assigned to it, in the order the people were loaded. */
  team: BoardIndividual[];
  organisations: readonly BoardOrganisation[];
  contributions: readonly BoardContribution[];
  /**
   * Null when no phase is known for the work package; the card then shows defaultPhase.
   */
  phase: string | null;
  /**
   * The chip is left out at zero, so a card without worked hours shows no hours at all.
   */
  hours: number;
  /** The figures kept at the closing in force, beside the hours of now. */
  closed: { through: string; figures: KeptFigures; amounts: boolean } | null;
  scoreMaps: ReadonlyMap<string, ScoreMap>;
  /**
   * Looked up by person id; someone without an entry gets an empty list of scores.
   */
  scoresByPerson: ReadonlyMap<string, ArchetypeScoreRow[]>;
  expanded: boolean;
  editing: boolean;
  /**
   * When false the card has no drag handlers at all, so it can neither be picked up nor be dropped
   * on.
   */
  draggable: boolean;
  dragging: boolean;
  actions: CardActions;
}

/**
 * A type of our own tells a dragged card from dragged text, links or files. Keep it in lower case:
 * the browser lowers the type when it is stored, and the includes check below compares exactly.
 */
const dragType = "application/x-bondrix-wp";

/**
 * For controls inside the header, whose own click handler opens and closes the card: without this,
 * using the phase list would also toggle it.
 */
function stop(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * Memoised on the identity of each prop. Lists, maps and the work package therefore have to be
 * replaced when they change, since one altered in place would leave the card showing old data, and
 * kept the same object when they don't.
 */
export const WorkPackageCard = memo(function WorkPackageCard(props: WorkPackageCardProps) {
  const { coalitionId, workPackage: wp, assignments, team, contributions, expanded, editing, actions } = props;
  const [removing, setRemoving] = useState(false);
  // The fallback is for display; showing it stores nothing. CardBody gets this resolved value too,
  // so the badge and the coverage go by the same phase.
  const phase = props.phase ?? defaultPhase;
  // Without a usable result both the percentage chip here and the bar in CardBody are left out.
  const use = budgetUse(contributions);
  const useColour = use ? budgetUseColour(use.percentage) : "";
  const roles = functionalRoleNames(assignments);
  const numbers = useNumbers();
  // Attributes spread on elements whose content comes from useNumbers or useText, as the labels
  // written out in this card are Dutch.
  const figure = useInterfaceLang();
  const t = useText();

  const changePhase = (next: string) => {
    actions.setPhase(wp.id, next);
    // An upsert on coalition and work package: the first choice inserts a row, a later one changes
    // current_phase in that same row.
    queryAsAdmin(UPSERT_WP_PHASE, { obj: { coalition_map_id: coalitionId, work_package_id: wp.id, current_phase: next } }).catch((error) =>
      console.error("Fase opslaan mislukt:", error),
    );
  };

  const dragProps = props.draggable
    ? {
        draggable: true,
        onDragStart: (event: DragEvent) => {
          // The id travels with the drag itself, so the card dropped on can read it without
          // knowing which card started.
          event.dataTransfer.setData(dragType, wp.id);
          event.dataTransfer.effectAllowed = "move";
          // Marked after the browser has taken its drag image: changing the card during
          // dragstart would cancel the drag.
          setTimeout(() => actions.dragStart(wp.id), 0);
        },
        // Fires on the dragged card after a drop and after a cancelled drag alike, so the dragging
        // mark is cleared in both cases.
        onDragEnd: () => actions.dragEnd(),
        onDragOver: (event: DragEvent) => {
          // Preventing the default is what makes the card accept a drop. The data can't be read
          // during dragover, just the list of types, hence the check on the type.
          if (event.dataTransfer.types.includes(dragType)) event.preventDefault();
        },
        onDrop: (event: DragEvent) => {
          event.preventDefault();
          const source = event.dataTransfer.getData(dragType);
          // Dropping card A on card B calls drop(B, A). A drag that carries no card id is ignored.
          if (source) actions.drop(wp.id, source);
        },
      }
    : {};

  // The toggle button has no handler of its own: its click, from mouse or keyboard, bubbles up to
  // the header. The remove dialog sits beside the header and not in it, so clicks in the dialog
  // don't toggle the card.
  return (
    <article
      id={`wp-card-${wp.id}`}
      className={`card wp-card${props.dragging ? " dragging" : ""}${expanded ? " open" : ""}`}
      data-testid="wp-card"
      aria-label={wp.name}
      {...dragProps}
    >
      <div className="wp-card-header" onClick={() => actions.toggle(wp.id)}>
        {props.draggable && (
          <span className="wp-drag-handle" title="Sleep om te herordenen" aria-hidden="true">
            ⠿
          </span>
        )}
        <button type="button" className="wp-card-toggle" aria-expanded={expanded}>
          <span aria-hidden="true">{expanded ? "▾" : "▸"}</span> <span className="wp-card-name">{wp.name}</span>
        </button>
        <div className="wp-card-chips">
          <span className="wp-chip" title={`${team.length} personen toegewezen`}>
            👤 {team.length}
          </span>
          {props.hours > 0 && (
            <span className="wp-chip" title={`${dutchNumbers.number(props.hours, 1)} uur gelogd`}>
              🕐 <span {...figure}>{numbers.hours(props.hours, 1)}</span>
            </span>
          )}
          {props.closed && (
            <span className="wp-chip wp-chip-closed">
              🔒 <KeptFiguresText {...props.closed} />
            </span>
          )}
          {use && (
            <span className="wp-chip" style={{ color: useColour }} title={`Budgetbenutting: ${dutchNumbers.money(use.spent, { cents: true })} van ${dutchNumbers.money(use.allocated, { cents: true })}\n${t("budget.recorded_spent_basis")}`}>
              € {use.percentage}%
            </span>
          )}
          {editing ? (
            <select
              className="wp-phase-select"
              aria-label="Fase"
              value={phase}
              style={phasePillStyle(phase)}
              onClick={stop}
              onChange={(event) => changePhase(event.target.value)}
            >
              {PhaseCatalogue.map((p) => (
                <option key={p.key} value={p.key}>
                  {p.name}
                </option>
              ))}
            </select>
          ) : (
            <span className="pill wp-phase-badge" style={phasePillStyle(phase)} onClick={stop}>
              {phaseName(phase)}
            </span>
          )}
          {editing && (
            <button
              type="button"
              className="btn btn-icon btn-ghost"
              title="Verwijder WP-data uit Bondrix (zodat het WP in Chronyx verwijderd kan worden)"
              aria-label="Verwijder WP-data uit Bondrix"
              onClick={(event) => {
                // Keeps the click from reaching the header, which would open or close the card
                // behind the dialog.
                event.stopPropagation();
                setRemoving(true);
              }}
            >
              🗑
            </button>
          )}
        </div>
      </div>
      {!expanded && wp.description && <p className="wp-card-description muted small">{wp.description}</p>}
      {expanded && (
        <CardBody {...props} phase={phase} team={team} roles={roles} useColour={useColour} />
      )}
      {removing && (
        <RemoveDialog
          coalitionId={coalitionId}
          workPackage={wp}
          assignmentCount={assignments.length}
          contributionCount={contributions.length}
          onClose={() => setRemoving(false)}
          onRemoved={() => {
            // The dialog is closed first, while the card is still there; the owner may take the
            // card off the board in the next call.
            setRemoving(false);
            actions.removeWorkPackage(wp.id);
          }}
        />
      )}
    </article>
  );
});

/**
 * Roles belong to the project, so an edit made from one card can change the names on others;
 * onChanged lets the board load them again. The editor is mounted while open and starts afresh
 * each time.
 */
function RolesButton({ projectId, projectName, onChanged }: { projectId: string; projectName: string; onChanged(): void }) {
  const t = useText();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="btn btn-sm btn-ghost" onClick={() => setOpen(true)} {...useInterfaceLang()}>
        ✎ {t("functional_roles.manage")}
      </button>
      {open && <FunctionalRolesEditor projectId={projectId} projectName={projectName} onChanged={onChanged} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * Mounted while the card is open, so grouping people and building the profile cost nothing for
 * closed cards. The caller spreads the card's props first and then sets phase, so the resolved
 * phase replaces the nullable one.
 */
function CardBody(props: WorkPackageCardProps & { phase: string; team: BoardIndividual[]; roles: string[]; useColour: string }) {
  const { workPackage: wp, assignments, organisations, contributions, team, editing, actions } = props;
  const use = budgetUse(contributions);
  // A group may have no organisation and is then titled "Geen organisatie". Each chip looks up its
  // organisation by the person's own organisation_id, not by the group it stands in.
  const groups = participantGroups(assignments, team, organisations);
  // Coverage is left out when there is no profile to show.
  const profile = teamProfile(team, props.scoreMaps);
  const t = useText();
  const figure = useInterfaceLang();
  // The bar takes its width straight from the percentage: 40 gives a width of 40%. Role names
  // serve as React keys, so they need to be distinct within a card.
  return (
    <div className="wp-card-body">
      <DescriptionEditor workPackage={wp} editing={editing} onSaved={(description) => actions.patchWorkPackage(wp.id, { description })} />
      <DatesEditor workPackage={wp} editing={editing} onSaved={(dates) => actions.patchWorkPackage(wp.id, dates)} />
      {use && (
        <div className="wp-budget">
          <div className="wp-bar" aria-hidden="true">
            <div style={{ width: `${use.percentage}%`, background: props.useColour }} />
          </div>
          <span className="small" style={{ color: props.useColour }}>
            {dutchNumbers.money(use.spent, { cents: true })} / {dutchNumbers.money(use.allocated, { cents: true })} ({use.percentage}%)
          </span>
          <span className="faint small wp-budget-basis" {...figure}>
            {t("budget.recorded_spent_basis")}
          </span>
        </div>
      )}
      {(props.roles.length > 0 || editing) && (
        <div className="wp-roles">
          {props.roles.map((name) => (
            <span key={name} className="pill wp-role-chip">
              🎯 {name}
            </span>
          ))}
          {editing && <RolesButton projectId={wp.project_id} projectName={props.projectName} onChanged={actions.reloadRoles} />}
        </div>
      )}
      {groups.length === 0 ? (
        <p className="muted small">Nog geen personen toegewezen. Gebruik de WP-matrix om toe te wijzen.</p>
      ) : (
        <section className="wp-people" aria-label="Deelnemers">
          <h4>Deelnemers</h4>
          {groups.map((group) => (
            <div key={group.organisation?.id ?? "none"} className="wp-group">
              <div className="wp-group-title">
                {group.organisation ? group.organisation.name : "Geen organisatie"}
                {group.organisation?.type && <span className="faint small"> {organisationTypeLabel(group.organisation.type)}</span>}
              </div>
              <div className="wp-group-people">
                {group.people.map((person) => (
                  <PersonChip
                    key={person.id}
                    person={person}
                    organisation={organisations.find((o) => o.id === person.organisation_id) ?? null}
                    assignments={assignments}
                    scores={props.scoresByPerson.get(person.id) ?? []}
                    editing={editing}
                    onRate={actions.setRate}
                  />
                ))}
              </div>
            </div>
          ))}
        </section>
      )}
      {profile && <Coverage profile={profile} phase={props.phase} />}
    </div>
  );
}
