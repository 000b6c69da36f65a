// The screen a password reset link leads to: the person is signed in and chooses a new password.
import { useText } from "../i18n/useText";
import { NewPasswordForm } from "./NewPasswordForm";
import "./signIn.css";

export function NewPasswordScreen({ onDone }: { onDone(): void }) {
  const t = useText();
  return (
    <div className="sign-in-screen">
      <div className="card card-raised sign-in-card">
        <div className="sign-in-brand">
          <img src="/quorvane-logo-pink.png" height={36} alt="Quorvane" />
          <h1 className="sign-in-title">{t("auth.new_password_title")}</h1>
        </div>
        <NewPasswordForm onDone={onDone} />
      </div>
    </div>
  );
}
