// A team member on a card: governance role colour, role label and rate, with the rate editor
// for editors; the name leads to the person's profile.
import { useRef, useState, type KeyboardEvent } from "react";
import { useNavigate } from "react-router";
import { governanceRoleColour, governanceRoleLabel } from "../../data/reference/participation";
import { dutchNumbers, parseDecimal } from "../../i18n/numbers";
import { queryAsAdmin } from "../../session/dataClient";
import { DecimalInput } from "../../shell/pieces/DecimalInput";
import { firstAssignmentOf, topArchetypeOf, type ArchetypeScoreRow, type BoardAssignment, type BoardIndividual, type BoardOrganisation } from "../domain/board";
import { UPDATE_RATE } from "./documents";

export interface PersonChipProps {
  person: BoardIndividual;
  organisation: BoardOrganisation | null;
  assignments: readonly BoardAssignment[];
  scores: readonly ArchetypeScoreRow[];
  editing: boolean;
  /**
   * Called after the rate has been stored; null stands for no rate. The chip reads its rate from
   * assignments, so the owner must update the assignment for the new rate to show.
   */
  onRate(assignmentId: string, rate: number | null): void;
}

/** A rate on the board, in the Dutch notation with its cents: "€ 95,50/u". */
const rateText = (rate: number) => `${dutchNumbers.money(Number(rate), { cents: true })}/u`;

/**
 * Shows one person by their first assignment and edits the rate of that same assignment. The rate
 * field has its own small cycle: open fills it, blur saves it and Escape drops it.
 */
export function PersonChip({ person, organisation, assignments, scores, editing, onRate }: PersonChipProps) {
  const navigate = useNavigate();
  // Role, colour and rate all come from this one assignment; the person's further assignments are
  // not shown. Without any, the role is empty and a typed rate has nowhere to go.
  const first = firstAssignmentOf(assignments, person.id);
  const role = first?.wp_governance_role ?? "";
  const colour = governanceRoleColour(role, "#6b7280");
  // A role without a known label is shown by its stored value.
  const label = governanceRoleLabel(role) || role;
  const rate = first?.hourly_rate ?? null;
  // Null means the field is closed, "" that it is open and empty.
  const [field, setField] = useState<string | null>(null);
  const top = topArchetypeOf(scores);
  // Escape closes the field; the blur that may follow must not save.
  const cancelled = useRef(false);

  // Missing parts are filtered out, so they leave no blank lines in the tooltip.
  const tooltip = [
    person.display_name,
    organisation?.name,
    person.email,
    `Rol: ${label}`,
    rate !== null ? `Tarief: ${rateText(rate)}` : null,
    top ? `${top.archetype.emoji} ${top.archetype.name} (${dutchNumbers.number(top.score, 1)})` : null,
  ]
    .filter(Boolean)
    .join("\n");

  const open = (value: string) => {
    // Has to be reset here: the flag from an earlier Escape would otherwise suppress the next
    // save.
    cancelled.current = false;
    setField(value);
  };

  // Runs on blur, whether by Enter or by clicking elsewhere. An empty field clears the rate, while
  // text that can't be read as a number closes the field and sends nothing.
  const save = () => {
    if (field === null || cancelled.current) return;
    const text = field.trim();
    const value = text === "" ? null : parseDecimal(text);
    // Closes before the request is made, so the chip shows the old rate until onRate has led to a
    // new one; after a failure the old rate simply stays.
    setField(null);
    if (!first || (text !== "" && value === null)) return;
    queryAsAdmin(UPDATE_RATE, { id: first.id, rate: value })
      .then(() => onRate(first.id, value !== null && value > 0 ? value : null))
      .catch((error: unknown) => console.error("Rate update:", error instanceof Error ? error.message : error));
  };

  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter only takes the focus away and leaves the saving to the blur handler, so there is one
    // path and no double request.
    if (event.key === "Enter") event.currentTarget.blur();
    if (event.key === "Escape") {
      event.preventDefault();
      // A ref and not state, because a blur during the same closing must see the new value at
      // once, without waiting for a render.
      cancelled.current = true;
      setField(null);
    }
  };

  // The rate takes one of three forms: the open field, the stored rate (a button for editors,
  // plain text for others), or an add button that only editors get. The profile link is resolved
  // against the URL path and not the route tree, so ".." drops one path segment.
  return (
    <div className="wp-person" style={{ borderLeftColor: colour }} title={tooltip} data-testid="person-chip">
      <button type="button" className="wp-person-name" onClick={() => navigate(`../individuals/${person.id}`, { relative: "path" })}>
        {person.display_name}
      </button>
      <span className="wp-person-role small" style={{ color: colour }}>
        {label}
      </span>
      {field !== null ? (
        <DecimalInput
          className="wp-rate-input"
          placeholder="€/u"
          aria-label={`Tarief van ${person.display_name}`}
          autoFocus
          value={field}
          onChange={(event) => setField(event.target.value)}
          onKeyDown={onKey}
          onBlur={save}
        />
      ) : rate !== null ? (
        editing ? (
          <button type="button" className="wp-person-rate small" aria-label={`Tarief van ${person.display_name} bewerken`} onClick={() => open(String(rate))}>
            {rateText(rate)}
          </button>
        ) : (
          <span className="wp-person-rate small">{rateText(rate)}</span>
        )
      ) : (
        editing && (
          <button type="button" className="wp-add-rate small" onClick={() => open("")}>
            +tarief
          </button>
        )
      )}
    </div>
  );
}
