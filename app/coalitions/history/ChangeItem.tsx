// One recorded change: when, what, by whom, and the values it moved.
import { useNumbers } from "../../i18n/useNumbers";
import { useText } from "../../i18n/useText";
import type { MessageKey } from "../../i18n/catalogues";
import { nl } from "../../i18n/catalogues";
import { CHANGE_KINDS, movedValues, valueText, type ChangeKind, type ChangeRow } from "../domain/changes";

/**
 * Field names that have a label, taken from the Dutch catalogue. A name is looked up here before a
 * message key is built from it, so a field without a label appears under its raw name.
 */
const FIELDS = new Set(Object.keys(nl.changes.field));

interface Props {
  row: ChangeRow;
  moment: string;
  /**
   * Empty when the change has no organisation or its name is not known.
   */
  organisation: string;
}

/**
 * An insert shows the new value, a delete the old one and an update both with an arrow. The
 * organisation is left out when it equals the row's label, so the same name does not appear twice.
 */
export function ChangeItem({ row, moment, organisation }: Props) {
  const t = useText();
  const numbers = useNumbers();
  // The cast holds because of the includes test before it; an unknown kind is shown as stored.
  const kind = (CHANGE_KINDS as readonly string[]).includes(row.kind) ? t(`changes.kind.${row.kind as ChangeKind}`) : row.kind;
  const field = (name: string) => (FIELDS.has(name) ? t(`changes.field.${name}` as MessageKey) : name);
  // An empty text becomes a dash, so a rate set for the first time reads "— → 88".
  const text = (v: unknown) => valueText(v, (n) => numbers.number(n, 2), t("common.yes"), t("common.no")) || "—";
  const moved = movedValues(row);
  return (
    <article className="change-item">
      <div className="change-line">
        <time dateTime={row.changed_at}>{moment}</time>
        <strong>
          {kind} {t(`changes.operation.${row.operation}`)}
        </strong>
        {row.label && <span>{row.label}</span>}
        {organisation && organisation !== row.label && <span className="muted">{organisation}</span>}
        <span className="change-actor">{row.actor_email ?? t("changes.system")}</span>
      </div>
      <ul className="change-values small">
        {moved.map((m) => (
          <li key={m.field}>
            {field(m.field)}: {row.operation !== "insert" && <span className="change-before">{text(m.before)}</span>}
            {row.operation === "update" && " → "}
            {row.operation !== "delete" && <span>{text(m.after)}</span>}
          </li>
        ))}
        {moved.length === 0 && <li className="muted">{t("changes.nothing_shown")}</li>}
      </ul>
    </article>
  );
}
