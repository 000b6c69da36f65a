// The full-window screens of the access gate: loading, checking access, blocked.
import type { MessageKey } from "../i18n/catalogues";
import { useText } from "../i18n/useText";
import { appSettings, contactMailLink } from "../data/settings";

export function StatusScreen({ text }: { text: MessageKey }) {
  const t = useText();
  return (
    <div className="center-screen" aria-busy="true">
      <h1>Bondrix</h1>
      <p className="muted">{t(text)}</p>
    </div>
  );
}

export function BlockedScreen({ email, onSignOut }: { email: string | null | undefined; onSignOut(): void }) {
  const t = useText();
  const contact = appSettings().contactEmail;
  return (
    <div className="center-screen">
      <div className="blocked">
        <div className="blocked-lock" aria-hidden="true">
          🔒
        </div>
        <h2>{t("app.invite_only_title")}</h2>
        <p className="muted">{t("app.invite_only_desc")}</p>
        <div className="blocked-box">
          <div className="muted small">{t("app.logged_in_as")}</div>
          <div className="strong">{email || t("common.unknown")}</div>
          <div className="muted small">{t("app.email_not_linked")}</div>
        </div>
        <div className="blocked-box">
          <div className="muted small">{t("app.contact")}</div>
          <div>
            <a href={contactMailLink(contact)}>{contact}</a>
            <span className="muted small"> — {t("app.subject_bondrix")}</span>
          </div>
        </div>
        <div className="blocked-actions">
          <button type="button" className="btn btn-secondary" onClick={onSignOut}>
            {t("app.logout")}
          </button>
          <a className="btn btn-primary" href={contactMailLink(contact)}>
            {t("app.contact_quorvane")}
          </a>
        </div>
      </div>
    </div>
  );
}
