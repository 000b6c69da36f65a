/*
 * Gives each archetype's function in the ecosystem in both languages. Only the English is written
 * here; the Dutch tree is built from `ArchetypeCatalogue`, so a Dutch wording is changed there.
 * Both trees have the form archetype key, then `ecosysteem_functie`, which makes a message key
 * such as `archetypes.maker.ecosysteem_functie`.
 */
import { ArchetypeCatalogue, type ArchetypeKey } from "../../ecosystem/model/archetypes";
import { defineGroup } from "../tree";

/**
 * Requires an entry for every archetype key. The Dutch tree gets this type by a cast, since
 * `Object.fromEntries` loses the separate keys, so the compiler does not check that the list is
 * complete.
 */
type Functions = { readonly [K in ArchetypeKey]: { readonly ecosysteem_functie: string } };

// The Dutch texts are those of the archetype catalogue itself, so the two never drift apart.
const nl = Object.fromEntries(
  ArchetypeCatalogue.map((a) => [a.key, { ecosysteem_functie: a.ecosysteem_functie }]),
) as Functions;

/**
 * A new archetype needs an English entry here under the same key; without it the catalogue test
 * finds different keys in the two languages. The order of the entries does not matter, as that
 * test sorts the keys first.
 */
export const archetypes = defineGroup(nl, {
  webber: {
    ecosysteem_functie: "Systems architect — oversees the whole field, sees which connections are missing and gives informal direction.",
  },
  verbinder: {
    ecosysteem_functie: "Social glue — creates the trust on which all other interaction in the ecosystem builds.",
  },
  inhoudsdrijver: {
    ecosysteem_functie: "Knowledge engine — keeps the ecosystem relevant, deep and results-oriented in content.",
  },
  procesarchitect: {
    ecosysteem_functie: "Puzzle solver — makes the ecosystem governable by putting the right people in the right place.",
  },
  katalysator: {
    ecosysteem_functie: "Process accelerator — keeps the ecosystem out of deadlock and routine.",
  },
  challenger: {
    ecosysteem_functie: "Immune system — protects the ecosystem against groupthink and blind spots.",
  },
  maker: {
    ecosysteem_functie:
      "Production power — turns vision into working solutions and, together with the Inhoudsdrijver, forms the axis of concreteness.",
  },
  praktijkdrager: {
    ecosysteem_functie: "Grounding — keeps the ecosystem anchored in reality and translates abstraction into execution.",
  },
  verankerer: {
    ecosysteem_functie: "Implementation power — keeps value from evaporating, drives adoption and makes knowledge transferable.",
  },
  ambassadeur: {
    ecosysteem_functie: "Boundary spanner — connects the ecosystem with the outside world and creates legitimacy.",
  },
});
