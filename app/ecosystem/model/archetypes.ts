// The ten archetypes: the kinds of energy a person brings to a collaboration.
// The catalogue order is significant: radar axes, unsorted lists and every tie-break follow it.

export const archetypeKeys = [
  "webber",
  "verbinder",
  "inhoudsdrijver",
  "procesarchitect",
  "katalysator",
  "challenger",
  "maker",
  "praktijkdrager",
  "verankerer",
  "ambassadeur",
] as const;

/**
 * The union is derived from the list, and the list's `as const` is what keeps the literals;
 * without it this would be plain string and misspelt keys would compile. Adding a key here doesn't
 * force a matching record in ArchetypeCatalogue, because that is an ordinary array to the
 * compiler. The catalogue test compares the two and fails when one is extended or reordered alone.
 */
export type ArchetypeKey = (typeof archetypeKeys)[number];

/**
 * One catalogue record. Several text fields have a fixed form that the type can't express, such as
 * three sentences or an opening "Kan"; the catalogue test checks those by splitting and matching
 * the texts, so a stray full stop inside a sentence can fail it. The function clause is also
 * compared with the Dutch interface catalogue, so editing it means editing both places.
 */
export interface Archetype {
  /**
   * The identity of the archetype in score maps, assessment rows and matrix overrides, which hold
   * it as a plain string. Renaming a key would cut rows saved under the old one loose:
   * findArchetype no longer finds them, and scores looked up under the new key miss them. The name
   * can change without that effect.
   */
  readonly key: ArchetypeKey;
  /** Dutch display name, the same in both interface languages. */
  readonly name: string;
  /** #rrggbb */
  readonly color: string;
  /**
   * Treat the symbol as a whole string. Some, such as the web and the gear, consist of a base
   * character plus a variation selector, while the lightning bolt is a single code unit, so
   * cutting by length or index can split one.
   */
  readonly emoji: string;
  /**
   * A single clause without a closing full stop, unlike the sentence fields below. The catalogue
   * test doesn't check this form, so a new record has to keep to it by hand.
   */
  readonly tagline: string;
  /** Drive: three short sentences in the second person. */
  readonly drijfveer: string;
  /** Contribution: one sentence listing what the archetype brings. */
  readonly inbreng: string;
  /** Shadow side: the pitfall ("Kan …") and the risk ("Dreigt …"). */
  readonly schaduwkant: string;
  /** Why the archetype is not a job title. */
  readonly archetype_niet_rol: string;
  /** Archetypes this one is in tension with, in order (a directed list). */
  readonly spanningen: readonly ArchetypeKey[];
  /** Ecosystem function: a title, an em dash and one explaining clause. */
  readonly ecosysteem_functie: string;
}

/**
 * The position in this array carries meaning: index 0 is the radar axis that points straight up,
 * and later records follow clockwise. Array sorting is stable, so sorting a copy by score leaves
 * equal scores in this order; with webber and maker both at 40, selfOrder puts webber first. Sort
 * a copy, as selfOrder does, because an in-place sort would change the order for all users of the
 * module; the readonly type stops that at compile time only. Tensions are directed: webber names
 * verbinder, but verbinder names only challenger.
 */
