// The shape of the rights matrix: who calls, what a document's row expects of each
// caller, and the groups of callers most rows name.
import type { Scope, World } from "./world";

export const CALLERS = ["staff", "super", "admin", "programmabureau", "member", "participant", "outsider", "anonymous"] as const;
export type CallerName = (typeof CALLERS)[number];

/**
 * `ok`: the reply holds data; `empty`: it answers nothing (empty lists, nulls, no
 * affected rows); `refused`: an error or status 401; `none`: refused or empty.
 */
export type Outcome = "ok" | "empty" | "refused" | "none";
export type Expected = Record<CallerName, Outcome>;

export interface Caller {
  name: CallerName;
  /** null for the caller without a token */
  token: string | null;
  userId: string;
  email: string;
  displayName: string;
}

export type Variables = Record<string, unknown>;

export interface Case {
  /** names the case when a document has several */
  label?: string;
  /** how the interface sends the document: its own token (`user`), the admin proxy (`admin`) or as a subscription over the WebSocket (`live`) */
  via: "user" | "admin" | "live";
  /**
   * The variables for one caller in one coalition: the demo coalition, where every caller
   * but staff holds the role of their name, or a second coalition where none of them does.
   * Rows may create the records they aim at with `world.scratch` (removed after the case).
   */
  variables: (scope: Scope, caller: Caller, world: World) => Variables | Promise<Variables>;
  expect: Expected;
  /**
   * Whether the document is about the coalition in `scope` (the default): then in the
   * second coalition nobody but staff may get anything back.
   */
  scoped?: boolean;
}

/** A document's row: the file below app/ and its export, mapped to one or more cases. */
export type Rows = Record<string, Case | Case[]>;

/** Callers by what they are in the demo coalition. */
export const STAFF: CallerName[] = ["staff"];
export const ADMINS: CallerName[] = ["staff", "super", "admin"];
export const EDITORS: CallerName[] = [...ADMINS, "programmabureau"];
export const INSIDERS: CallerName[] = [...EDITORS, "member"];
/** Signed in, but without a role record in the coalition. */
export const OUTSIDERS: CallerName[] = ["participant", "outsider"];
export const SIGNED_IN: CallerName[] = [...INSIDERS, ...OUTSIDERS];

/** An expectation from groups of callers; callers not named are refused (the caller without a token always is). */
export function outcomes(groups: Partial<Record<Outcome, CallerName[]>>): Expected {
  const expected = Object.fromEntries(CALLERS.map((c) => [c, "refused"])) as Expected;
  for (const [outcome, callers] of Object.entries(groups) as [Outcome, CallerName[]][]) for (const c of callers) expected[c] = outcome;
  return expected;
}

/** The common read: everyone in the coalition gets data, the others nothing. */
export const insidersRead = outcomes({ ok: INSIDERS, empty: OUTSIDERS });

/** A read of a coalition's people: a participant without role record finds only their own record. */
export const ownRecordRead = outcomes({ ok: [...INSIDERS, "participant"], empty: ["outsider"] });
