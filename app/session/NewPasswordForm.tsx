// Choosing a new password for the signed-in person: typed twice, at least 8 characters.
// The service ends the person's other sessions once it is set.
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useText } from "../i18n/useText";
import { changePassword } from "./auth";
import { failureText } from "./failures";
import { FormEnd } from "./FormEnd";
import { newPasswordProblem } from "./signInForm";

interface Props {
  /** Called once the password is set, after the confirmation has been shown. */
  onDone(): void;
}

/**
 * Shows one of two views: the form until `changePassword` succeeds, then a confirmation whose
 * button calls `onDone`. Nothing else calls it, so the confirmation stays until the person clicks.
 */
export function NewPasswordForm({ onDone }: Props) {
  const t = useText();
  const id = useId();
  const [password, setPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);
  const first = useRef<HTMLInputElement>(null);
  const done = useRef<HTMLButtonElement>(null);

  useEffect(() => first.current?.focus(), []);
  // The confirmation button exists only after the render that follows `setSaved(true)`; inside
  // `submit` its ref would still be null, so the focus moves in an effect. On mount `saved` is
  // false and this does nothing.
  useEffect(() => {
    if (saved) done.current?.focus();
  }, [saved]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setError(null);
    // The form is `noValidate`, so `required` and `minLength` on the inputs stop no submit; this
    // check does. It returns a text key for `t`, or something falsy when both entries are
    // acceptable.
    const problem = newPasswordProblem(password, repeated);
    if (problem) {
      setError(t(problem));
      return;
    }
    setBusy(true);
    try {
      await changePassword(password);
      setSaved(true);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Runs after success and failure alike, so a refused password can be corrected and sent
      // again.
      setBusy(false);
    }
  }

  if (saved) {
    return (
      <div>
        <p className="sign-in-notice" role="status">
          {t("auth.password_saved")}
        </p>
        <button ref={done} type="button" className="btn btn-primary sign-in-submit" onClick={onDone}>
          {t("auth.continue")}
        </button>
      </div>
    );
  }

  return (
    <form onSubmit={submit} noValidate>
      <p className="form-hint">{t("auth.new_password_intro")}</p>
      <div className="field">
        <label htmlFor={`${id}-new`}>{t("auth.new_password_label")}</label>
        <input
          ref={first}
          id={`${id}-new`}
          type="password"
          autoComplete="new-password"
          required
          minLength={8}
          placeholder={t("auth.password_placeholder")}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </div>
      <div className="field">
        <label htmlFor={`${id}-repeat`}>{t("auth.repeat_password_label")}</label>
        <input id={`${id}-repeat`} type="password" autoComplete="new-password" required minLength={8} value={repeated} onChange={(e) => setRepeated(e.target.value)} />
      </div>
      <FormEnd error={error} busy={busy} label={t("auth.save_password")} />
    </form>
  );
}
