// State of the access gate: loading, the signed-in user and the access decision.
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { sessionStore, type SessionUser } from "../session/sessionStore";
import type { AccessDecision } from "./access";
import { endSession } from "../session/auth";
import { enter, startUp, startUpNeeded } from "./startUp";
import { dropLoads } from "./startedLoads";

export interface GateModel {
  loading: boolean;
  user: SessionUser | null;
  decision: AccessDecision | null;
  linkFailed: boolean;
  /** The person arrived through a password reset link and is to choose a new password. */
  passwordReset: boolean;
  /** The new password is set (or the person went on without). */
  passwordChosen(): void;
  signedIn(user: SessionUser): void;
  /** Asks the service again after it could not be reached. */
  recheck(): Promise<void>;
  signOut(): Promise<void>;
}

export function useAccessGate(): GateModel {
  const { search } = useLocation();
  // With nothing to take up, the first screen is the sign-in (as the page was drawn ahead).
  const [loading, setLoading] = useState(() => startUpNeeded(search));
  const [user, setUser] = useState<SessionUser | null>(null);
  const [decision, setDecision] = useState<AccessDecision | null>(null);
  const [linkFailed, setLinkFailed] = useState(false);
  const [passwordReset, setPasswordReset] = useState(false);
  // Each sign-in and sign-out starts a new generation; late answers of an older one are dropped.
  const generation = useRef(0);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const mine = generation.current;
    void startUp()
      .then((result) => {
        if (generation.current !== mine) return;
        setUser(result.user);
        setDecision(result.decision);
        setLinkFailed(result.linkFailed);
        setPasswordReset(result.passwordReset);
      })
      .finally(() => setLoading(false));
  }, []);

  const signedIn = useCallback((next: SessionUser) => {
    const mine = ++generation.current;
    setUser(next);
    setDecision(null);
    setLinkFailed(false);
    void enter(next).then((result) => {
      if (generation.current === mine) setDecision(result);
    });
  }, []);

  const recheck = useCallback(async () => {
    if (!user) return;
    const mine = generation.current;
    const result = await enter(user);
    if (generation.current === mine) setDecision(result);
  }, [user]);

  const signOut = useCallback(async () => {
    ++generation.current;
    dropLoads();
    const refreshToken = sessionStore.storedRefreshToken();
    sessionStore.clearSession();
    setUser(null);
    setDecision(null);
    setPasswordReset(false);
    // Signed out here at once; the service ends the session's tokens as well.
    const ended = refreshToken ? endSession(refreshToken).catch((error: unknown) => console.warn("Sign-out on the service failed:", error)) : null;
    await Promise.all([sessionStore.flush(), ended]);
  }, []);

  const passwordChosen = useCallback(() => setPasswordReset(false), []);

  return { loading, user, decision, linkFailed, passwordReset, passwordChosen, signedIn, recheck, signOut };
}
