// The access gate in front of the shell: picks the screen from the start-up state,
// the signed-in user, the access decision and an invitation in the address.
import { useMemo } from "react";
import { useLocation } from "react-router";
import { appSettings } from "../data/settings";
import { useText } from "../i18n/useText";
import { NewPasswordScreen } from "../session/NewPasswordScreen";
import { SignInScreen } from "../session/SignInScreen";
import type { SessionUser } from "../session/sessionStore";
import { isStaffAddress } from "./access";
import { AppShell } from "./AppShell";
import { AuthContext, type AuthUser, type AuthValue } from "./AuthContext";
import { ServiceFailure } from "../session/failures";
import { BlockedScreen, GateFrame, StatusScreen, UnreachableScreen } from "./GateScreens";
import { InvitationScreen } from "./InvitationScreen";
import { selectScreen } from "./screenSelection";
import { useAccessGate } from "./useAccessGate";

/**
 * Turns the session's user, whose fields may be missing, into the form the screens read. A missing
 * id, address or name becomes an empty string, so readers of the context test for emptiness;
 * nobody signed in stays null.
 */
function authUser(user: SessionUser | null): AuthUser | null {
  if (!user) return null;
  return { id: String(user.id ?? ""), email: user.email ?? "", displayName: user.displayName ?? "" };
}

export function AccessGate() {
  const t = useText();
  const gate = useAccessGate();
  const { search } = useLocation();
  const { user, signOut } = gate;
  // Kept between renders because a new context object would redraw every component that reads it.
  // It is rebuilt when the user or signOut changes.
  const auth = useMemo<AuthValue>(
    () => ({ user: authUser(user), isStaff: isStaffAddress(user?.email, appSettings().staffDomain), signOut }),
    [user, signOut],
  );
  // The query string goes in because an invitation travels there. The result is one name that the
  // blocks below compare with, so one screen at most is drawn.
  const selected = selectScreen({ loading: gate.loading, search, signedIn: !!user, decision: gate.decision });
  // Arrived through a password reset link: a new password first, then wherever the gate leads.
  const screen = user && gate.passwordReset ? "new-password" : selected;
  // Handed to the sign-in screen alone; a failed link shows nothing while another screen is
  // selected.
  const notice = gate.linkFailed ? t("auth.link_failed") : null;

  // The provider encloses all the branches, so the invitation screen reads the same person and
  // signOut as the shell's header, although it is drawn outside the shell.
  return (
    <AuthContext.Provider value={auth}>
      {screen === "loading" && <StatusScreen text="app.loading" />}
      {screen === "checking" && <StatusScreen text="app.checking_access" />}
      {screen === "invitation" && (
        <GateFrame>
          <InvitationScreen />
        </GateFrame>
      )}
      {screen === "blocked" && <BlockedScreen email={user?.email} onSignOut={() => void signOut()} />}
      {screen === "unreachable" && (
        <UnreachableScreen error={new ServiceFailure("unreachable")} onRetry={gate.recheck} onSignOut={() => void signOut()} />
      )}
      {screen === "shell" && <AppShell />}
      {screen === "new-password" && (
        <GateFrame>
          <NewPasswordScreen onDone={gate.passwordChosen} />
        </GateFrame>
      )}
      {(screen === "sign-in" || screen === "sign-in-register") && (
        <GateFrame>
          <SignInScreen
            allowRegistration={screen === "sign-in-register" && appSettings().allowSignup}
            onSignedIn={gate.signedIn}
            notice={notice}
          />
        </GateFrame>
      )}
    </AuthContext.Provider>
  );
}
