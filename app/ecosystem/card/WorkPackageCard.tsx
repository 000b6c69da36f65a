// One work package held against its phase: collapsed, whether the phase's key archetypes are
// present, what it needs and why, budget and roles; expanded, the personal advice, tensions,
// members and complementary pairs. Administrators and the programme office set the phase here.
// The card takes plain data, so every screen that shows work packages can use it.
import { memo, useMemo, useState } from "react";
import { Badge } from "../../shell/pieces/Badge";
import { PhaseBadge } from "../PhaseBadge";
import type { EffectivePhaseMatrix } from "../model/matrix";
import { PhaseCatalogue, ecosystemPhaseColours, isPhaseKey, phaseColour, phaseRationales, type Phase } from "../model/phases";
import { isActivelyPresent, meanArchetypeScores, type ScoreMap } from "../model/scoring";
import { tensionBalance } from "../model/tensions";
import {
  distinctRoleNames,
  leadingArchetype,
  memberIds,
  prioritiesFor,
  realisedBudget,
  realisedColour,
  requiredArchetypes,
  type AssignmentRow,
  type ContributionRow,
  type RoleRow,
  type ScoredMember,
} from "../model/team";
import { ComplementaritySection } from "./ComplementaritySection";
import { InitialsAvatar } from "./InitialsAvatar";
import { PersonalAdvice } from "./PersonalAdvice";
import { PhaseActivationDot } from "./PhaseActivationDot";
import { TensionSection } from "./TensionSection";
import "./card.css";

/**
 * A person without a score map is still valid here; scores are looked up by id in scoreMaps.
 */
export interface CardPerson {
  readonly id: string;
  readonly display_name: string;
}

export interface WorkPackageCardProps {
  readonly workPackage: { readonly id: string; readonly name: string };
  /**
   * A plain string and not a PhaseKey, so a value outside the catalogue can arrive; the card then
   * leaves out the rationale and the selector marks no button.
   */
  readonly phase: string;
  /**
   * The card does not store the new phase. It shows the change only once the caller passes it back
   * in as phase.
   */
  readonly onPhaseChange: (workPackageId: string, phase: string) => void;
  readonly canEditPhase: boolean;
  /** This work package's assignments. */
  readonly assignments: readonly AssignmentRow[];
  /** Self-score maps of the coalition's people who have score rows, by person id. */
  readonly scoreMaps: ReadonlyMap<string, ScoreMap>;
  /** The coalition's people, in the order they were loaded. */
  readonly people: readonly CardPerson[];
  /**
   * Owned by the caller, which must flip it in answer to onToggle; the card keeps no open state of
   * its own.
   */
  readonly expanded: boolean;
  readonly onToggle: (workPackageId: string) => void;
  /**
   * Null means no organisation, and then no card is marked as the user's own.
   */
  readonly userOrgId: string | null;
  /**
   * The personal advice needs this person and a score map under their id; if either is absent the
   * section is left out.
   */
  readonly myPerson: CardPerson | null;
  /** This work package's contributions. */
  readonly contributions: readonly ContributionRow[];
  /** This work package's functional role rows. */
  readonly roles: readonly RoleRow[];
  readonly matrix: EffectivePhaseMatrix;
}

/**
 * Clicks stop at the root element, so picking a phase cannot trigger a click handler of whatever
 * surrounds the selector. Picking the phase that is already set is reported like any other choice.
 */
function PhaseSelector({ phase, onPick, onCancel }: { phase: string; onPick: (p: Phase) => void; onCancel: () => void }) {
  // Undefined for a phase outside the catalogue: the description line is dropped, but the buttons
  // still offer a way to a known phase.
  const current = PhaseCatalogue.find((p) => p.key === phase);
  return (
    <div className="phase-selector" onClick={(e) => e.stopPropagation()}>
      <div className="small">Selecteer de huidige fase van dit werkpakket:</div>
      <div className="chip-row">
        {PhaseCatalogue.map((p) => (
          <button
            key={p.key}
            type="button"
            className={"btn btn-sm " + (p.key === phase ? "btn-primary active" : "btn-secondary")}
            aria-pressed={p.key === phase}
            title={p.description}
            onClick={() => onPick(p)}
          >
            {p.name}
          </button>
        ))}
      </div>
      {current && <div className="muted tiny">{current.description}</div>}
      <button type="button" className="btn btn-ghost btn-sm" onClick={onCancel}>
        Annuleren
      </button>
    </div>
  );
}

