// The demo coalition's people. `account` marks the people who book hours in
// Chronyx: "admin" and "member" are the printed demo accounts, true an account
// without a password. `access` is the person's role in the coalition, if any.

export interface DemoAssignment {
  /**
   * Key of a work package, "wp1" to "wp12"; `demoManualAmounts` in data-extras uses the same keys.
   * Each of the twelve occurs at least once, and no person is assigned twice to the same one.
   */
  wp: string;
  /**
   * Each work package has exactly one lead in this data, though one person may lead two, as with
   * wp7 and wp10. Moving a lead therefore takes two edits: the new person gets the role and the
   * old one loses it.
   */
  role: "lead" | "contributor" | "advisor" | "observer";
  /** Index into the functional roles of the work package's project. */
  functional: number | null;
  /**
   * Dutch text on what the person does in this work package; left out where the role says enough.
   */
  responsibilities?: string;
  /**
   * A rate for this one assignment, next to the person's general `tarief`. A single assignment
   * sets it: 135 on wp5, for someone whose `tarief` is 140, so the two can be told apart in the
   * demo.
   */
  hourlyRate?: number;
}

/**
 * Apart from `access`, no field may be left out: what is not known is written as null or an empty
 * list. A new entry thus has to decide on each point, and the compiler reports a forgotten one.
 */
export interface DemoPerson {
  /**
   * Unique in the list. The stakes and person tags in data-extras point to people by this key, as
   * plain strings, so a renamed or removed person has to be followed up there by hand.
   */
  key: string;
  name: string;
  /**
   * Key of an entry in `demoOrganisations`, or null for someone who works independently, which
   * occurs once. Each organisation has at least one person here, and `regio` and `odp` have just
   * one, so removing that person leaves the organisation without people.
   */
  org: string | null;
  /**
   * The position held at the person's own employer, which stays the same whatever they do in the
   * coalition.
   */
  job: string;
  /**
   * What the person is in the coalition, in Dutch words for display. It gives no rights, those are
   * in `access`, and it is not tied to the `role` of an assignment. Null for people with no named
   * part, even when they do have assignments.
   */
  projectRole: string | null;
  /**
   * Text with spaces as a person would write it, both mobile and area numbers; the leading zero is
   * one more reason not to make it a number.
   */
  phone: string | null;
  bio: string | null;
  /**
   * Free Dutch terms, separate from the tags in data-extras: a person can have a tag there that is
   * not listed here. Empty when nothing is known, not null, so it can be looped over without a
   * check.
   */
  expertise: string[];
  /**
   * Null means that no rate is given, which is not the same as a rate of 0; two people have none.
   * The rates present run from 60 to 150.
   */
  tarief: number | null;
  /** Whether travel time counts as work time; null counts as yes. */
  reis: boolean | null;
  /**
   * Both strings and true are truthy, so a plain truth test finds everyone with an account, while
   * `=== true` would miss the two printed ones. In the data 12 of the 25 people have one: "admin"
   * and "member" once each, and true ten times.
   */
  account: "admin" | "member" | boolean;
  /**
   * Uses some of the same words as `account` but is independent of it: a person can have `account:
   * true` with `access: "member"`. Everyone with a role here also has an account, nine people in
   * all; three others have an account and no role, so the data covers that case too.
   */
  access?: "admin" | "programmabureau" | "member";
  /** Strongest archetypes first; an empty list leaves the person unscored. */
  archetypes: string[];
  /**
   * Empty for two people, who belong to the coalition without working on any package.
   */
  assignments: DemoAssignment[];
}

/**
 * Keeps an assignment to one short line in the list below. `functional` has no default, so a
 * missing functional role must be written as null, and 0 is a real index, the first role, not an
 * absence. The last two arguments may be dropped; their keys are then still on the object, with
 * the value undefined. For example, `a("wp2", "observer", null)` yields a `responsibilities` key
 * holding undefined.
 */
const a = (wp: string, role: DemoAssignment["role"], functional: number | null, responsibilities?: string, hourlyRate?: number): DemoAssignment => ({
  wp, role, functional, responsibilities, hourlyRate,
});

