// The way to an organisation's statement, from the ledger's row and the organisation's profile.
import { Link } from "react-router";
import { useInterfaceLang } from "../../i18n/Dutch";
import { useText } from "../../i18n/useText";

export function StatementLink({ coalitionId, organisation, className = "btn btn-sm btn-ghost" }: { coalitionId: string; organisation: { id: string; name: string }; className?: string }) {
  const t = useText();
  const lang = useInterfaceLang();
  return (
    <Link className={className} to={`/coalition/${coalitionId}/organisations/${organisation.id}/statement`} aria-label={t("statement.link_of", { name: organisation.name })} {...lang}>
      {t("statement.link")}
    </Link>
  );
}
