// The invitation screen of a signed-in person: names the coalition the link points to and, on
// acceptance, records the person as a participant and opens the coalition's workspace.
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { noMatchId } from "../coalitions/domain/projectSet";
import { queryAsUser } from "../session/dataClient";
import { useAuth } from "./AuthContext";
import { ACCEPT_INVITE, GET_COALITION, INVITATION_STANDING } from "./invitation.documents";
import { exactILike, readInvitation } from "./invitationLink";

type State = "invalid" | "loading" | "error" | "ready" | "accepting";

interface Standing {
  cm_coalition_roles: { id: string }[];
  cm_individuals: { id: string }[];
}

export function InvitationScreen() {
  const { search } = useLocation();
  const navigate = useNavigate();
  const { user } = useAuth();
  const { invite, coalition } = readInvitation(search);
  const [state, setState] = useState<State>(invite && coalition ? "loading" : "invalid");
  const [name, setName] = useState("");
  const [participant, setParticipant] = useState(false);
  const email = user?.email.toLowerCase() ?? "";
  const userId = user?.id ?? "";

  useEffect(() => {
    if (!invite || !coalition) {
      setState("invalid");
      return;
    }
    let current = true;
    setState("loading");
    Promise.all([
      queryAsUser<{ cm_coalition_maps_by_pk: { name: string } | null }>(GET_COALITION, { id: coalition }),
      queryAsUser<Standing>(INVITATION_STANDING, {
        id: coalition,
        email,
        emailPattern: exactILike(email),
        userId: userId || noMatchId,
      }),
    ]).then(
      ([found, standing]) => {
        if (!current) return;
        setName(found.cm_coalition_maps_by_pk?.name ?? "Onbekend");
        setParticipant(standing.cm_individuals.length > 0);
        setState(standing.cm_coalition_roles.length > 0 ? "ready" : "invalid");
      },
      (error: unknown) => {
        console.error("Failed to load invitation:", error);
        if (current) setState("error");
      },
    );
    return () => {
      current = false;
    };
  }, [invite, coalition, email, userId]);

  const accept = async () => {
    setState("accepting");
    try {
      // A person who already is a participant of the coalition is not entered a second time.
      if (!participant) {
        await queryAsUser(ACCEPT_INVITE, { coalitionId: coalition, userId, name: user?.displayName || user?.email || "", email: user?.email ?? "" });
      }
      navigate(`/coalition/${coalition}`, { replace: true });
    } catch (error) {
      console.error("Failed to accept invitation:", error);
      setState("error");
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
      {state === "loading" && <p className="muted">Uitnodiging laden...</p>}
      {state === "error" && <p className="text-danger">Er ging iets mis. Probeer opnieuw.</p>}
      {(state === "ready" || state === "accepting") && (
        <div className="card card-raised invitation-card">
          <h2>Uitnodiging</h2>
          <p>
            Je bent uitgenodigd voor de coalitie <strong>{name}</strong>.
          </p>
          <button type="button" className="btn btn-primary" disabled={state === "accepting"} onClick={() => void accept()}>
            {state === "accepting" ? "Bezig..." : "Accepteren"}
          </button>
        </div>
      )}
    </div>
  );
}
