// The two scoring tabs: the person scoring themself, and a colleague's peer assessment.
import { useState } from "react";
import { errorText } from "../../shell/pieces/MessageBox";
import { ArchetypeCatalogue, findArchetype, type Archetype } from "../model/archetypes";
import { hasPeerView, hasSelfProfile, largestPeerCount, peerMap, selfMap, selfOrder, type OwnScoreRow } from "../model/assessment";
import { scoreOf } from "../model/scoring";
import { ArchetypeRadar } from "./ArchetypeRadar";
import { ScoreList } from "./ScoreList";

/**
 * Saving does not change `rows` here. New values show up outside editing only once the parent
 * passes fresh rows.
 */
export interface EditorProps {
  rows: readonly OwnScoreRow[];
  /** Stores the ten draft values; fails with the service's message. */
  save: (draft: Readonly<Record<string, number>>) => Promise<void>;
}

/** Editing on and off, the draft, the saving flag and the error text of one tab. */
function useDraftEditor(save: EditorProps["save"], onFailure?: (error: unknown) => void) {
  // Null means not editing, and any object, even an empty one, means editing. Both tabs derive the
  // sliders, the start button and the save buttons from this one value.
  const [draft, setDraft] = useState<Record<string, number> | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  return {
    draft,
    saving,
    error,
    // Replaces any earlier draft and clears the message of an earlier failure, so each round of
    // editing starts fresh.
    start: (values: Record<string, number>) => {
      setError("");
      setDraft(values);
    },
    // Dropping the draft is enough to undo the edits, because the saved rows were not touched.
    cancel: () => {
      setError("");
      setDraft(null);
    },
    // The updater form builds on the latest draft, so two changes handled in one batch both
    // survive. Copying into a new object is what makes React see a change.
    set: (key: string, value: number) => setDraft((d) => ({ ...(d ?? {}), [key]: value })),
    submit: async () => {
      // Outside editing there is nothing to store, and `save` expects a draft that is not null.
      if (!draft) return;
      // Disables both buttons until the save settles, which keeps a second click from sending the
      // draft twice.
      setSaving(true);
      try {
        await save(draft);
        // Reached only when the save succeeded. After a failure the draft stays, so the person can
        // try again without entering the scores anew.
        setDraft(null);
      } catch (e) {
        // The tab's hook gets the raw error, while the next line keeps only its readable text for
        // display.
        onFailure?.(e);
        setError(errorText(e));
      } finally {
        // Runs after success and failure alike; without it a failed save would leave both buttons
        // disabled.
        setSaving(false);
      }
    },
  };
}

/**
 * Gives the draft an entry for each archetype in the catalogue, whether or not the map has one.
 * Moving a single slider therefore still hands the complete set to `save`.
 */
function tenValues(map: Readonly<Record<string, number>>): Record<string, number> {
  return Object.fromEntries(ArchetypeCatalogue.map((a) => [a.key, scoreOf(map, a.key)]));
}

/**
 * Takes the whole result of useDraftEditor. `submit` catches a rejected save itself, so the click
 * handler can let go of the promise, and the message appears below the buttons.
 */
function EditButtons({ editor }: { editor: ReturnType<typeof useDraftEditor> }) {
  return (
    <div className="score-actions">
      <div className="btn-row">
        <button type="button" className="btn btn-secondary" disabled={editor.saving} onClick={editor.cancel}>
          Annuleren
        </button>
        <button type="button" className="btn btn-primary" disabled={editor.saving} onClick={() => void editor.submit()}>
          {editor.saving ? "Opslaan..." : "Opslaan"}
        </button>
      </div>
      {editor.error && (
        <p className="text-danger small" role="alert">
          {editor.error}
        </p>
      )}
    </div>
  );
}

