// "Chronyx toegang": participants with assignments who are no member of the project yet, with
// direct access for those with an account and an invitation for those with only an address.
import { useMemo, useState } from "react";
import { useAuth } from "../../shell/AuthContext";
import { Badge } from "../../shell/pieces/Badge";
import { errorText } from "../../shell/pieces/MessageBox";
import { accessCandidates, type AccessCandidate } from "./domain/syncSets";
import { addProjectMember, createTrackerInvitation } from "./operations";
import type { SectionProps } from "./ImportSection";

export function AccessSection({
  data,
  project,
  coalitionId,
  coalitionName,
  reload,
  notify,
}: SectionProps & { project: { id: string; name: string }; coalitionId: string; coalitionName: string }) {
  const { user } = useAuth();
  // Recomputed when reload delivers new data, which is how a participant who was just added or
  // invited gets a new state in the list.
  const candidates = useMemo(
    () => accessCandidates(data.cm_individuals, data.cm_wp_assignments, data.project_members, data.invitations),
    [data],
  );
  // Ids of the participants with an action under way; a set, because several rows can be busy at
  // once.
  const [busy, setBusy] = useState<Set<string>>(new Set());

  // Shared course of both buttons: mark the row busy, perform the action, show the text it
  // returns, then reload. An error from the action or from the reload ends in the same message,
  // and the row is freed either way.
  const run = async (candidate: AccessCandidate, action: () => Promise<string>) => {
    const id = candidate.participant.id;
    // Copied instead of changed in place, since React skips the redraw when it is given the same
    // set again.
    setBusy((b) => new Set(b).add(id));
    try {
      notify(await action(), "success");
      await reload();
    } catch (error) {
      notify(`Fout: ${errorText(error)}`, "error");
    } finally {
      setBusy((b) => {
        const next = new Set(b);
        next.delete(id);
        return next;
      });
    }
  };

  // Rests on the row offering this button only when hasAccount is set; the assertion on user_id
  // depends on accessCandidates setting that flag only for participants with an account id.
  const grant = (c: AccessCandidate) =>
    run(c, async () => {
      await addProjectMember(project.id, c.participant.user_id!, null);
      return `${c.participant.display_name} heeft nu Chronyx toegang`;
    });

  const invite = (c: AccessCandidate) =>
    run(c, async () => {
      // Present because the invite button is drawn only for a participant with an address.
      const email = c.participant.email!;
      // The fallbacks with || also pass over empty strings: an inviter without a display name is
      // given by email, and a project without a name by the coalition's name. Both work package
      // fields are null, as the invitation concerns the project and no single package.
      await createTrackerInvitation({
        projectId: project.id,
        workPackageId: null,
        email,
        inviteeName: c.participant.display_name,
        organisationName: c.participant.cm_organisation?.name ?? null,
        inviterId: user?.id || null,
        inviterName: user?.displayName || user?.email || null,
        projectName: project.name || coalitionName,
        workPackageName: null,
        coalitionId,
      });
      return `Uitnodiging verstuurd naar ${email}`;
    });

  // Also reached when nobody has an assignment yet, hence the two explanations in one text.
  if (candidates.length === 0) {
    return (
      <p className="muted">
        Alle personen met WP-toewijzingen hebben al Chronyx toegang, of er zijn nog geen toewijzingen gemaakt.
      </p>
    );
  }
  return (
    <ul className="sync-list">
      {candidates.map((c) => {
        // The order of the choices below matters. A pending invitation comes first and hides both
        // buttons, so nobody is invited twice from here; then an account leads to direct access,
        // then an address to an invitation, and without either only a badge remains.
        const p = c.participant;
        const isBusy = busy.has(p.id);
        return (
          <li key={p.id}>
            <span className="strong">{p.display_name}</span>
            <span className="muted small">
              {p.cm_organisation?.name}
              {p.email && ` — ${p.email}`}
            </span>
            <span className="small">{c.workPackageIds.length} werkpakket(ten)</span>
            <span className="spacer" />
            {c.pendingInvitation ? (
              <Badge label="Uitnodiging verstuurd" colour="#ecc13f" size="small" />
            ) : c.hasAccount ? (
              <button type="button" className="btn btn-secondary btn-sm" disabled={isBusy} onClick={() => void grant(c)}>
                {isBusy ? "Bezig..." : "Direct toevoegen"}
              </button>
            ) : p.email ? (
              <button type="button" className="btn btn-secondary btn-sm" disabled={isBusy} onClick={() => void invite(c)}>
                {isBusy ? "Versturen..." : "Uitnodiging versturen"}
              </button>
            ) : (
              <Badge label="Geen e-mail" colour="#9ca3af" size="small" />
            )}
          </li>
        );
      })}
    </ul>
  );
}
