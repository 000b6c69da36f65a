// Which screen the access gate shows; the first matching row wins.
import type { AccessDecision } from "./access";

export type GateScreen =
  | "loading"
  | "invitation"
  | "sign-in-register"
  | "blocked"
  | "unreachable"
  | "shell"
  | "checking"
  | "sign-in";

export interface GateState {
  loading: boolean;
  search: string;
  signedIn: boolean;
  decision: AccessDecision | null;
}

/**
 * The order is the rule: loading hides everything, and an invitation comes before the access
 * decision, so even a blocked person gets the invitation screen.
 */
export function selectScreen({ loading, search, signedIn, decision }: GateState): GateScreen {
  if (loading) return "loading";
  const invited = search.includes("invite=");
  if (invited) return signedIn ? "invitation" : "sign-in-register";
  if (signedIn && decision === "blocked") return "blocked";
  if (signedIn && decision === "unreachable") return "unreachable";
  if (signedIn && decision === "granted") return "shell";
  // Signed in with no decision yet (null): the access check has still to answer.
  if (signedIn) return "checking";
  return "sign-in";
}