function Details({ archetype }: { archetype: Archetype }) {
  // Turns the stored keys into archetypes. A key the catalogue does not know yields an empty list
  // and so vanishes; when none remain, the heading is left out too.
  const tensions = archetype.spanningen.flatMap((k) => findArchetype(k) ?? []);
  return (
    <div className="score-details">
      <h5>Drijfveer</h5>
      <p>{archetype.drijfveer}</p>
      <h5>Inbreng in de coalitie</h5>
      <p>{archetype.inbreng}</p>
      <h5>Schaduwkant</h5>
      <p>{archetype.schaduwkant}</p>
      <h5>Archetype ≠ rol</h5>
      <p>{archetype.archetype_niet_rol}</p>
      {tensions.length > 0 && (
        <>
          <h5>Spanningsvelden</h5>
          <div className="chip-row">
            {tensions.map((t) => (
              <span key={t.key} className="archetype-chip" style={{ color: t.color, border: `1px solid ${t.color}` }}>
                {t.emoji} {t.name}
              </span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Feeds the list from two sources: the saved rows outside editing and the draft during it. The
 * radar reads the saved rows only, so it does not move with the sliders.
 */
export function SelfTab({ rows, save }: EditorProps) {
  const editor = useDraftEditor(save);
  // Kept apart from the draft. Clicking the open row sets it back to null; clicking another row
  // moves it there.
  const [expanded, setExpanded] = useState<string | null>(null);
  const saved = selfMap(rows);
  const hasSelf = hasSelfProfile(rows);
  // Null and 0 both count as not filled in: scores of 70, 0 and null give 1.
  const filled = rows.filter((r) => (r.self_score ?? 0) > 0).length;
  return (
    <div className="score-tab">
      <div className="score-tab-head">
        <span className="small">{hasSelf ? `${filled} van 10 archetypes ingevuld` : "Nog geen profiel ingevuld"}</span>
        {!editor.draft && (
          <button type="button" className="btn btn-primary btn-sm" onClick={() => editor.start(tenValues(saved))}>
            {hasSelf ? "Profiel bewerken" : "Profiel invullen"}
          </button>
        )}
      </div>
      <ScoreList
        archetypes={selfOrder(rows)}
        editing={editor.draft !== null}
        saved={(a) => scoreOf(saved, a.key)}
        draft={editor.draft ?? {}}
        onDraft={editor.set}
        label={(a, v) => <span style={{ color: v > 0 ? a.color : undefined }} className={v > 0 ? undefined : "muted"}>{v}</span>}
        expanded={expanded}
        onToggle={(key) => setExpanded((k) => (k === key ? null : key))}
        details={(a) => <Details archetype={a} />}
      />
      {editor.draft && <EditButtons editor={editor} />}
      {hasSelf && (
        <>
          <h4>Jouw archetypeprofiel</h4>
          <ArchetypeRadar rows={rows} size={220} />
        </>
      )}
    </div>
  );
}

/**
 * Differs from SelfTab in what it passes to ScoreList: the catalogue's own order, one fixed
 * colour, a dash for 0, and no toggle or details, so the rows cannot be opened.
 */
export function PeerTab({ rows, save }: EditorProps) {
  // Also logs the raw error, since the tab itself shows only the text made from it.
  const editor = useDraftEditor(save, (e) => console.error("Peer score save error:", e));
  const saved = peerMap(rows);
  return (
    <div className="score-tab">
      <div className="score-tab-head">
        <span className="small">Beoordeel dit profiel vanuit jouw perspectief</span>
        {!editor.draft && (
          <button type="button" className="btn btn-primary btn-sm" onClick={() => editor.start(tenValues(saved))}>
            Beoordeling invullen
          </button>
        )}
      </div>
      <ScoreList
        archetypes={ArchetypeCatalogue}
        editing={editor.draft !== null}
        saved={(a) => scoreOf(saved, a.key)}
        draft={editor.draft ?? {}}
        onDraft={editor.set}
        colour="#5b8def"
        label={(_, v) => (v === 0 ? "—" : v)}
      />
      {editor.draft ? (
        <EditButtons editor={editor} />
      ) : (
        <p className="muted small">
          {hasPeerView(rows)
            ? `Gemiddelde van ${largestPeerCount(rows)} beoordelingen.`
            : "Peer scores worden zichtbaar zodra minimaal 2 beoordelingen zijn ingediend."}
        </p>
      )}
    </div>
  );
}
