// The form that grants an address access with a role, whether or not it belongs to a participant.
import { useState, type FormEvent } from "react";
import { textLimits } from "../../data/reference/bounds";
import { useText } from "../../i18n/useText";
import { queryAsAdmin } from "../../session/dataClient";
import { errorText } from "../../shell/pieces/MessageBox";
import { ADD_ROLE } from "./documents";
import { RoleChoice } from "./RoleChoice";

export function AddAccessForm({
  coalitionId,
  inviterEmail,
  onDone,
}: {
  coalitionId: string;
  inviterEmail: string | null;
  /**
   * The form awaits this promise before it clears busy, so the caller can include its own refresh
   * in the waiting time.
   */
  onDone: () => Promise<void>;
}) {
  const t = useText();
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  // The value must be one that RoleChoice offers. The reset after a successful submission goes
  // back to this same role.
  const [role, setRole] = useState("member");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const address = email.trim().toLowerCase();
    // Repeats the button's conditions in the handler: an address of nothing but spaces sends no
    // request, and a second submission is dropped while one is running.
    if (!address || busy) return;
    setBusy(true);
    // Removes the message of an earlier attempt, so that it doesn't stay on screen during the
    // retry.
    setError("");
    try {
      // A blank name falls back to the normalised address, so display_name is never empty. The
      // inviter is sent as null when the signed-in user has no address.
      await queryAsAdmin(ADD_ROLE, {
        obj: {
          coalition_map_id: coalitionId,
          email: address,
          display_name: name.trim() || address,
          role,
          invited_by_email: inviterEmail,
        },
      });
      // The fields are cleared only once the request has succeeded. A failure jumps to the catch
      // and leaves the input in place for another try.
      setEmail("");
      setName("");
      setRole("member");
      await onDone();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      // Runs after success and failure alike, otherwise a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <form className="card card-raised add-access" onSubmit={(e) => void submit(e)}>
      <div className="field-row">
        <div className="field">
          <label htmlFor="access-email">{t("admin.email_label")}</label>
          <input
            id="access-email"
            type="email"
            required
            maxLength={textLimits.cm_coalition_roles.email}
            placeholder={t("admin.email_placeholder")}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </div>
        <div className="field">
          <label htmlFor="access-name">{t("admin.name_label")}</label>
          <input id="access-name" type="text" maxLength={textLimits.cm_coalition_roles.display_name} placeholder={t("admin.name_placeholder")} value={name} onChange={(e) => setName(e.target.value)} />
        </div>
        <div className="field">
          <span className="field-label">{t("common.role")}</span>
          <RoleChoice role={role} label={t("common.role")} onChange={setRole} />
        </div>
      </div>
      <button type="submit" className="btn btn-primary btn-sm" disabled={busy || email.trim() === ""}>
        {busy ? t("common.busy") : t("admin.grant_access")}
      </button>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}
