// Stands in for a coalition screen that is not part of this version yet, in the current language.
import type { MessageKey } from "../../i18n/catalogues";
import { useText } from "../../i18n/useText";

export type NotAvailableProps = { title: string; titleKey?: undefined } | { titleKey: MessageKey; title?: undefined };

export function NotAvailable({ title, titleKey }: NotAvailableProps) {
  const t = useText();
  return (
    <div className="card not-available" data-testid="not-available">
      <h2>{titleKey ? t(titleKey) : title}</h2>
      <p className="muted">{t("system.not_available")}</p>
    </div>
  );
}
