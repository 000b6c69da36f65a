// The competency tags of one person or organisation: chips by category and, with the edit
// right, a row to add tags (new names join the coalition's vocabulary) with suggestions.
import { useEffect, useId, useRef, useState } from "react";
import { textLimits } from "../../data/reference/bounds";
import {
  competencyCategories,
  competencyCategoryColour,
  competencyCategoryLabel,
  competencyLevels,
} from "../../data/reference/competencies";
import { pillText, withAlpha } from "../../data/reference/palette";
import { useText } from "../../i18n/useText";
import { LoadStatus } from "../../shell/pieces/LoadStatus";
import { useLoad } from "../../shell/useLoad";
import { queryAsAdmin, queryAsUser } from "../../session/dataClient";
import { attachTags, chipOrder, levelLetter, normaliseTagName, suggestions, type LinkedTag, type Tag, type TagLink } from "../domain/tags";
import { ALL_TAGS, DEL_IND_TAG, DEL_ORG_TAG, IND_TAGS, LINK_IND, LINK_ORG, ORG_TAGS, UPSERT_TAG } from "./documents";

/**
 * Chooses between the two link tables and their documents. Only the links of an individual carry a
 * level.
 */
export type TagKind = "individual" | "organisation";

/**
 * entityId is the id of a person or of an organisation, and kind must say which, since the id
 * alone does not. Without canEdit the chips remain and the remove buttons and the add row are not
 * rendered.
 */
interface Props {
  coalitionId: string;
  entityId: string;
  kind: TagKind;
  canEdit: boolean;
}

/**
 * A link row holds only the id of its tag, so names and categories are joined in from the
 * vocabulary afterwards. When either query fails the whole load fails, and no half-filled result
 * is returned.
 */
async function loadTags(cid: string, eid: string, kind: TagKind): Promise<{ vocabulary: Tag[]; linked: LinkedTag[] }> {
  // The vocabulary and the links are asked together.
  const [vocabulary, links] = await Promise.all([
    queryAsUser<{ cm_competency_tags: Tag[] }>(ALL_TAGS, { cid }).then((r) => r.cm_competency_tags),
    kind === "individual"
      ? queryAsUser<{ cm_individual_competencies: TagLink[] }>(IND_TAGS, { eid }).then((r) => r.cm_individual_competencies)
      : queryAsUser<{ cm_organisation_competencies: TagLink[] }>(ORG_TAGS, { eid }).then((r) => r.cm_organisation_competencies),
  ]);
  return { vocabulary, linked: attachTags(links, vocabulary) };
}

/**
 * One shared object instead of a new literal per render: the focus effect depends on the identity
 * of linked, and a fresh array each time would run it after every render.
 */
const noTags: { vocabulary: Tag[]; linked: LinkedTag[] } = { vocabulary: [], linked: [] };

/**
 * The chips are never changed locally. Adding and removing write to the server and then reload,
 * and the new linked list redraws the chips, narrows the suggestions and lets the focus effect
 * run.
 */
