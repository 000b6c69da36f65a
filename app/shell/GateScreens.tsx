// The full-window screens of the access gate: loading, checking access, blocked, no
// connection, and the frame they and the sign-in screen share.
import type { ReactNode } from "react";
import type { MessageKey } from "../i18n/catalogues";
import { LanguageToggle } from "../i18n/LanguageToggle";
import { useText } from "../i18n/useText";
import { appSettings, contactMailLink } from "../data/settings";
import { LoadFailure } from "./pieces/LoadFailure";

/**
 * A screen outside the shell: a header holding the language switch (so that a person can
 * choose their language before signing in) above the screen's own content, centred.
 */
export function GateFrame({ children }: { children: ReactNode }) {
  const t = useText();
  return (
    <div className="gate-frame">
      <header className="gate-header">
        <nav aria-label={t("system.language_label")}>
          <LanguageToggle />
        </nav>
      </header>
      <main className="center-screen gate-main">{children}</main>
    </div>
  );
}

export function StatusScreen({ text }: { text: MessageKey }) {
  const t = useText();
  return (
    <GateFrame>
      <h1>Bondrix</h1>
      <p className="muted" role="status" aria-busy="true">
        {t(text)}
      </p>
    </GateFrame>
  );
}

/** The access check could not ask the service: say so, and ask again on request. */
export function UnreachableScreen({ error, onRetry, onSignOut }: { error: unknown; onRetry(): Promise<void>; onSignOut(): void }) {
  const t = useText();
  return (
    <GateFrame>
      <div className="blocked">
        <LoadFailure error={error} onRetry={onRetry} level={1} />
        <button type="button" className="btn btn-ghost" onClick={onSignOut}>
          {t("app.logout")}
        </button>
      </div>
    </GateFrame>
  );
}

export function BlockedScreen({ email, onSignOut }: { email: string | null | undefined; onSignOut(): void }) {
  const t = useText();
  const contact = appSettings().contactEmail;
  return (
    <GateFrame>
      <div className="blocked">
        <div className="blocked-lock" aria-hidden="true">
          🔒
        </div>
        <h1>{t("app.invite_only_title")}</h1>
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
    </GateFrame>
  );
}
