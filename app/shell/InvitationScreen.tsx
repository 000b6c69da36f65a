// The invitation screen of a signed-in person: names the coalition the link points to and, on
// acceptance, records the person as a participant and opens the coalition's workspace.
import { useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { noMatchId } from "../coalitions/domain/projectSet";
import { queryAsUser } from "../session/dataClient";
import { useAuth } from "./AuthContext";
import { LoadStatus } from "./pieces/LoadStatus";
import { useLoad } from "./useLoad";
import { ACCEPT_INVITE, GET_COALITION, INVITATION_STANDING } from "./invitation.documents";
import { exactILike, readInvitation } from "./invitationLink";

/**
 * "invalid" covers both a link without usable parts and a person without a role in the coalition;
 * the screen tells them the same thing.
 */
type State = "invalid" | "loading" | "error" | "ready" | "accepting";

/**
 * The two lookups answered in one request: a role row makes the invitation valid, a participant
 * row makes accepting skip the insert.
 */
interface Standing {
  cm_coalition_roles: { id: string }[];
  cm_individuals: { id: string }[];
}

export function InvitationScreen() {
  const { search } = useLocation();
  const navigate = useNavigate();
  const { user } = useAuth();
  const { invite, coalition } = readInvitation(search);
  const [accepting, setAccepting] = useState<"no" | "busy" | "failed">("no");
  // Lower-cased for the lookups, while accepting sends the address as the user carries it.
  const email = user?.email.toLowerCase() ?? "";
  const userId = user?.id ?? "";

  const loaded = useLoad(
    async () => {
      // An incomplete link is settled without asking the service. Null means "invalid" here, while
      // a failed request throws and ends in "error".
      if (!invite || !coalition) return null;
      const [found, standing] = await Promise.all([
        queryAsUser<{ cm_coalition_maps_by_pk: { name: string } | null }>(GET_COALITION, { id: coalition }),
        queryAsUser<Standing>(INVITATION_STANDING, {
          id: coalition,
          email,
          emailPattern: exactILike(email),
          userId: userId || noMatchId,
        }),
      ]);
      // Only an address with a role in the coalition holds an invitation to it.
      if (standing.cm_coalition_roles.length === 0) return null;
      // A coalition whose row does not come back still counts as a valid invitation, shown under
      // the substitute name, because the role row alone decides.
      return { name: found.cm_coalition_maps_by_pk?.name ?? "Onbekend", participant: standing.cm_individuals.length > 0 };
    },
    [invite, coalition, email, userId],
    "Failed to load invitation:",
  );
  const invitation = loaded.data ?? null;
  // The order matters: loaded.data is also empty while loading or after a failure, so those are
  // ruled out before an empty result may mean "invalid". A failed acceptance gives "ready", which
  // keeps the button usable below the error line.
  const state: State =
    loaded.status === "loading" ? "loading" : loaded.status === "failed" ? "error" : !invitation ? "invalid" : accepting === "busy" ? "accepting" : "ready";

  const accept = async () => {
    // Disables the button until the outcome is known and clears an earlier failure message. After
    // success it stays "busy", so the button cannot be pressed again while the route changes.
    setAccepting("busy");
    try {
      // A person who already is a participant of the coalition is not entered a second time.
      if (!invitation?.participant) {
        // Awaited before navigating, so the participant record exists when the workspace opens.
        // The name falls back from display name to address.
        await queryAsUser(ACCEPT_INVITE, { coalitionId: coalition, userId, name: user?.displayName || user?.email || "", email: user?.email ?? "" });
      }
      // Replaces the history entry, so the Back button does not return to an invitation already
      // accepted.
      navigate(`/coalition/${coalition}`, { replace: true });
    } catch (error) {
      console.error("Failed to accept invitation:", error);
      setAccepting("failed");
    }
  };

  return (
    <div className="center-screen">
      {state === "invalid" && (
        <div className="card invitation-card">
          <p>Ongeldige uitnodiging.</p>
          <button type="button" className="btn btn-secondary btn-sm" onClick={() => navigate("/", { replace: true })}>
            Naar het overzicht
          </button>
        </div>
      )}
      {(state === "loading" || state === "error") && <LoadStatus load={loaded} loading="Uitnodiging laden..." />}
      {accepting === "failed" && <p className="text-danger">Er ging iets mis. Probeer opnieuw.</p>}
      {(state === "ready" || state === "accepting") && (
        <div className="card card-raised invitation-card">
          <h2>Uitnodiging</h2>
          <p>
            Je bent uitgenodigd voor de coalitie <strong>{invitation?.name}</strong>.
          </p>
          <button type="button" className="btn btn-primary" disabled={state === "accepting"} onClick={() => void accept()}>
            {state === "accepting" ? "Bezig..." : "Accepteren"}
          </button>
        </div>
      )}
    </div>
  );
}