export function TagEditor({ coalitionId, entityId, kind, canEdit }: Props) {
  const t = useText();
  const listId = useId();
  // An empty coalition or entity id gives the empty result without a query.
  const loaded = useLoad(
    async () => (coalitionId && entityId ? loadTags(coalitionId, entityId, kind) : noTags),
    [coalitionId, entityId, kind],
    "Could not load competency tags:",
  );
  const { vocabulary, linked } = loaded.data ?? noTags;
  const load = loaded.reload;
  const [text, setText] = useState("");
  const [category, setCategory] = useState("vaardigheid");
  // Neither category nor level is reset after an add, so the next tag starts with the choices made
  // for the previous one.
  const [level, setLevel] = useState("gevorderd");
  const [open, setOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The ref is read at unmount and not when the effect starts, because the timer is only set
  // later, on a blur.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Works in two steps: the name is put in the coalition's vocabulary, which yields the tag id,
  // and that id is then linked to the person or organisation. If the second step fails, the tag
  // remains in the vocabulary without a link. Name and category are parameters because a picked
  // suggestion brings its own; the level comes from the current state.
  const add = async (name: string, chosenCategory: string) => {
    // Names are compared in their normalised form, so "  Data ANALYSE " and "data analyse" end up
    // as one tag.
    const normalised = normaliseTagName(name);
    if (normalised === "") return;
    setAdding(true);
    try {
      const upserted = await queryAsAdmin<{ insert_cm_competency_tags_one: { id: string } }>(UPSERT_TAG, {
        cid: coalitionId,
        name: normalised,
        category: chosenCategory,
      });
      const tagId = upserted.insert_cm_competency_tags_one.id;
      // Linking a tag the person already has is no error: the existing link gets the level chosen
      // now.
      if (kind === "individual") await queryAsAdmin(LINK_IND, { eid: entityId, tagId, level });
      else await queryAsAdmin(LINK_ORG, { eid: entityId, tagId });
      // Reached only when both writes succeeded; after a failure the typed text stays in the field
      // for another try.
      setText("");
      setOpen(false);
      await load();
    } catch (error) {
      console.error("Tag toevoegen mislukt:", error);
    } finally {
      // Runs after a failure too, otherwise the field and the add button would stay disabled.
      setAdding(false);
    }
  };

  // A removed tag takes its own button away: the focus goes to the tag now in its place (the
  // last one when it was last), or to the field when none is left.
  const chipList = useRef<HTMLUListElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // Position of the chip just removed, or null when no focus move is due. As a ref it can be set
  // without causing a render.
  const focusAt = useRef<number | null>(null);
  // Runs after the reloaded chips are in the DOM, so the removed button is no longer among those
  // found. A change of linked that did not come from a removal finds null and leaves the focus
  // alone.
  useEffect(() => {
    const at = focusAt.current;
    if (at === null) return;
    focusAt.current = null;
    const left = chipList.current?.querySelectorAll<HTMLButtonElement>(".tag-remove") ?? [];
    // Removing the last of three gives at = 2 with two buttons left, so min(2, 1) focuses the
    // second. With none left the index is -1, which finds nothing, and the field gets the focus.
    (left[Math.min(at, left.length - 1)] ?? field.current)?.focus();
  }, [linked]);
  const remove = async (link: TagLink) => {
    // Taken before the reload, while the link still has a place in the list. It counts in display
    // order, the same order in which the effect finds the buttons.
    const at = chips.findIndex((c) => c.link.id === link.id);
    try {
      await queryAsAdmin(kind === "individual" ? DEL_IND_TAG : DEL_ORG_TAG, { id: link.id });
      // Set after the delete succeeded and before the reload, so that the effect finds it when the
      // new list arrives. A failed delete moves no focus.
      focusAt.current = at;
      await load();
    } catch (error) {
      console.error("Could not remove competency tag:", error);
    }
  };

  const chips = chipOrder(linked);
  // Recomputed on each render from the current text; an empty result also takes the list out of
  // the page and sets aria-expanded to false.
  const offered = open ? suggestions(vocabulary, linked, text) : [];
  return (
    <div className="tag-editor" data-testid={`tags-${kind}`}>
      {loaded.status !== "loading" && <LoadStatus load={loaded} compact level={3} />}
      {loaded.status === "ready" && chips.length === 0 && !canEdit && <p className="muted small">{t("competencies.no_competencies")}</p>}
      {chips.length > 0 && (
        <ul className="tag-chips" ref={chipList}>
          {chips.map(({ link, tag }) => {
            const colour = competencyCategoryColour(tag.tag_category);
            return (
              <li key={link.id} className="tag-chip" style={{ color: pillText(colour, 0.15), background: withAlpha(colour, 0.15), borderColor: withAlpha(colour, 0.4) }}>
                <span>{tag.tag_name}</span>
                {kind === "individual" && link.experience_level && <span className="tag-level">{levelLetter(link.experience_level)}</span>}
                {canEdit && (
                  <button type="button" className="tag-remove" aria-label={`${t("common.delete")}: ${tag.tag_name}`} onClick={() => void remove(link)}>
                    ×
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {canEdit && (
        <div className="tag-edit-row">
          <div className="row wrap" role="group" aria-label="Categorie">
            {competencyCategories.map((c) => (
              <button
                key={c.code}
                type="button"
                className={category === c.code ? "tag-category active" : "tag-category"}
                aria-pressed={category === c.code}
                title={t(c.descriptionKey)}
                style={{ color: c.colour, borderColor: c.colour, background: category === c.code ? withAlpha(c.colour, 0.2) : undefined }}
                onClick={() => setCategory(c.code)}
              >
                {t(c.labelKey)}
              </button>
            ))}
          </div>
          <div className="row tag-input-row">
            <div className="tag-input">
              <input
                ref={field}
                type="text"
                maxLength={textLimits.cm_competency_tags.tag_name}
                role="combobox"
                aria-expanded={offered.length > 0}
                aria-controls={listId}
                aria-autocomplete="list"
                aria-label={t("competencies.add_placeholder")}
                placeholder={t("competencies.add_placeholder")}
                value={text}
                disabled={adding}
                onFocus={() => setOpen(true)}
                onBlur={() => {
                  // The list stays for 150 ms after the focus has left the field. The timer is
                  // kept so that unmounting can cancel it.
                  closeTimer.current = setTimeout(() => setOpen(false), 150);
                }}
                onChange={(e) => {
                  setText(e.target.value);
                  // Typing opens the list again after Escape or an add has closed it, since the
                  // field kept the focus and no new focus event comes.
                  setOpen(true);
                }}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    // Keeps Enter from submitting a form the editor may stand in.
                    e.preventDefault();
                    // Enter adds the typed text under the category button now active, even while
                    // suggestions are showing.
                    if (text.trim() !== "") void add(text, category);
                  } else if (e.key === "Escape") {
                    setText("");
                    setOpen(false);
                  }
                }}
              />
              {offered.length > 0 && (
                <ul id={listId} className="tag-suggestions" role="listbox">
                  {offered.map((tag) => (
                    <li
                      key={tag.id}
                      role="option"
                      aria-selected={false}
                      onMouseDown={(e) => {
                        // Without this the press would take the focus from the field, and the blur
                        // would start the timer that closes the list.
                        e.preventDefault();
                        setText(tag.tag_name);
                        setCategory(tag.tag_category);
                        // The suggestion's own values are passed along because text and category
                        // in this closure are still those from before the press: after typing "e"
                        // and picking "energie", text here is still "e".
                        setTimeout(() => void add(tag.tag_name, tag.tag_category), 10);
                      }}
                    >
                      <span className="dot" style={{ background: competencyCategoryColour(tag.tag_category) }} aria-hidden="true" />
                      <span>{tag.tag_name}</span>
                      <span className="spacer" />
                      <span className="muted tiny">{competencyCategoryLabel(tag.tag_category, t)}</span>
                    </li>
                  ))}
                </ul>
              )}
            </div>
            {kind === "individual" && text !== "" && (
              <select aria-label="Niveau" value={level} onChange={(e) => setLevel(e.target.value)}>
                {competencyLevels.map((l) => (
                  <option key={l.code} value={l.code}>
                    {t(l.labelKey)}
                  </option>
                ))}
              </select>
            )}
            {text.trim() !== "" && (
              <button type="button" className="btn btn-sm btn-primary" disabled={adding} onClick={() => void add(text, category)}>
                {"+ " + t("common.add")}
              </button>
            )}
          </div>
          <p className="form-hint tiny">{t("competencies.add_hint")}</p>
        </div>
      )}
    </div>
  );
}
