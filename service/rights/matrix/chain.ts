// Chains of allowed writes: every caller below staff, one after the other, makes every write
// its rules allow and keeps it. Each write document of the interface is sent on both
// endpoints with the caller's own variables (the records a row aims at made with the
// caller's own rights), with each of its records of the caller's coalition exchanged for
// the matching record of the other coalition, and with all of them exchanged at once. The
// administrators also make the outsider programme office first, so that the outsider's
// writes follow a role record. The probes then run again on what the callers made.
import { Kind, parse, type OperationDefinitionNode } from "graphql";
import { appDocuments } from "../appDocuments";
import type { CallerName, Variables } from "./expectations";
import { outcomeOf } from "./replies";
import { casesOf, loadRows } from "./rowTable";
import type { Scope, World } from "./world";

/** In this order: those who grant roles first, so that a granted role acts later in the chain. */
export const CHAIN_CALLERS: CallerName[] = ["super", "admin", "programmabureau", "member", "participant", "outsider"];

const sources = new Map((await appDocuments()).map((d) => [d.where, d.source]));
const isMutation = (source: string) =>
  parse(source).definitions.some((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION && d.operation === "mutation");
const writeCases = casesOf((await loadRows()).rows).filter((c) => sources.has(c.where) && isMutation(sources.get(c.where)!));

/** Each record of one coalition's scope, paired with the matching record of the other's. */
function counterparts(own: Scope, other: Scope): Map<string, string> {
  const pairs = new Map<string, string>();
  const pair = (a: string[], b: string[]) => a.forEach((id, i) => b.length > 0 && pairs.set(id, b[i % b.length]!));
  pair([own.coalitionId], [other.coalitionId]);
  pair(own.projectIds, other.projectIds);
  pair(own.workPackageIds, other.workPackageIds);
  pair([own.organisationId, own.ownOrganisationId, own.individualId, own.programmeId], [other.organisationId, other.ownOrganisationId, other.individualId, other.programmeId]);
  return pairs;
}

/** The variables with the ids `swap` names exchanged: one at a time, then all at once. */
function exchanged(variables: Variables, swap: Map<string, string>): Variables[] {
  const text = JSON.stringify(variables);
  const found = [...swap.keys()].filter((id) => text.includes(id));
  const replace = (ids: string[]) => JSON.parse(ids.reduce((t, id) => t.split(id).join(swap.get(id)!), text)) as Variables;
  const variants = found.map((id) => replace([id]));
  if (found.length > 1) variants.push(replace(found));
  return variants;
}

/** Makes every write the callers' rules allow and keeps it; answers the writes that were accepted. */
export async function makeEveryAllowedWrite(world: World, callers: CallerName[] = CHAIN_CALLERS): Promise<string[]> {
  const accepted: string[] = [];
  const { demo, second } = world;
  const swap = counterparts(demo, second);
  const grantOffice = sources.get("participants/access/documents.ts#ADD_ROLE")!;
  for (const name of callers) {
    const caller = world.callers[name];
    world.actAs(caller);
    try {
      const sendAll = async (label: string, source: string, variants: Variables[]) => {
        for (const variables of variants) {
          for (const via of ["user", "admin"] as const) {
            if (outcomeOf(await world.send(caller, via, source, variables)) === "ok") accepted.push(`${name}: ${label} via ${via}`);
          }
        }
      };
      for (const scope of [demo, second]) {
        const office = { coalition_map_id: scope.coalitionId, email: world.callers.outsider.email, display_name: "Bureau", role: "programmabureau", invited_by_email: caller.email };
        await sendAll(`programme office for the outsider in the ${scope.kind} coalition`, grantOffice, [{ obj: office }]);
      }
      for (const c of writeCases) {
        // A document about no coalition in particular is sent once.
        for (const scope of c.case.scoped === false ? [demo] : [demo, second]) {
          let variables: Variables;
          try {
            variables = await c.case.variables(scope, caller, world);
          } catch {
            continue; // the records it aims at are not the caller's to make
          }
          await sendAll(`${c.name} in the ${scope.kind} coalition`, sources.get(c.where)!, scope === demo ? [variables, ...exchanged(variables, swap)] : [variables]);
        }
      }
    } finally {
      world.actAs(null);
    }
  }
  return accepted;
}
