// The sign-in screen: sign in, or (when registration is allowed) create an account, or
// ask for a link to set a new password.
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from "react";
import { useLocation } from "react-router";
import { appSettings, contactMailLink } from "../data/settings";
import { useText } from "../i18n/useText";
import { authPost, requestPasswordReset, returnAddress } from "./auth";
import { failureText } from "./failures";
import { FormEnd } from "./FormEnd";
import { fieldProblem, isValidEmail, type SignInFields, type SignInMode } from "./signInForm";
import { sessionStore, type SessionUser } from "./sessionStore";
import "./signIn.css";

/**
 * The part of a sign-in or sign-up reply that is used here. It comes from the network unchecked by
 * the type, which is why `submit` tests token and user before storing them.
 */
interface AuthSession {
  accessToken: string;
  refreshToken?: string;
  user: SessionUser;
}

interface Props {
  allowRegistration: boolean;
  onSignedIn(user: SessionUser): void;
  /** A note shown above the form, such as a sign-in link that did not work. */
  notice?: string | null;
}

function invitedAddress(search: string): string {
  const params = new URLSearchParams(search);
  return params.get("invite") ? (params.get("email") ?? "") : "";
}

/**
 * Holds two forms over one `fields` state: signing in or up (`submit`), and asking for a reset
 * link (`askReset`). They share `error` and `busy`, so only one request runs at a time, and an
 * address typed in one form is still there in the other.
 */
