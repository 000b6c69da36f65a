// A person's stakes: every viewer of the profile may add and remove them.
import { useId, useRef, useState, type FormEvent } from "react";
import { Dutch } from "../../i18n/Dutch";
import { textLimits } from "../../data/reference/bounds";
import { stakeTypeLabel, stakeTypes } from "../../data/reference/participation";
import type { MessageKey } from "../../i18n/catalogues";
import { useText } from "../../i18n/useText";
import { queryAsUser } from "../../session/dataClient";
import { Badge } from "../../shell/pieces/Badge";
import { useMessageBox } from "../../shell/pieces/MessageBox";
import { ADD_STAKE, DELETE_STAKE } from "./documents";
import type { Stake } from "./loadProfile";

/**
 * Lists a person's stakes with a form to add one and a button on each to remove it. The list comes
 * from the parent and is not changed here: adding and removing send a mutation, wait for the
 * parent's reload and then move the focus. This table gives the priorities their order in the
 * select, their text and their colour.
 */
const priorities: readonly { code: string; label: MessageKey; colour: string }[] = [
  { code: "high", label: "stakes.high", colour: "#fc6777" },
  { code: "medium", label: "stakes.medium", colour: "#ecc13f" },
  { code: "low", label: "stakes.low", colour: "#9ca3af" },
];

/**
 * Gives undefined for a code outside the table, so callers need a fallback. A stored "urgent"
 * would be shown as the word "urgent" in grey.
 */
const priorityOf = (code: string) => priorities.find((p) => p.code === code);

/**
 * The callback's promise matters: both handlers await it before they move the focus.
 */
interface Props {
  coalitionId: string;
  individualId: string;
  stakes: readonly Stake[];
  onChanged: () => Promise<void>;
}

export function StakesSection({ coalitionId, individualId, stakes, onChanged }: Props) {
  const t = useText();
  const priorityLabel = (code: string) => {
    const known = priorityOf(code);
    return known ? t(known.label) : code;
  };
  // A prefix unique to this mounted component, which ties the two labels to their selects.
  const id = useId();
  const { showError } = useMessageBox();
  const [open, setOpen] = useState(false);
  // The type and priority survive an add, so the next stake starts with the last choices; only the
  // content is cleared.
  const [type, setType] = useState("expectation");
  const [priority, setPriority] = useState("medium");
  const [content, setContent] = useState("");
  const [saving, setSaving] = useState(false);
  // Adding closes the form and removing takes the stake's own button away: the focus goes to
  // the section's add button either way.
  const toggle = useRef<HTMLButtonElement>(null);

  // Sends the new stake, then clears and closes the form, reloads and moves the focus, in that
  // order. When the mutation fails the form stays open with its text.
  const add = async (event: FormEvent) => {
    event.preventDefault();
    // The required attribute accepts a text of spaces only, so the trimmed text is tested here as
    // well. A submit while another is being saved is dropped. The content itself is sent as typed,
    // untrimmed.
    if (content.trim() === "" || saving) return;
    setSaving(true);
    try {
      await queryAsUser(ADD_STAKE, { cid: coalitionId, individualId, type, content, priority });
      setContent("");
      setOpen(false);
      await onChanged();
      // Comes after the reload, when the list has been refreshed. The button may be gone if the
      // profile was left in the meantime, hence the optional call.
      toggle.current?.focus();
    } catch (error) {
      void showError(error);
    } finally {
      setSaving(false);
    }
  };

  // Removes at once, without a confirmation. The row is not taken out locally, so after a failed
  // delete the list still shows the stake and the message box tells why.
  const remove = async (stake: Stake) => {
    try {
      await queryAsUser(DELETE_STAKE, { id: stake.id });
      await onChanged();
      toggle.current?.focus();
    } catch (error) {
      void showError(error);
    }
  };

  // The text for an empty list appears only while the form is closed. The add button doubles as
  // cancel; cancelling keeps the typed content, since only a successful add clears it.
  return (
    <section className="card profile-section" data-testid="stakes-section" aria-labelledby="stakes-heading">
      <div className="row">
        <h3 id="stakes-heading" className="card-title">
          {t("stakes.title")}
        </h3>
        <span className="spacer" />
        <button ref={toggle} type="button" className="btn btn-sm btn-secondary" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? t("common.cancel") : "+ " + t("common.add")}
        </button>
      </div>
      {open && (
        <form className="stack stake-form" onSubmit={add}>
          <div className="field-row">
            <div className="field">
              <label htmlFor={`${id}-type`}>Type</label>
              <select id={`${id}-type`} value={type} onChange={(e) => setType(e.target.value)}>
                {stakeTypes.map((s) => (
                  <option key={s.code} value={s.code}>
                    {s.label}
                  </option>
                ))}
              </select>
            </div>
            <div className="field">
              <label htmlFor={`${id}-priority`}>Prioriteit</label>
              <select id={`${id}-priority`} value={priority} onChange={(e) => setPriority(e.target.value)}>
                {priorities.map((p) => (
                  <option key={p.code} value={p.code}>
                    {t(p.label)}
                  </option>
                ))}
              </select>
            </div>
          </div>
          <textarea required rows={2} maxLength={textLimits.cm_stakes.content} aria-label={t("stakes.placeholder")} placeholder={t("stakes.placeholder")} value={content} onChange={(e) => setContent(e.target.value)} />
          <div className="btn-row">
            <button type="submit" className="btn btn-primary btn-sm" disabled={saving || content.trim() === ""}>
              {saving ? t("common.saving") : t("common.add")}
            </button>
          </div>
        </form>
      )}
      {stakes.length === 0 && !open ? (
        <p className="muted small">{t("stakes.no_stakes")}</p>
      ) : (
        <ul className="stake-list">
          {stakes.map((stake) => (
            <li key={stake.id} data-testid="stake">
              <div className="row">
                <Dutch>
                  <Badge size="small" label={stakeTypeLabel(stake.type)} />
                </Dutch>
                <span className="small" style={{ color: priorityOf(stake.priority)?.colour ?? "#9ca3af" }}>
                  {priorityLabel(stake.priority)}
                </span>
                <span className="spacer" />
                <button type="button" className="btn btn-ghost btn-sm" title={t("stakes.remove_title")} aria-label={t("stakes.remove_title")} onClick={() => void remove(stake)}>
                  ×
                </button>
              </div>
              <p className="stake-content">{stake.content}</p>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
