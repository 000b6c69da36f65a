/*
 * Checks which screen wins when several conditions hold at once. Each row changes a few fields of
 * a signed-out state that has finished loading, and names the screen expected.
 */
import { describe, expect, it } from "vitest";
import { selectScreen, type GateState } from "./screenSelection";

const base: GateState = { loading: false, search: "", signedIn: false, decision: null };

describe("selectScreen", () => {
  // The last row holds "invited=", which does not contain "invite=", so it counts as no
  // invitation.
  it.each<[Partial<GateState>, string]>([
    [{ loading: true, signedIn: true, decision: "granted", search: "?invite=1" }, "loading"],
    [{ search: "?invite=1&coalition=c", signedIn: true, decision: "blocked" }, "invitation"],
    [{ search: "?x=1&invite=abc", signedIn: true, decision: null }, "invitation"],
    [{ search: "?invite=1" }, "sign-in-register"],
    [{ signedIn: true, decision: "blocked" }, "blocked"],
    [{ signedIn: true, decision: "granted" }, "shell"],
    [{ signedIn: true, decision: "unreachable" }, "unreachable"],
    [{ signedIn: true }, "checking"],
    [{}, "sign-in"],
    [{ search: "?invited=1" }, "sign-in"],
  ])("%j → %s", (state, screen) => {
    expect(selectScreen({ ...base, ...state })).toBe(screen);
  });
});