/** "●" actively present, "○" not: drawn as shapes, so the muted grey needs no text contrast. */
function PresenceMark({ present }: { present: boolean }) {
  const title = present ? "Actief aanwezig (≥4)" : "Niet actief aanwezig";
  // One colour serves as fill when present and as outline when not. The hollow circle reaches 3.5
  // + 0.6 = 4.1 units from the centre against 4 for the filled one, so both marks look equally
  // large.
  const colour = present ? "#34d399" : "#6b7280";
  return (
    <svg className="presence" width={10} height={10} viewBox="0 0 10 10" role="img" aria-label={title}>
      <title>{title}</title>
      <circle cx={5} cy={5} r={present ? 4 : 3.5} fill={present ? colour : "none"} stroke={colour} strokeWidth={present ? 0 : 1.2} />
    </svg>
  );
}

/**
 * Members without scores are listed too, with an empty score map, so the count is that of people
 * assigned and not of profiles filled in.
 */
function Participants({ members }: { members: readonly ScoredMember[] }) {
  return (
    <section className="card-participants" aria-label="Deelnemers">
      <div className="strong small">Deelnemers ({members.length})</div>
      {members.length === 0 ? (
        <p className="muted small" style={{ fontStyle: "italic" }}>
          Geen personen toegewezen. Wijs leden toe via de WP-matrix.
        </p>
      ) : (
        <ul className="chip-row member-chips">
          {members.map((m) => {
            // May yield nothing, and then the chip shows just the avatar and the name.
            const leading = leadingArchetype(m.scores);
            return (
              <li key={m.id} className="member-chip">
                <InitialsAvatar name={m.display_name} scores={m.scores} size={20} />
                {m.display_name}
                {leading && (
                  <span title={leading.name} aria-label={leading.name} role="img">
                    {leading.emoji}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * memo compares props by reference, so the card skips a render only if the caller keeps its
 * callbacks, arrays and maps stable. A list or map changed in place would go unnoticed here.
 */
export const WorkPackageCard = memo(function WorkPackageCard(props: WorkPackageCardProps) {
  const { workPackage, phase, canEditPhase, assignments, scoreMaps, people, expanded, userOrgId, myPerson, matrix } = props;
  // Local to the card and independent of expanded, so the selector can be open on a collapsed card
  // and stays open when the card is toggled.
  const [selecting, setSelecting] = useState(false);
  const colour = phaseColour(ecosystemPhaseColours, phase);
  // The dot, the required archetypes and the personal advice all read these priorities, so they
  // agree on what the phase asks.
  const priorities = prioritiesFor(matrix, phase);

  // Derives all team figures in one pass, so they rest on the same assignments. It reruns when one
  // of the three inputs gets a new reference; the phase plays no part in it.
  const team = useMemo(() => {
    const ids = memberIds(assignments);
    const memberSet = new Set(ids);
    // People without a score map are skipped, so they do not pull the mean down. With four ids of
    // which three have a map, maps holds three entries and the tension balance rests on the mean
    // of those three.
    const maps = ids.flatMap((id) => {
      const map = scoreMaps.get(id);
      return map ? [map] : [];
    });
    // Filtering people, rather than mapping the ids, keeps the loaded order and drops ids that
    // have no person. In the example of four, the member without scores stays in the list with an
    // empty map, so members holds four.
    const members: ScoredMember[] = people
      .filter((p) => memberSet.has(p.id))
      .map((p) => ({ id: p.id, display_name: p.display_name, scores: scoreMaps.get(p.id) ?? {} }));
    // False gives a null balance, which hides the tension figures instead of reporting zero active
    // pairs for a team that has filled in nothing.
    const hasScores = maps.length > 0;
    return {
      maps,
      members,
      hasScores,
      balance: hasScores ? tensionBalance(meanArchetypeScores(maps)) : null,
      memberMaps: members.map((m) => m.scores),
    };
  }, [assignments, scoreMaps, people]);

  const required = requiredArchetypes(priorities);
  // Undefined hides the whole budget bar, while a realised 0 is still drawn as an empty bar.
  const realised = realisedBudget(props.contributions);
  const roleNames = distinctRoleNames(props.roles);
  // The null test comes first so that a user without an organisation cannot match an assignment
  // that has none either.
  const mine = userOrgId !== null && assignments.some((a) => a.organisation_id === userOrgId);
  // isPhaseKey must come before the lookup: it narrows the string to a key that phaseRationales
  // has.
  const rationale = isPhaseKey(phase) ? phaseRationales[phase] : null;
  const myScores = myPerson ? scoreMaps.get(myPerson.id) : undefined;

  // The title button has no handler of its own. Its click, also when it comes from the keyboard,
  // bubbles up to the header, which calls onToggle; a second handler on the button would toggle
  // twice.
  return (
    <article
      className={"eco-card" + (expanded ? " expanded" : "") + (mine ? " mine" : "")}
      style={{ borderLeft: `3px solid ${colour}` }}
      data-testid="wp-eco-card"
      data-wp={workPackage.id}
    >
      <div className="eco-card-header" onClick={() => props.onToggle(workPackage.id)}>
        <div className="eco-card-title">
          <PhaseActivationDot maps={team.maps} priorities={priorities} />
          <button type="button" className="eco-card-toggle" aria-expanded={expanded}>
            📦 {workPackage.name}
          </button>
          <PhaseBadge phase={phase} />
          {mine && <Badge size="small" label="Mijn WP" />}
        </div>
        <div className="eco-card-facts">
          {team.members.length > 0 && <span className="small">👤 {team.members.length}</span>}
          {team.balance && (
            <span className="small" title="Actieve spanningsvelden">
              ⚡ {team.balance.active}/{team.balance.total}
            </span>
          )}
          {canEditPhase && !selecting && (
            <button
              type="button"
              className="btn btn-ghost btn-sm"
              onClick={(e) => {
                // This button sits inside the clickable header, so without this the click would
                // also expand or collapse the card.
                e.stopPropagation();
                setSelecting(true);
              }}
            >
              ✎ Fase
            </button>
          )}
          <span className={"chevron" + (expanded ? " open" : "")} aria-hidden="true">
            ▼
          </span>
        </div>
      </div>
      {selecting && (
        <PhaseSelector
          phase={phase}
          onCancel={() => setSelecting(false)}
          onPick={(p) => {
            // Closes at once, without waiting for the caller to store the phase, so the badge may
            // show the old phase until the new prop arrives.
            setSelecting(false);
            props.onPhaseChange(workPackage.id, p.key);
          }}
        />
      )}
      {!expanded ? (
        <div className="eco-card-body">
          {rationale && <p className="small muted">{rationale}</p>}
          <ul className="required-archetypes">
            {required.map((a) => {
              // Uses memberMaps, which includes the empty maps of members without scores. With no
              // scores at all the mark is not drawn, so "not present" is never claimed for an
              // unfilled team.
              const present = team.hasScores && isActivelyPresent(a.key, team.memberMaps);
              return (
                <li key={a.key}>
                  <span className="strong" style={{ color: a.color }}>
                    {a.emoji} {a.name}
                  </span>
                  {team.hasScores && <PresenceMark present={present} />}
                  <div className="tiny muted">{a.inbreng}</div>
                </li>
              );
            })}
          </ul>
          {realised !== undefined && (
            <div className="realised">
              <span className="small">Budget gerealiseerd</span>
              <span
                className="bar"
                role="meter"
                aria-label="Budget gerealiseerd"
                aria-valuenow={realised}
                aria-valuemin={0}
                aria-valuemax={100}
              >
                <span className="bar-fill" style={{ width: `${realised}%`, background: realisedColour(realised) }} />
              </span>
              <span className="small" style={{ color: realisedColour(realised) }}>
                {realised}%
              </span>
            </div>
          )}
          {roleNames.length > 0 && (
            <div className="roles">
              <span className="small">Expertise</span>
              <span className="chip-row">
                {roleNames.map((r) => (
                  <Badge key={r} size="small" label={r} />
                ))}
              </span>
            </div>
          )}
          <div className="muted tiny">Klik voor volledige analyse →</div>
        </div>
      ) : (
        <div className="eco-card-body expanded">
          {rationale && <p className="small muted">{rationale}</p>}
          {myPerson && myScores && <PersonalAdvice name={myPerson.display_name} scores={myScores} phase={phase} priorities={priorities} />}
          {team.balance && <TensionSection balance={team.balance} />}
          <Participants members={team.members} />
          {team.hasScores ? (
            <ComplementaritySection members={team.members} />
          ) : (
            team.members.length > 0 && (
              <p className="muted small" style={{ fontStyle: "italic" }}>
                Vraag WP-leden hun archetypeprofiel in te vullen voor volledige analyse.
              </p>
            )
          )}
        </div>
      )}
    </article>
  );
});
