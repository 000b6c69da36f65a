// The end of a form on the sign-in card: the last error, and the submit button that says so while busy.
import { useText } from "../i18n/useText";

export function FormEnd({ error, busy, label }: { error: string | null; busy: boolean; label: string }) {
  const t = useText();
  return (
    <>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="btn btn-primary sign-in-submit" disabled={busy}>
        {busy ? t("common.busy") : label}
      </button>
    </>
  );
}