export function SignInScreen({ allowRegistration, onSignedIn, notice }: Props) {
  const t = useText();
  const { search } = useLocation();
  const [mode, setMode] = useState<SignInMode>("sign-in");
  // An invitation link carries the address it was sent to.
  const [fields, setFields] = useState<SignInFields>(() => ({ name: "", email: invitedAddress(search), password: "" }));
  const [error, setError] = useState<string | null>(null);
  // The address a confirmation mail was announced for after a sign-up that gave no session; null
  // hides that notice. `resetSentTo` does the same for the reset form.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Asking for a password reset link instead of signing in.
  const [forgot, setForgot] = useState(false);
  const [resetSentTo, setResetSentTo] = useState<string | null>(null);
  // Both forms attach this ref to their own address input, so it points at whichever form is
  // drawn. `passwordField` is null while the reset form shows.
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const switched = useRef(false);
  // Without registration the mode is sign-in whatever `mode` holds. Tabs, fields and `submit` all
  // go by this value, so they cannot disagree if `allowRegistration` changes while the screen is
  // open.
  const activeMode: SignInMode = allowRegistration ? mode : "sign-in";
  const contact = appSettings().contactEmail;

  // A form drawn before the interface ran keeps what was typed (or filled in by the browser)
  // meanwhile: take it over before anything draws the fields again.
  useLayoutEffect(() => {
    // Reads the inputs themselves, since text entered before React attached its handlers raised no
    // `onChange`. A later render would otherwise put the state's older values back.
    const email = emailField.current?.value ?? "";
    const password = passwordField.current?.value ?? "";
    // Returning the same object when nothing differs leaves the state unchanged, so React has no
    // new value to draw.
    setFields((f) => (f.email === email && f.password === password ? f : { ...f, email, password }));
  }, []);

  // Moving between signing in and asking for a link puts the cursor in the address.
  useEffect(() => {
    // The first run only sets the flag, so opening the screen does not move the focus. Later runs
    // follow a change of `forgot`, when the other form's address input is already in the ref.
    if (switched.current) emailField.current?.focus();
    switched.current = true;
  }, [forgot]);

  // Clears the messages of the form being left, because `error` is shared and would otherwise
  // appear under the other one. `fields` is kept on purpose of carrying the address across.
  const showForgot = (next: boolean) => {
    setForgot(next);
    setError(null);
    setResetSentTo(null);
    setSentTo(null);
  };

  // Needs only the address, so it checks that alone instead of calling `fieldProblem`. Success
  // stays on this form and shows the notice; going back is left to the button.
  async function askReset(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setError(null);
    setResetSentTo(null);
    if (!isValidEmail(fields.email)) return setError(t("auth.email_invalid"));
    setBusy(true);
    // Fixed before the request, so the notice names the address that was asked for even if the
    // field is edited while waiting.
    const email = fields.email.trim();
    try {
      await requestPasswordReset(email);
      setResetSentTo(email);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  }

  // Makes the change handler for one field: `change("email")` replaces `email` and copies the
  // rest. It updates from the latest state rather than the rendered one, so changes to two fields
  // in quick succession do not undo each other.
  const change = (name: keyof SignInFields) => (event: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [name]: event.target.value }));

  // A refusal or an unreachable service makes `authPost` throw and ends in the `catch`. A reply
  // that gets through still has two outcomes: a session, or none yet because the address must be
  // confirmed first.
  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setError(null);
    setSentTo(null);
    const problem = fieldProblem(activeMode, fields);
    if (problem) return setError(t(problem));
    setBusy(true);
    const email = fields.email.trim();
    try {
      // Only a sign-up sends the trimmed name and the address its mail should lead back to. The
      // password is sent exactly as typed, spaces included.
      const reply = await authPost<{ session?: AuthSession | null }>(
        activeMode === "sign-up" ? "/signup/email-password" : "/signin/email-password",
        activeMode === "sign-up"
          ? { email, password: fields.password, options: { displayName: fields.name.trim(), redirectTo: returnAddress() } }
          : { email, password: fields.password },
      );
      const session = reply.session;
      if (session?.accessToken && session.user) {
        // Stored before `onSignedIn`, so that whatever the caller starts in response finds the
        // session in place. The refresh token may be undefined here.
        sessionStore.storeSession(session.accessToken, session.refreshToken, session.user);
        onSignedIn(session.user);
        return;
      }
      // The service first wants the address confirmed: nothing to store yet.
      setSentTo(email);
      // Back to the sign-in tab, where the person continues after confirming. The address stays
      // filled in and the password is emptied; `sentTo` remains set, so the notice shows above the
      // form.
      setMode("sign-in");
      setFields((f) => ({ ...f, password: "" }));
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Also runs after the early `return` of a successful sign-in, so the button is released if
      // the screen stays mounted.
      setBusy(false);
    }
  }

  return (
    <div className="sign-in-screen">
      <div className="card card-raised sign-in-card">
        <div className="sign-in-brand">
          <img src="/quorvane-logo-pink.png" height={36} alt="Quorvane" />
          <div>
            <h1 className="sign-in-title">Bondrix</h1>
            <div className="muted small">Quorvane Orbisuite</div>
          </div>
        </div>
        {forgot ? (
          <form onSubmit={askReset} noValidate aria-labelledby="sign-in-reset-title">
            <h2 id="sign-in-reset-title" className="sign-in-subtitle">
              {t("auth.reset_title")}
            </h2>
            <p className="form-hint">{t("auth.reset_intro")}</p>
            {resetSentTo && (
              <p className="sign-in-notice" role="status">
                {t("auth.reset_sent", { email: resetSentTo })}
              </p>
            )}
            <div className="field">
              <label htmlFor="sign-in-email">{t("auth.email_label")}</label>
              <input ref={emailField} id="sign-in-email" type="email" autoComplete="email" required placeholder={t("auth.email_placeholder")} value={fields.email} onChange={change("email")} />
            </div>
            <FormEnd error={error} busy={busy} label={t("auth.send_reset_link")} />
            <button type="button" className="btn btn-ghost sign-in-submit" onClick={() => showForgot(false)}>
              {t("auth.back_to_sign_in")}
            </button>
          </form>
        ) : (
          <>
            <div className="tabs" role="tablist">
              <button type="button" role="tab" aria-selected={activeMode === "sign-in"} className={`tab${activeMode === "sign-in" ? " active" : ""}`} onClick={() => setMode("sign-in")}>
                {t("auth.sign_in")}
              </button>
              {allowRegistration && (
                <button type="button" role="tab" aria-selected={activeMode === "sign-up"} className={`tab${activeMode === "sign-up" ? " active" : ""}`} onClick={() => setMode("sign-up")}>
                  {t("auth.sign_up")}
                </button>
              )}
            </div>
            {notice && <p className="sign-in-notice">{notice}</p>}
            {sentTo && (
              <p className="sign-in-notice" role="status">
                {t("auth.confirmation_sent", { email: sentTo })}
              </p>
            )}
            <form onSubmit={submit} noValidate>
              {activeMode === "sign-up" && (
                <div className="field">
                  <label htmlFor="sign-in-name">{t("auth.name_label")}</label>
                  <input id="sign-in-name" type="text" autoComplete="name" required placeholder={t("auth.name_placeholder")} value={fields.name} onChange={change("name")} />
                </div>
              )}
              <div className="field">
                <label htmlFor="sign-in-email">{t("auth.email_label")}</label>
                <input ref={emailField} id="sign-in-email" type="email" autoComplete="email" required placeholder={t("auth.email_placeholder")} value={fields.email} onChange={change("email")} />
              </div>
              <div className="field">
                <label htmlFor="sign-in-password">{t("auth.password_label")}</label>
                <input
                  ref={passwordField}
                  id="sign-in-password"
                  type="password"
                  autoComplete={activeMode === "sign-up" ? "new-password" : "current-password"}
                  required
                  minLength={8}
                  placeholder={t("auth.password_placeholder")}
                  value={fields.password}
                  onChange={change("password")}
                />
              </div>
              <FormEnd error={error} busy={busy} label={activeMode === "sign-up" ? t("auth.create_account") : t("auth.sign_in")} />
              {activeMode === "sign-in" && (
                <button type="button" className="btn btn-ghost btn-sm sign-in-forgot" onClick={() => showForgot(true)}>
                  {t("auth.forgot_password")}
                </button>
              )}
            </form>
          </>
        )}
        <p className="form-hint sign-in-hint">
          {allowRegistration ? (
            t("auth.sso_hint")
          ) : (
            <>
              {t("auth.invite_only_hint")}
              {" · "}
              <a href={contactMailLink(contact)}>{contact}</a>
            </>
          )}
        </p>
      </div>
    </div>
  );
}
