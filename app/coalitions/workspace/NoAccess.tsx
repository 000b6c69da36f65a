// What a person sees where they may not enter: a lock, why, and the way back.
import { Link } from "react-router";
import { useText } from "../../i18n/useText";

export interface NoAccessProps {
  /** Why they may not enter, in a sentence. */
  text: string;
  /** Where the way back leads, and what it says. */
  back: { to: string; label: string };
}

export function NoAccess({ text, back }: NoAccessProps) {
  const t = useText();
  return (
    <div className="center-screen" data-testid="no-access">
      <div className="empty-state-icon" aria-hidden="true">
        🔒
      </div>
      <h2>{t("coalition_view.no_access")}</h2>
      <p className="muted">{text}</p>
      <Link to={back.to} className="btn btn-secondary">
        {"← " + back.label}
      </Link>
    </div>
  );
}
