// An amount of the dashboard: always in the Dutch notation ("€ 1.235"), and marked as Dutch
// when the interface speaks another language.
import { useDutchLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";

export function DutchAmount({ amount }: { amount: number }) {
  return <span {...useDutchLang()}>{dutchNumbers.money(amount)}</span>;
}
