// One contact person of an organisation: the way to their profile, their booked hours for
// viewers who may see figures, their presence, and invitations for those who may manage.
import { useEffect, useRef, useState } from "react";
import { Dutch, useDutchLang } from "../../i18n/Dutch";
import { dutchNumbers } from "../../i18n/numbers";
import { Link } from "react-router";
import { numberOrZero } from "../../coalitions/domain/numbers";
import { queryAsAdmin } from "../../session/dataClient";
import { signInPasswordless } from "../../session/auth";
import type { Booking } from "../../workpackages/domain/bookings";
import { Badge } from "../../shell/pieces/Badge";
import { CompletenessRing } from "../../shell/pieces/CompletenessRing";
import { useConfirm } from "../../shell/pieces/ConfirmDialog";
import { errorText } from "../../shell/pieces/MessageBox";
import { contactHours, isChronyxActive, isOnline, type WorkPackageName } from "../domain/organisation";
import { Avatar } from "../pieces/Avatar";
import { MARK_CHRONYX_ACTIVE, MARK_INVITED } from "./documents";
import type { ContactPerson } from "./loadOrganisation";

/**
 * The two flags are separate rights: maySeeFigures opens the hours, mayManage the invitations.
 * onChanged must reload the person, because the row reads the invitation status from its props.
 */
interface Props {
  person: ContactPerson;
  bookings: readonly Booking[];
  workPackages: readonly WorkPackageName[];
  maySeeFigures: boolean;
  mayManage: boolean;
  onChanged: () => Promise<void>;
}

/**
 * Both use the Dutch notation and the time zone of the viewer's browser.
 */
const date = (iso: string) => new Date(iso).toLocaleDateString("nl-NL");
const dateTime = (iso: string) => new Date(iso).toLocaleString("nl-NL");

type Kind = "bondrix" | "chronyx";

/**
 * Shows the person and lets a manager invite them or mark them active. The invitation line is
 * there only while the person has no user account linked.
 */
