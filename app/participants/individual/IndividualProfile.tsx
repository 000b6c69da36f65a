// The person profile: contact details, expertise, tags, archetypes, booked hours, the rate and
// stakes of one person; drawn inside a boundary that catches any failure while drawing.
import { Component, useState, type ReactNode } from "react";
import { Dutch } from "../../i18n/Dutch";
import { useNavigate, useParams } from "react-router";
import { useCoalition } from "../../coalitions/workspace/CoalitionContext";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { useText } from "../../i18n/useText";
import { queryAsAdmin } from "../../session/dataClient";
import { useAuth } from "../../shell/AuthContext";
import { Badge } from "../../shell/pieces/Badge";
import { CompletenessRing } from "../../shell/pieces/CompletenessRing";
import { useConfirm } from "../../shell/pieces/ConfirmDialog";
import { ArchetypePanel } from "../../ecosystem/assessment/ArchetypePanel";
import { EcosystemPosition } from "../../ecosystem/assessment/EcosystemPosition";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { loadKey, takeLoad } from "../../shell/startedLoads";
import { useLoad, withReloads } from "../../shell/useLoad";
// One request that removes the person's links first, then the person; shared with the access tab.
import { DELETE_INDIVIDUAL } from "../access/documents";
import { isOwnProfile, readExpertise } from "../domain/person";
import { Avatar } from "../pieces/Avatar";
import { PhotoViewer } from "../pieces/PhotoViewer";
import { TagEditor } from "../tags/TagEditor";
import { ChronyxSection } from "./ChronyxSection";
import { EditDialog } from "./EditDialog";
import { loadCoalitionScores, loadProfile, type CoalitionScores, type Profile } from "./loadProfile";
import { RateSection } from "./RateSection";
import { StakesSection } from "./StakesSection";
import "../participants.css";

/**
 * Draws one person's profile from the id in the route and the current coalition, and decides from
 * the viewer's role which controls appear. Data comes in two loads: the profile itself, then the
 * coalition's score rows once the profile is ready. One reload function built from both is handed
 * to the sections that change data, so what they saved is read back and not patched in locally.
 * The exported wrapper puts this screen inside an error boundary keyed by the id, where a failure
 * while drawing gives way to a message and a retry button.
 */