export const ArchetypeCatalogue: readonly Archetype[] = [
  {
    key: "webber",
    name: "Webber",
    color: "#5b8def",
    emoji: "🕸️",
    tagline: "Ziet het patroon en weeft het netwerk",
    drijfveer:
      "Je ziet verbanden die anderen nog niet zien. Je wilt dat het geheel meer wordt dan de som der delen. Je krijgt energie van een netwerk dat klopt.",
    inbreng: "Overzicht over het hele veld, gevoel voor ontbrekende verbindingen en informele richting aan de samenwerking.",
    schaduwkant:
      "Kan zo op het grote geheel gericht zijn dat de uitvoering uit beeld raakt. Dreigt onmisbaar te worden als de enige die alle draden in handen heeft.",
    archetype_niet_rol:
      "Webber is geen functie van netwerkmanager of programmaleider. Het is de energie waarmee iemand, in welke rol ook, het netwerk als geheel ziet en weeft.",
    spanningen: ["verbinder", "katalysator"],
    ecosysteem_functie: "Systeemarchitect — overziet het hele veld, ziet welke verbindingen ontbreken en geeft informeel richting.",
  },
  {
    key: "verbinder",
    name: "Verbinder",
    color: "#34d399",
    emoji: "🤝",
    tagline: "Brengt mensen bij elkaar op menselijk niveau",
    drijfveer:
      "Je gelooft dat samenwerking begint bij mensen. Je wilt dat iedereen zich gezien en gehoord voelt. Je krijgt energie van vertrouwen dat groeit.",
    inbreng: "Vertrouwen, persoonlijk contact, een veilige sfeer en bruggen tussen mensen met verschillende achtergronden.",
    schaduwkant:
      "Kan conflicten uit de weg gaan om de harmonie te bewaren. Dreigt de lieve vrede boven de scherpte van het resultaat te stellen.",
    archetype_niet_rol:
      "Verbinder is geen functie van communicatieadviseur of relatiemanager. Het is de energie waarmee iemand mensen op menselijk niveau bij elkaar brengt.",
    spanningen: ["challenger"],
    ecosysteem_functie: "Sociale lijm — schept het vertrouwen waarop alle andere interactie in het ecosysteem bouwt.",
  },
  {
    key: "inhoudsdrijver",
    name: "Inhoudsdrijver",
    color: "#ecc13f",
    emoji: "🧠",
    tagline: "Drijft de inhoudelijke kwaliteit en agenda",
    drijfveer:
      "Je wilt dat het inhoudelijk klopt. Je duikt graag diep in een vraagstuk. Je krijgt energie van een scherpe agenda en kennis die ertoe doet.",
    inbreng: "Inhoudelijke diepgang, kennis van het vakgebied, een scherpe agenda en bewaking van de kwaliteit.",
    schaduwkant:
      "Kan blijven verfijnen terwijl er al geleverd had moeten worden. Dreigt de samenwerking te verengen tot een inhoudelijk debat waarin anderen afhaken.",
    archetype_niet_rol:
      "Inhoudsdrijver is geen functie van onderzoeker of inhoudelijk expert. Het is de energie waarmee iemand, in welke rol ook, de inhoudelijke kwaliteit en agenda vooruit drijft.",
    spanningen: ["maker", "procesarchitect"],
    ecosysteem_functie: "Kennismotor — houdt het ecosysteem inhoudelijk relevant, diepgaand en gericht op resultaat.",
  },
  {
    key: "procesarchitect",
    name: "Procesarchitect",
    color: "#a78bfa",
    emoji: "⚙️",
    tagline: "Ontwerpt hoe samenwerking werkt",
    drijfveer:
      "Je wilt dat samenwerking werkt, niet alleen dat ze bestaat. Je denkt in structuren, afspraken en rollen. Je krijgt energie van een proces dat soepel loopt.",
    inbreng: "Structuur, heldere afspraken, governance en een passende plek voor ieders talent.",
    schaduwkant:
      "Kan het proces belangrijker maken dan de inhoud. Dreigt met te veel structuur de spontaniteit en de snelheid uit de samenwerking te halen.",
    archetype_niet_rol:
      "Procesarchitect is geen functie van projectleider of procesbegeleider. Het is de energie waarmee iemand ontwerpt hoe de samenwerking werkt.",
    spanningen: ["katalysator", "challenger"],
    ecosysteem_functie: "Puzzellegger — maakt het ecosysteem bestuurbaar door de juiste mensen op de juiste plek te zetten.",
  },
  {
    key: "katalysator",
    name: "Katalysator",
    color: "#fc6777",
    emoji: "⚡",
    tagline: "Versnelt, doorbreekt en activeert",
    drijfveer:
      "Je wilt beweging zien. Je hebt weinig geduld met stilstand en eindeloos overleg. Je krijgt energie van doorbraken en momentum.",
    inbreng: "Vaart, daadkracht, het doorbreken van impasses en de energie om anderen in beweging te krijgen.",
    schaduwkant:
      "Kan zo snel gaan dat anderen de aansluiting verliezen. Dreigt zorgvuldigheid en draagvlak op te offeren aan snelheid.",
    archetype_niet_rol:
      "Katalysator is geen functie van kwartiermaker of directeur. Het is de energie waarmee iemand versnelt, doorbreekt en activeert.",
    spanningen: ["verankerer", "procesarchitect"],
    ecosysteem_functie: "Procesversneller — houdt het ecosysteem weg van impasse en routine.",
  },
  {
    key: "challenger",
    name: "Challenger",
    color: "#fb923c",
    emoji: "🔍",
    tagline: "Stelt de vraag die niemand durft te stellen",
    drijfveer:
      "Je wilt weten of het echt klopt. Je stelt de vraag die anderen inslikken. Je krijgt energie van eerlijkheid en scherpte.",
    inbreng: "Kritische vragen, scherpte, tegenspraak en het benoemen van blinde vlekken en aannames.",
    schaduwkant:
      "Kan als dwarsligger overkomen en daarmee relaties onder druk zetten. Dreigt te blijven toetsen wanneer de groep juist vooruit moet.",
    archetype_niet_rol:
      "Challenger is geen functie van controller, auditor of criticus van beroep. Het is de energie waarmee iemand de vraag stelt die niemand durft te stellen.",
    spanningen: ["verbinder", "ambassadeur"],
    ecosysteem_functie: "Immuunsysteem — beschermt het ecosysteem tegen groepsdenken en blinde vlekken.",
  },
  {
    key: "maker",
    name: "Maker",
    color: "#22d3ee",
    emoji: "🛠️",
    tagline: "Bouwt, maakt en levert concrete output",
    drijfveer:
      "Je wilt iets neerzetten dat werkt. Je denkt in prototypes en concrete stappen. Je krijgt energie van zichtbaar resultaat.",
    inbreng: "Concrete output, werkende oplossingen, prototypes en het vermogen om ideeën om te zetten in iets tastbaars.",
    schaduwkant:
      "Kan gaan bouwen voordat de vraag helder is. Dreigt de inhoudelijke onderbouwing en de bredere context over het hoofd te zien.",
    archetype_niet_rol:
      "Maker is geen functie van ontwikkelaar of engineer. Het is de energie waarmee iemand, in welke rol ook, bouwt, maakt en concrete output levert.",
    spanningen: ["inhoudsdrijver"],
    ecosysteem_functie:
      "Productiekracht — zet visie om in werkende oplossingen en vormt samen met de Inhoudsdrijver de as van concreetheid.",
  },
  {
    key: "praktijkdrager",
    name: "Praktijkdrager",
    color: "#f472b6",
    emoji: "🌱",
    tagline: "Verbindt theorie met de werkelijkheid van het veld",
    drijfveer:
      "Je wilt dat het werkt in de echte wereld. Je kent het veld en de mensen die er werken. Je krijgt energie van oplossingen die de praktijk echt verder helpen.",
    inbreng: "Praktijkkennis, toetsing in het veld, de stem van de eindgebruiker en de vertaling van theorie naar uitvoering.",
    schaduwkant:
      "Kan nieuwe ideeën te snel afdoen als onhaalbaar. Dreigt vast te houden aan hoe het in het veld altijd ging.",
    archetype_niet_rol:
      "Praktijkdrager is geen functie van uitvoerend professional of eindgebruiker. Het is de energie waarmee iemand theorie verbindt met de werkelijkheid van het veld.",
    spanningen: ["maker", "inhoudsdrijver"],
    ecosysteem_functie:
      "Grondverbinding — houdt het ecosysteem verankerd in de werkelijkheid en vertaalt abstractie naar uitvoering.",
  },
  {
    key: "verankerer",
    name: "Verankerer",
    color: "#86efac",
    emoji: "⚓",
    tagline: "Zorgt dat wat werkt ook blijft werken",
    drijfveer:
      "Je wilt dat wat werkt ook blijft werken. Je denkt aan de dag na het project. Je krijgt energie van resultaten die beklijven.",
    inbreng: "Borging, adoptie, overdraagbare kennis en structuren die het project overleven.",
    schaduwkant:
      "Kan vernieuwing afremmen uit zorg om wat er al staat. Dreigt te vroeg vast te leggen wat nog in ontwikkeling is.",
    archetype_niet_rol:
      "Verankerer is geen functie van beheerder of kwaliteitsmanager. Het is de energie waarmee iemand zorgt dat resultaten blijven werken.",
    spanningen: ["katalysator", "challenger"],
    ecosysteem_functie:
      "Implementatiekracht — voorkomt dat waarde verdampt, stimuleert adoptie en maakt kennis overdraagbaar.",
  },
  {
    key: "ambassadeur",
    name: "Ambassadeur",
    color: "#2dd4bf",
    emoji: "📣",
    tagline: "Draagt het verhaal en creëert draagvlak",
    drijfveer:
      "Je wilt dat anderen weten wat hier gebeurt. Je vertelt het verhaal met overtuiging. Je krijgt energie van draagvlak en erkenning van buiten.",
    inbreng: "Het verhaal naar buiten, draagvlak, zichtbaarheid, legitimiteit en toegang tot nieuwe partijen.",
    schaduwkant:
      "Kan het verhaal mooier maken dan de werkelijkheid. Dreigt beloftes te doen die de samenwerking nog niet kan waarmaken.",
    archetype_niet_rol:
      "Ambassadeur is geen functie van woordvoerder of communicatiemedewerker. Het is de energie waarmee iemand het verhaal draagt en draagvlak creëert.",
    spanningen: ["challenger", "inhoudsdrijver"],
    ecosysteem_functie: "Grenswerker — verbindt het ecosysteem met de buitenwereld en creëert legitimiteit.",
  },
];