export function ContactRow({ person, bookings, workPackages, maySeeFigures, mayManage, onChanged }: Props) {
  const [open, setOpen] = useState(false);
  // Names the step that is running, or null. One value for all three buttons, so that a running
  // step disables the others too and the pressed invitation shows dots.
  const [sending, setSending] = useState<Kind | "active" | null>(null);
  const [error, setError] = useState("");
  const confirm = useConfirm();
  const hours = contactHours(person, bookings, workPackages);
  // An invitation replaces its button by the status it leads to; the focus follows to that
  // status (or back to the button when the step failed) instead of falling out of the page.
  const focusAfter = useRef<Kind | "active" | null>(null);
  // Typed as HTMLElement because this and the next ref hold a button before the step and the
  // status span after it.
  const bondrixPlace = useRef<HTMLElement | null>(null);
  const chronyxPlace = useRef<HTMLElement | null>(null);
  const activePlace = useRef<HTMLElement | null>(null);
  // Moves the focus once a step has ended, whether it succeeded or failed.
  useEffect(() => {
    const done = focusAfter.current;
    // While a step runs its buttons are disabled and cannot take the focus, so the wish in
    // focusAfter waits until sending is null again.
    if (sending !== null || done === null) return;
    // Cleared before focusing, so that a later reload of the person does not pull the focus back
    // here.
    focusAfter.current = null;
    // An invitation's ref already points at whatever is shown now, button or status. "Al actief"
    // has a button of its own, so the invite date tells whether the status replaced it or the
    // button is still there.
    const place = done === "bondrix" ? bondrixPlace : done === "chronyx" ? chronyxPlace : person.chronyx_invite_sent_at ? chronyxPlace : activePlace;
    place.current?.focus();
  }, [sending, person.bondrix_invite_sent_at, person.chronyx_invite_sent_at]);

  // Asks for confirmation, sends the mail, records the invitation and reloads the person, in that
  // order.
  const invite = async (kind: Kind) => {
    if (!person.email) return;
    // A mail leaves at once and cannot be called back: the person sending it says so first.
    const question = `Een uitnodiging voor ${kind === "bondrix" ? "Bondrix" : "Chronyx"} mailen naar ${person.display_name} (${person.email})?`;
    // A refusal returns before any state is touched, so the same button stays in place and nothing
    // is sent.
    if (!(await confirm(<Dutch>{question}</Dutch>, { title: <Dutch>Uitnodiging versturen</Dutch>, danger: false }))) return;
    focusAfter.current = kind;
    setSending(kind);
    setError("");
    try {
      // The mail goes before the mark: when sending fails, the error skips the update and the
      // person is not shown as invited.
      await signInPasswordless(person.email);
      // For Chronyx this is the same update that markActive uses, so an invited person also gets
      // the badge "Chronyx actief".
      await queryAsAdmin(kind === "bondrix" ? MARK_INVITED : MARK_CHRONYX_ACTIVE, { id: person.id });
      // Awaited so that the buttons stay locked during the reload and the focus moves after it,
      // when the new status can be on the page.
      await onChanged();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSending(null);
    }
  };

  // Records Chronyx as active without a mail, which is why it asks for no confirmation and needs
  // no e-mail address.
  const markActive = async () => {
    focusAfter.current = "active";
    setSending("active");
    setError("");
    try {
      await queryAsAdmin(MARK_CHRONYX_ACTIVE, { id: person.id });
      await onChanged();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSending(null);
    }
  };

  // Holds for a null address and for an empty one.
  const noAddress = !person.email;
  // Called as a function and not used as a component: a component defined inside the row would be
  // a new type at each render, and React would rebuild the button and lose its focus.
  const inviteButton = (kind: Kind, label: string) => (
    <button
      ref={(element) => {
        // React passes null when an element goes away and the new element after that, so a button
        // replaced by its status leaves the status in the ref.
        (kind === "bondrix" ? bondrixPlace : chronyxPlace).current = element;
      }}
      type="button"
      className="btn btn-sm btn-secondary"
      disabled={noAddress || sending !== null}
      title={noAddress ? "Voeg eerst een e-mailadres toe aan dit profiel" : undefined}
      onClick={() => void invite(kind)}
    >
      {sending === kind ? "..." : `✉ ${label}`}
    </button>
  );
  // Measured at the moment of rendering, so the dot changes when the row is drawn again and not by
  // the passing of time alone.
  const online = isOnline(person.last_seen_at, Date.now());
  const dutch = useDutchLang();

  return (
    <li className="contact-row" data-testid="contact-row" {...dutch}>
      <div className="contact-main">
        <Link to={`../individuals/${person.id}`} className="contact-link">
          <Avatar name={person.display_name} photo={person.photo_url} size={40} />
          <span className="contact-name">
            <span className="strong">{person.display_name}</span>
            {person.job_title && <span className="muted small">{person.job_title}</span>}
          </span>
        </Link>
        {person.user_id && (
          <span
            className={online ? "presence online" : "presence offline"}
            role="img"
            aria-label={online ? "Nu actief" : person.last_seen_at ? `Laatst gezien: ${dateTime(person.last_seen_at)}` : "Nog niet ingelogd"}
            title={online ? "Nu actief" : person.last_seen_at ? `Laatst gezien: ${dateTime(person.last_seen_at)}` : "Nog niet ingelogd"}
          />
        )}
        {maySeeFigures && isChronyxActive(person) &&
          (hours.total > 0 ? (
            <button type="button" className="hours-badge" title="Chronyx uren" aria-expanded={open} onClick={() => setOpen(!open)}>
              ⏱ {dutchNumbers.number(hours.total)} uur {open ? "▲" : "▼"}
            </button>
          ) : (
            <span className="hours-badge" title="Chronyx actief — nog geen uren geboekt">
              ⏱ 0 uur
            </span>
          ))}
        <CompletenessRing percentage={numberOrZero(person.profile_completeness)} size={40} lineWidth={4} />
      </div>
      {open && maySeeFigures && (
        <ul className="hours-breakdown">
          {hours.byWorkPackage.map((wp) => (
            <li key={wp.id}>
              <span>{wp.name}</span>
              <span>{dutchNumbers.number(wp.hours)} uur</span>
            </li>
          ))}
        </ul>
      )}
      {mayManage && !person.user_id && (
        <div className="invite-line row wrap">
          {person.bondrix_invite_sent_at ? (
            <span ref={(element) => { bondrixPlace.current = element; }} tabIndex={-1} title={`Verstuurd: ${date(person.bondrix_invite_sent_at)}`}>
              <Badge size="small" label="✉ Uitgenodigd" />
            </span>
          ) : (
            inviteButton("bondrix", "Bondrix uitnodigen")
          )}
          {person.chronyx_invite_sent_at ? (
            <span ref={(element) => { chronyxPlace.current = element; }} tabIndex={-1} title={`Chronyx actief sinds: ${date(person.chronyx_invite_sent_at)}`}>
              <Badge size="small" colour="#34d399" label="✓ Chronyx actief" />
            </span>
          ) : (
            <>
              {inviteButton("chronyx", "Chronyx uitnodigen")}
              <button
                ref={(element) => {
                  activePlace.current = element;
                }}
                type="button"
                className="btn btn-sm btn-ghost"
                disabled={sending !== null}
                title="Persoon gebruikt al Chronyx — markeer als actief zonder uitnodiging te sturen"
                onClick={() => void markActive()}
              >
                al actief
              </button>
            </>
          )}
          {error && (
            <span className="text-danger small" role="alert">
              {error}
            </span>
          )}
        </div>
      )}
    </li>
  );
}
