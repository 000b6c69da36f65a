// The application header: brand, navigation, language toggle, the person, password change, sign-out.
import { useState } from "react";
import { Link, NavLink } from "react-router";
import { LanguageToggle } from "../i18n/LanguageToggle";
import { useText } from "../i18n/useText";
import { NewPasswordForm } from "../session/NewPasswordForm";
import { useAuth } from "./AuthContext";
import { Modal } from "./pieces/Modal";

export function Header() {
  const t = useText();
  const { user, signOut } = useAuth();
  const shown = user?.displayName || user?.email;
  // The dialog is mounted only while this is true, so closing it discards whatever was typed and
  // the next opening starts with a new form. Finishing the change and closing the dialog both set
  // it back to false.
  const [changing, setChanging] = useState(false);
  return (
    <header className="header-bar">
      <Link to="/" className="header-brand shell-brand">
        <img src="/quorvane-logo-pink.png" alt="Quorvane" height={28} />
        <span>Bondrix</span>
      </Link>
      <nav className="header-nav">
        <NavLink to="/" end>
          {t("app.coalitions_nav")}
        </NavLink>
      </nav>
      <div className="header-actions">
        <LanguageToggle />
        <span className="muted small shell-user" title={shown}>
          {shown}
        </span>
        <button type="button" className="btn btn-ghost btn-sm" onClick={() => setChanging(true)}>
          {t("auth.change_password")}
        </button>
        <button type="button" className="btn btn-ghost btn-sm" onClick={() => void signOut()}>
          {t("app.logout")}
        </button>
      </div>
      {changing && (
        <Modal title={t("auth.change_password")} onClose={() => setChanging(false)}>
          <NewPasswordForm onDone={() => setChanging(false)} />
        </Modal>
      )}
    </header>
  );
}