function ProfileScreen() {
  const t = useText();
  const navigate = useNavigate();
  const confirm = useConfirm();
  const { showError } = useMessageBox();
  const { user } = useAuth();
  const { coalition, userRole, canSeeSensitive } = useCoalition();
  const { individualId = "" } = useParams();
  // The first load of a page opened on this profile was sent at start-up.
  const load = useLoad(
    () => takeLoad<Profile>(loadKey("profile", individualId, coalition.id)) ?? loadProfile(individualId, coalition.id),
    [individualId, coalition.id],
    "Failed to load individual:",
  );
  // The coalition's rows for the position at the foot of the profile are the heaviest part;
  // they are asked once the profile shows, and again with it.
  const shown = load.status === "ready";
  // Until the profile is ready this resolves to null without a request. The flag stands in the
  // dependency list so that its change to true runs the loader again; without it the first null
  // would stay. A failed request still gives data here, since loadCoalitionScores answers failures
  // with empty lists.
  const positionLoad = useLoad<CoalitionScores | null>(
    async () => (shown ? loadCoalitionScores(coalition.id) : null),
    [coalition.id, shown],
    "Failed to load ecosystem scores:",
  );
  const { reload } = withReloads(load, positionLoad);
  const [editing, setEditing] = useState(false);
  const [viewing, setViewing] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // React needs the same hooks in the same order on each draw, so the early returns start only
  // here, below the last hook. A new hook has to go above this line.
  if (load.status !== "ready") return <LoadStatus load={load} loading={t("individual.loading")} />;
  const profile = load.data;
  const person = profile.person;
  // An id that matches nobody is not a failed load: loadProfile then resolves with a null person.
  // From here on the person is known to exist.
  if (!person) return <div className="muted">{t("individual.not_found")}</div>;

  const own = isOwnProfile(person, user);
  // An editor sees sensitive data and has a role other than member. A member with sensitive access
  // is therefore no editor, yet may still edit their own profile through the next line.
  const editor = canSeeSensitive && userRole !== "member";
  const mayEdit = own || editor;
  // The column is typed as unknown, so it is turned into a list before its length is tested and
  // its entries are drawn.
  const expertise = readExpertise(person.expertise);

  // Deletes the person after a confirmation and returns to the coalition's list of individuals. A
  // refusal ends it before any state changes.
  const remove = async () => {
    if (!(await confirm(t("individual.delete_confirm", { name: person.display_name })))) return;
    setDeleting(true);
    try {
      await queryAsAdmin(DELETE_INDIVIDUAL, { id: person.id });
      navigate(`/coalition/${coalition.id}/individuals`);
    } catch (error) {
      // Only a failure enables the button again. After a success it stays disabled while the
      // navigation leaves the page, so a second delete cannot be sent from it.
      setDeleting(false);
      void showError(error);
    }
  };

  // Without a photo the avatar shows the first character of the name, split by code point so that
  // an emoji is not cut in half; an empty name gives "?". The position at the foot needs at least
  // one self score above zero: scores of null, 0 and 3 draw it, null and 0 do not. Editing one's
  // own profile passes asAdmin as false, even for an editor.
  return (
    <div className="participants individual-profile" data-testid="individual-profile">
      <LoadStatus load={load} />
      <header className="card profile-header">
        {person.photo_url ? (
          <Avatar name={person.display_name} photo={person.photo_url} size={72} onEnlarge={() => setViewing(true)} enlargeTitle={t("individual.enlarge_photo")} />
        ) : (
          <span className="avatar" style={{ width: 72, height: 72, fontSize: 30 }} aria-hidden="true">
            {Array.from(person.display_name)[0]?.toUpperCase() ?? "?"}
          </span>
        )}
        <div className="profile-title">
          <h2>{person.display_name}</h2>
          <div className="row wrap">
            {person.job_title && <Badge label={person.job_title} colour="#9ca3af" />}
            {person.project_role && <Badge label={person.project_role} colour="#5b8def" />}
          </div>
          {person.cm_organisation && <div className="muted small">🏢 {person.cm_organisation.name}</div>}
        </div>
        <span className="spacer" />
        <Dutch>
          <CompletenessRing percentage={numberOrZero(person.profile_completeness)} caption="Profiel" />
        </Dutch>
        {mayEdit && (
          <button type="button" className="btn btn-secondary" onClick={() => setEditing(true)}>
            {t("common.edit")}
          </button>
        )}
        {userRole === "admin" && !own && (
          <button type="button" className="btn btn-danger" disabled={deleting} onClick={() => void remove()}>
            {deleting ? t("common.busy") : t("common.delete")}
          </button>
        )}
      </header>

      <div className="profile-columns">
        <section className="card profile-section" aria-labelledby="contact-heading">
          <h3 id="contact-heading" className="card-title">
            {t("individual.contact_heading")}
          </h3>
          <dl className="contact-list">
            {person.email && (
              <>
                <dt>E-mail</dt>
                <dd>
                  <a href={`mailto:${person.email}`}>{person.email}</a>
                </dd>
              </>
            )}
            {person.phone && (
              <>
                <dt>Telefoon</dt>
                <dd>{person.phone}</dd>
              </>
            )}
          </dl>
          {person.bio && (
            <>
              <h4>{t("individual.bio_heading")}</h4>
              <p className="bio">{person.bio}</p>
            </>
          )}
          {expertise.length > 0 && (
            <>
              <h4>{t("individual.expertise_heading")}</h4>
              <div className="row wrap">
                {expertise.map((e, i) => (
                  <Badge key={`${e}-${i}`} size="small" label={e} />
                ))}
              </div>
            </>
          )}
          <h4>{t("individual.competencies_heading")}</h4>
          <TagEditor coalitionId={coalition.id} entityId={person.id} kind="individual" canEdit={mayEdit} />
        </section>

        <section className="profile-archetypes">
          <ArchetypePanel individualId={person.id} scores={profile.archetypes} isOwnProfile={own} onUpdate={reload} />
        </section>
      </div>

      <ChronyxSection profile={profile} ownOrPrivileged={own || canSeeSensitive} />
      {editor && !own && <RateSection person={person} onSaved={reload} />}
      <StakesSection coalitionId={coalition.id} individualId={person.id} stakes={profile.stakes} onChanged={reload} />

      {profile.archetypes.some((row) => numberOrZero(row.self_score) > 0) &&
        (positionLoad.data ? (
          <EcosystemPosition
            individual={person}
            archetypeScores={profile.archetypes}
            ecosystemScores={{ scores: positionLoad.data.coalitionScores, individuals: positionLoad.data.coalitionPeople }}
            isOwnProfile={own}
          />
        ) : (
          <LoadStatus load={positionLoad} loading={t("common.loading")} />
        ))}

      {editing && (
        <EditDialog
          person={person}
          asAdmin={editor && !own}
          onClose={() => setEditing(false)}
          onSaved={() => {
            // The dialog closes first, so the reload runs with the profile in view; its promise is
            // not awaited.
            setEditing(false);
            void reload();
          }}
        />
      )}
      {viewing && person.photo_url && <PhotoViewer photo={{ src: person.photo_url, name: person.display_name }} onClose={() => setViewing(false)} />}
    </div>
  );
}

/**
 * Null means the children are drawn; an error means the message card takes their place.
 */
interface BoundaryState {
  failure: Error | null;
}

/** Catches a failure while the profile draws and offers to draw it again. */
class ProfileBoundary extends Component<{ children: ReactNode; texts: { heading: string; retry: string } }, BoundaryState> {
  override state: BoundaryState = { failure: null };

  /**
   * React calls this when something below the boundary throws while drawing. Errors in event
   * handlers and rejected promises do not arrive here, which is why the delete above reports its
   * own failure.
   */
  static getDerivedStateFromError(failure: unknown): BoundaryState {
    // Any value can be thrown in JavaScript. A thrown string "x" becomes an Error with the message
    // "x", so that render can rely on a message being there.
    return { failure: failure instanceof Error ? failure : new Error(String(failure)) };
  }

  /**
   * The retry button clears the failure, which mounts the children anew with fresh state. If the
   * cause is still there, they throw again and the card returns.
   */
  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <div className="card profile-failure" role="alert">
        <p>{this.props.texts.heading}</p>
        <p className="text-danger">{failure.message}</p>
        <button type="button" className="btn btn-secondary" onClick={() => this.setState({ failure: null })}>
          {this.props.texts.retry}
        </button>
      </div>
    );
  }
}

/**
 * The key gives each person a boundary of their own: moving to another id mounts everything anew,
 * so a caught failure, an open dialog or a running delete flag does not carry over. The texts are
 * looked up here and passed down because a class component cannot call hooks.
 */
export function IndividualProfile() {
  const t = useText();
  const { individualId = "" } = useParams();
  return (
    <ProfileBoundary key={individualId} texts={{ heading: t("individual.error_boundary"), retry: t("individual.retry") }}>
      <ProfileScreen />
    </ProfileBoundary>
  );
}