/**
 * Built once when the module loads, so it must stand after the catalogue it reads. The key type is
 * widened to string so that unchecked keys from stored rows can be looked up without a cast. A Map
 * also has no inherited names, so a key like "constructor" is simply absent. If two records shared
 * a key, the later one would win here while the array still held both.
 */
const byKey = new Map<string, Archetype>(ArchetypeCatalogue.map((a) => [a.key, a]));

/** The catalogue record of a key, or undefined for a key outside the catalogue. */
export function findArchetype(key: string): Archetype | undefined {
  // The match is exact, including case. The result is the catalogue's own object and not a copy,
  // so it is shared by all callers. Those that read stored keys must handle undefined;
  // strongestTensions, for one, drops a tension whose key has no record.
  return byKey.get(key);
}

/**
 * Works as a type guard: after a true result the compiler treats the string as an ArchetypeKey, so
 * it can index records such as archetypeColours without a cast. Use it when only membership
 * matters, and findArchetype when the record itself is needed.
 */
export function isArchetypeKey(key: string): key is ArchetypeKey {
  // Asks the map built from the catalogue and not the archetypeKeys list, so a key without a
  // record is refused. That is what makes the narrowed type hold for lookups in tables derived
  // from the catalogue.
  return byKey.has(key);
}

/** Archetype key → its colour. */
export const archetypeColours: Readonly<Record<ArchetypeKey, string>> = Object.fromEntries(
  ArchetypeCatalogue.map((a) => [a.key, a.color]),
) as Record<ArchetypeKey, string>;