/**
 * The entries vary on purpose-relevant points that are easily lost when editing: `reis` occurs as
 * true, false and null, three people have no archetypes, and the last entry has neither expertise,
 * archetypes nor assignments. The functional indexes run from 0 to 4 and count within the project
 * of the work package, so the same number can mean another role under another project, and
 * reordering a project's roles shifts the meaning of these numbers without any error.
 */
export const demoPeople: DemoPerson[] = [
  {
    key: "marieke", name: "Marieke van Dijk", org: "pb", job: "Programmamanager", projectRole: "Programmaleider", phone: "06 1234 5678",
    bio: "Twintig jaar ervaring in gebiedsontwikkeling; leidt sinds 2024 het programmabureau.", expertise: ["programmamanagement", "governance", "subsidies"],
    tarief: 125, reis: true, account: "admin", access: "admin", archetypes: ["webber", "procesarchitect", "ambassadeur"],
    assignments: [a("wp1", "advisor", 4), a("wp6", "lead", 0, "Rapportage aan de stuurgroep"), a("wp12", "lead", 0)],
  },
  {
    key: "joost", name: "Joost Hendriks", org: "pb", job: "Programmasecretaris", projectRole: "Planning & control", phone: "06 2345 6789",
    bio: "Houdt planning, budgetten en de voortgangsrapportages van alle werkpakketten bij.", expertise: ["planning", "financiën"],
    tarief: 95, reis: false, account: true, access: "programmabureau", archetypes: ["procesarchitect", "verankerer"],
    assignments: [a("wp5", "contributor", 4), a("wp6", "contributor", 4, "Budgetmonitoring"), a("wp11", "observer", null)],
  },
  {
    key: "fatima", name: "Fatima El Amrani", org: "pb", job: "Communicatieadviseur", projectRole: "Communicatie", phone: null,
    bio: "Verbindt de coalitie met bewoners en pers.", expertise: ["communicatie", "participatie", "storytelling"],
    tarief: 90, reis: true, account: true, access: "programmabureau", archetypes: ["ambassadeur", "verbinder"],
    assignments: [a("wp3", "lead", 3, "Communicatiestrategie en wijkavonden"), a("wp12", "contributor", 3)],
  },
  {
    key: "henk", name: "Henk Jansen", org: "gem", job: "Wethouder Duurzaamheid", projectRole: "Bestuurlijk opdrachtgever", phone: null,
    bio: null, expertise: ["bestuur"], tarief: null, reis: null, account: false, archetypes: ["ambassadeur", "webber"],
    assignments: [a("wp2", "advisor", null)],
  },
  {
    key: "lotte", name: "Lotte de Graaf", org: "gem", job: "Beleidsadviseur warmte", projectRole: "Trekker wijkuitvoeringsplannen", phone: "0344 123 456",
    bio: "Schreef de Transitievisie Warmte van Waalstede.", expertise: ["warmtetransitie", "omgevingswet", "beleid"],
    tarief: 105, reis: null, account: true, access: "member", archetypes: ["inhoudsdrijver", "procesarchitect", "verbinder"],
    assignments: [a("wp1", "lead", 0, "Opstellen en vaststellen wijkuitvoeringsplannen"), a("wp2", "contributor", 3), a("wp5", "contributor", 1)],
  },
  {
    key: "ruud", name: "Ruud Bakker", org: "gem", job: "Projectleider openbare ruimte", projectRole: null, phone: null,
    bio: null, expertise: ["civiele techniek"], tarief: 100, reis: true, account: false, archetypes: [],
    assignments: [a("wp2", "observer", null)],
  },
  {
    key: "ingrid", name: "Ingrid Smit", org: "regio", job: "Programmacoördinator RES", projectRole: "Regionale afstemming", phone: "06 3456 7890",
    bio: "Coördineert de RES-uitvoering voor acht gemeenten.", expertise: ["RES", "regionale samenwerking"],
    tarief: 110, reis: false, account: false, archetypes: ["webber", "verbinder"],
    assignments: [a("wp12", "contributor", 3), a("wp7", "advisor", 4)],
  },
  {
    key: "daan", name: "Daan Visser", org: "ww", job: "Projectleider warmtenetten", projectRole: "Trekker warmtenet", phone: "06 4567 8901",
    bio: "Bouwde eerder warmtenetten in Arnhem en Nijmegen.", expertise: ["warmtenetten", "aquathermie", "aanbesteding"],
    tarief: 115, reis: true, account: "member", access: "member", archetypes: ["maker", "katalysator", "inhoudsdrijver"],
    assignments: [a("wp2", "lead", 0, "Ontwerp en aanbesteding warmtenet"), a("wp1", "contributor", 1), a("wp5", "advisor", 1)],
  },
  {
    key: "sophie", name: "Sophie Mulder", org: "ww", job: "Warmte-engineer", projectRole: "Technisch ontwerp", phone: null,
    bio: null, expertise: ["hydraulica", "warmtepompen"], tarief: 95, reis: null, account: true, archetypes: ["maker", "inhoudsdrijver"],
    assignments: [a("wp2", "contributor", 1, "Hydraulisch ontwerp")],
  },
  {
    key: "bas", name: "Bas Vermeulen", org: "ww", job: "Directeur", projectRole: null, phone: null, bio: null, expertise: [],
    tarief: 150, reis: null, account: false, archetypes: ["katalysator", "challenger"], assignments: [],
  },
  {
    key: "kees", name: "Kees van Leeuwen", org: "lig", job: "Bedrijfsleider", projectRole: "Uitvoering installaties", phone: "0345 765 432",
    bio: "Leidt een team van dertig installateurs.", expertise: ["installatietechniek", "warmtepompen", "laadpalen"],
    tarief: 85, reis: true, account: true, access: "member", archetypes: ["maker", "praktijkdrager"],
    assignments: [a("wp4", "contributor", 2, "Uitvoering isolatie en ventilatie"), a("wp9", "contributor", 2)],
  },
  {
    key: "mohammed", name: "Mohammed Yilmaz", org: "lig", job: "Werkvoorbereider", projectRole: null, phone: null, bio: null,
    expertise: ["werkvoorbereiding"], tarief: 75, reis: false, account: false, archetypes: ["praktijkdrager", "verankerer"],
    assignments: [a("wp4", "contributor", 2)],
  },
  {
    key: "eva", name: "Eva Kuipers", org: "nfx", job: "CTO", projectRole: "Architect energiemanagement", phone: "06 5678 9012",
    bio: "Ontwikkelde het EMS-platform van NetFlex.", expertise: ["software", "flexibiliteit", "energiedata"],
    tarief: 130, reis: null, account: true, access: "member", archetypes: ["inhoudsdrijver", "katalysator", "maker"],
    assignments: [a("wp9", "lead", 0, "Slim laden en flexmarkt"), a("wp11", "lead", 1), a("wp8", "contributor", 1)],
  },
  {
    key: "tim", name: "Tim de Wit", org: "nfx", job: "Data-engineer", projectRole: null, phone: null, bio: null,
    expertise: ["data-analyse", "python"], tarief: 95, reis: null, account: false, archetypes: ["maker", "challenger"],
    assignments: [a("wp11", "contributor", 2)],
  },
  {
    key: "annemiek", name: "Annemiek Peters", org: "hs", job: "Lector Energietransitie", projectRole: "Wetenschappelijk lead", phone: null,
    bio: "Onderzoekt hoe bewoners kiezen tussen warmteopties.", expertise: ["onderzoek", "gedragsverandering", "evaluatie"],
    tarief: 120, reis: true, account: true, archetypes: ["challenger", "inhoudsdrijver", "webber"],
    assignments: [a("wp6", "contributor", 4, "Evaluatieonderzoek"), a("wp3", "advisor", 1)],
  },
  {
    key: "niels", name: "Niels Bosman", org: "hs", job: "Onderzoeker", projectRole: null, phone: null, bio: null,
    expertise: ["energiemodellen"], tarief: 80, reis: null, account: false, archetypes: ["inhoudsdrijver", "verankerer"],
    assignments: [a("wp7", "contributor", 1), a("wp10", "contributor", 1)],
  },
  {
    key: "jeroen", name: "Jeroen Dekker", org: "ksn", job: "Senior netadviseur", projectRole: "Netanalyse", phone: "06 6789 0123",
    bio: "Specialist in netcongestie en groepstransportovereenkomsten.", expertise: ["netcongestie", "netmodellering", "energiehubs"],
    tarief: 125, reis: false, account: true, access: "member", archetypes: ["inhoudsdrijver", "challenger"],
    assignments: [a("wp7", "lead", 0, "Analyse netcapaciteit"), a("wp8", "contributor", 1), a("wp10", "lead", 0)],
  },
  {
    key: "saskia", name: "Saskia Brouwer", org: "ksn", job: "Adviseur standaarden", projectRole: null, phone: null, bio: null,
    expertise: ["standaardisatie", "privacy"], tarief: 105, reis: null, account: false, archetypes: ["verankerer", "procesarchitect"],
    assignments: [a("wp11", "contributor", 4)],
  },
  {
    key: "wim", name: "Wim Hoekstra", org: "ser", job: "Voorzitter", projectRole: "Bewonersvertegenwoordiger", phone: "06 7890 1234",
    bio: "Oprichter van de energiecoöperatie en zelf bewoner van Waalstede-Oost.", expertise: ["bewonersinitiatief", "zonne-energie"],
    tarief: 60, reis: true, account: true, archetypes: ["verbinder", "praktijkdrager", "ambassadeur"],
    assignments: [a("wp3", "contributor", 3, "Energiecoaches"), a("wp2", "advisor", 3)],
  },
  {
    key: "anouk", name: "Anouk Willems", org: "ser", job: "Energiecoach", projectRole: null, phone: null, bio: null,
    expertise: ["energiebesparing"], tarief: null, reis: null, account: false, archetypes: [], assignments: [a("wp3", "contributor", 2)],
  },
  {
    key: "gerrit", name: "Gerrit van den Berg", org: "odp", job: "Voorzitter", projectRole: "Namens de ondernemers", phone: "0344 654 321",
    bio: null, expertise: ["ondernemerschap", "logistiek"], tarief: 90, reis: null, account: false, archetypes: ["katalysator", "ambassadeur"],
    assignments: [a("wp8", "lead", 0, "Oprichting energiehub-coöperatie"), a("wp7", "contributor", 3)],
  },
  {
    key: "linda", name: "Linda Meijer", org: "wdb", job: "Manager vastgoed", projectRole: "Opdrachtgever isolatie", phone: null,
    bio: "Verantwoordelijk voor onderhoud en verduurzaming van het bezit.", expertise: ["vastgoed", "verduurzaming"],
    tarief: 110, reis: null, account: true, access: "member", archetypes: ["verankerer", "procesarchitect"],
    assignments: [a("wp4", "lead", 0, "Planning en bewonerscommunicatie isolatie"), a("wp1", "contributor", 3)],
  },
  {
    key: "pieter", name: "Pieter Schouten", org: "wdb", job: "Projectleider renovatie", projectRole: null, phone: null, bio: null,
    expertise: ["renovatie"], tarief: 95, reis: false, account: false, archetypes: ["maker", "praktijkdrager"],
    assignments: [a("wp4", "contributor", 2)],
  },
  {
    key: "esther", name: "Esther Koster", org: null, job: "Onafhankelijk financieringsadviseur", projectRole: "Fondsstructuur", phone: null,
    bio: "Zet warmtefondsen op voor gemeenten.", expertise: ["financiering", "fondsen"], tarief: 140, reis: null, account: false,
    archetypes: ["challenger", "procesarchitect"], assignments: [a("wp5", "lead", 0, "Opzet warmtefonds", 135)],
  },
  {
    key: "thomas", name: "Thomas Vos", org: "pb", job: "Junior projectondersteuner", projectRole: null, phone: null, bio: null,
    expertise: [], tarief: 65, reis: null, account: false, archetypes: [], assignments: [],
  },
];
