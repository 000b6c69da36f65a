// A person as a chip inside an organisation card and as a card in persons mode.
import { memo } from "react";
import { Link } from "react-router";
import { Badge } from "../../shell/pieces/Badge";
import { CompletenessRing } from "../../shell/pieces/CompletenessRing";
import { numberOrZero } from "../../coalitions/domain/numbers";
import type { WorkPackageRef } from "../domain/directory";
import { Avatar } from "../pieces/Avatar";
import { MiniScoreBars } from "../pieces/MiniScoreBars";
import type { ViewedPhoto } from "../pieces/PhotoViewer";
import type { PersonView } from "./model";

interface Props {
  /**
   * Both tiles take the same props, so `personAvatar` can be handed them whole.
   */
  view: PersonView;
  /**
   * One scale for all persons of the directory, which makes the score bars of different tiles
   * comparable.
   */
  scale: number;
  onPhoto: (photo: ViewedPhoto) => void;
}

/**
 * Shows at most three names and the number left over: four work packages give three names and
 * "+1", exactly three give no remainder. The index is part of the key so that a work package
 * listed twice for one person does not produce duplicate keys.
 */
function WorkPackageNames({ workPackages }: { workPackages: readonly WorkPackageRef[] }) {
  if (workPackages.length === 0) return null;
  return (
    <div className="wp-names">
      {workPackages.slice(0, 3).map((wp, i) => (
        <span key={`${wp.id}-${i}`} className="wp-name">
          {wp.name}
        </span>
      ))}
      {workPackages.length > 3 && <span className="wp-name muted">+{workPackages.length - 3}</span>}
    </div>
  );
}

function personAvatar({ view, onPhoto }: Props, size: number) {
  const { person, leading } = view;
  // Kept in a constant because TypeScript holds on to the non-null narrowing of a constant inside
  // the callback below, which it does not do for `person.photo_url`. Without a photo there is no
  // enlarge action.
  const photo = person.photo_url;
  return (
    <Avatar
      name={person.display_name}
      photo={photo}
      colour={leading?.color}
      size={size}
      onEnlarge={photo ? () => onPhoto({ src: photo, name: person.display_name }) : undefined}
    />
  );
}

/**
 * Memoised, so typing in the search field does not redraw a chip whose view, scale and callback
 * are unchanged. The link is relative: from `/coalition/x/deelnemers` it leads to
 * `/coalition/x/individuals/<id>`.
 */
export const PersonChip = memo(function PersonChip(props: Props) {
  // The subtitle uses `||`, so an empty job title falls back to the project role just as a null
  // one does.
  const { person, leading, scores, workPackages } = props.view;
  return (
    <Link to={`../individuals/${person.id}`} className="person-chip" data-testid="person-chip">
      {personAvatar(props, 36)}
      <span className="person-chip-text">
        <span className="strong truncate">{person.display_name}</span>
        <span className="muted small truncate">{person.job_title || person.project_role}</span>
        <MiniScoreBars rows={scores} scale={props.scale} />
        <WorkPackageNames workPackages={workPackages} />
      </span>
      {leading && <Badge size="small" colour={leading.color} title={leading.name} label={`${leading.emoji} ${leading.name}`} />}
    </Link>
  );
});

/**
 * The larger tile of persons mode, which adds the completeness ring and the tagline. Without a
 * leading archetype it sets no border colour and leaves out the box, so the stylesheet decides the
 * edge.
 */
export const PersonCard = memo(function PersonCard(props: Props) {
  const { person, leading, scores, workPackages } = props.view;
  return (
    <Link
      to={`../individuals/${person.id}`}
      className="card card-clickable person-card"
      data-testid="person-card"
      style={leading ? { borderLeftColor: leading.color } : undefined}
    >
      <div className="row">
        {personAvatar(props, 44)}
        <div className="person-card-text">
          <div className="strong truncate">{person.display_name}</div>
          <div className="muted small truncate">{person.job_title || person.project_role}</div>
        </div>
        <CompletenessRing percentage={numberOrZero(person.profile_completeness)} size={40} lineWidth={4} />
      </div>
      {leading && (
        <div className="leading-box" style={{ borderColor: leading.color }}>
          <span aria-hidden="true">{leading.emoji}</span> <span style={{ color: leading.color }}>{leading.name}</span>
          <div className="muted tiny">{leading.tagline}</div>
        </div>
      )}
      <MiniScoreBars rows={scores} scale={props.scale} />
      <WorkPackageNames workPackages={workPackages} />
    </Link>
  );
});
