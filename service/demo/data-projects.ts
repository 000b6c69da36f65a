// The demo coalition's programme, its two Chronyx projects and their work packages.
// Dates are offsets in days from the day of seeding, so the demo always looks current.

export interface DemoWorkPackage {
  /**
   * Unique within demoWorkPackages; this is the handle a work package has before it gets a
   * database id.
   */
  key: string;
  /**
   * Has to be a key of demoProjects. The union is written out by hand, so a third project needs a
   * new member here as well as an entry there.
   */
  project: "warmte" | "netten";
  name: string;
  description: string;
  /**
   * Negative means before the day of seeding. The entries below all start in the past, from 300
   * days ago (wp1) to 30 days ago (wp12).
   */
  startOffset: number;
  /**
   * Must not be smaller than startOffset. A negative value gives a work package that has already
   * finished: wp7 runs from -270 to -20, so it lasted 250 days and ended 20 days ago. planEntries
   * in entries.ts books on a day when start <= day <= end, so a reversed interval would match no
   * day.
   */
  endOffset: number;
  /**
   * Divided by hourlyRate this gives the size in hours if it were all spent on work: wp6 has
   * 45,000 / 100 = 450 hours.
   */
  budget: number;
  hourlyRate: number;
  /** Stored ecosystem phase; null leaves the work package without a phase row. */
  phase: string | null;
}

export const demoCoalition = {
  name: "Energiecoalitie Rivierenland",
  description:
    "Publiek-private coalitie van gemeenten, netbeheer, bedrijven, kennisinstellingen en bewoners die samen de warmtetransitie en de netcongestie in Rivierenland aanpakken.",
};

export const demoProgramme = {
  name: "Regionale Energiestrategie Rivierenland",
  description: "Uitvoeringsprogramma van de RES: aardgasvrije wijken, collectieve warmte en slimme netten op bedrijventerreinen.",
};

/**
 * The keys are the values allowed in DemoWorkPackage.project. Because of `as const` the entries
 * are readonly and keep their literal types, so they cannot be reassigned while seeding.
 */
export const demoProjects = {
  warmte: { name: "Warmtetransitie Rivierenland", description: "Aardgasvrije wijken en collectieve warmtenetten in Waalstede en omgeving." },
  netten: { name: "Slimme Netten & Energiehubs", description: "Netcongestie verminderen met energiehubs, slim laden en opslag op bedrijventerreinen." },
} as const;

/**
 * Links a role to the archetypes that suit it. The archetypes are typed as plain strings, so their
 * spelling has to be kept in step with archetypeKeys by hand. The relation is not one to one:
 * `maker` stands under two roles and `webber` under none, which matters to code that looks up a
 * role by archetype.
 */
export const demoFunctionalRoles: { name: string; description: string; archetypes: string[] }[] = [
  { name: "Trekker", description: "Eindverantwoordelijk voor de voortgang van het werkpakket", archetypes: ["katalysator", "procesarchitect"] },
  { name: "Inhoudelijk expert", description: "Bewaakt de technische en inhoudelijke kwaliteit", archetypes: ["inhoudsdrijver", "maker"] },
  { name: "Uitvoerder", description: "Realiseert de maatregelen in de praktijk", archetypes: ["maker", "praktijkdrager"] },
  { name: "Verbinder stakeholders", description: "Onderhoudt het contact met bewoners, ondernemers en bestuur", archetypes: ["verbinder", "ambassadeur"] },
  { name: "Kwaliteitsborging", description: "Toetst aanpak, risico's en resultaten", archetypes: ["challenger", "verankerer"] },
];

/**
 * wp1 to wp6 belong to `warmte` and add up to a budget of 950,000; wp7 to wp12 belong to `netten`
 * and add up to 1,030,000. The list covers the different situations on purpose-built dates and
 * phases: wp7 has ended, wp4 ends within a month, wp10 and wp11 have no phase, and the other ten
 * between them use all six phases that generate.ts also knows. Keep at least one of each when
 * editing.
 */
export const demoWorkPackages: DemoWorkPackage[] = [
  {
    key: "wp1", project: "warmte", name: "WP1 Wijkuitvoeringsplannen warmte",
    description: "Per wijk een uitvoeringsplan met warmteoptie, planning en kosten voor bewoners.",
    startOffset: -300, endOffset: 160, budget: 180000, hourlyRate: 95, phase: "uitvoering",
  },
  {
    key: "wp2", project: "warmte", name: "WP2 Collectief warmtenet Waalstede-Oost",
    description: "Haalbaarheid, ontwerp en aanbesteding van een middentemperatuur-warmtenet met aquathermie uit de Waal.",
    startOffset: -240, endOffset: 400, budget: 420000, hourlyRate: 110, phase: "formatie",
  },
  {
    key: "wp3", project: "warmte", name: "WP3 Bewonersparticipatie & communicatie",
    description: "Wijkavonden, energiecoaches en een gezamenlijke communicatiestrategie richting bewoners.",
    startOffset: -300, endOffset: 200, budget: 95000, hourlyRate: 85, phase: "uitvoering",
  },
  {
    key: "wp4", project: "warmte", name: "WP4 Isolatieaanpak huurwoningen",
    description: "Collectieve isolatie van 600 corporatiewoningen als eerste stap naar aardgasvrij.",
    startOffset: -180, endOffset: 25, budget: 150000, hourlyRate: 90, phase: "verankering",
  },
  {
    key: "wp5", project: "warmte", name: "WP5 Financieringsarrangement warmtefonds",
    description: "Een regionaal fonds en woonlastenwaarborg zodat aansluiten op het warmtenet voor iedereen betaalbaar is.",
    startOffset: -120, endOffset: 300, budget: 60000, hourlyRate: 120, phase: "verkenning",
  },
  {
    key: "wp6", project: "warmte", name: "WP6 Monitoring & evaluatie",
    description: "Meetplan, dashboards en jaarlijkse evaluatie van CO2-reductie, kosten en draagvlak.",
    startOffset: -300, endOffset: 500, budget: 45000, hourlyRate: 100, phase: "herijking",
  },
  {
    key: "wp7", project: "netten", name: "WP7 Netcongestie-analyse bedrijventerrein De Plaats",
    description: "Analyse van vraag, aanbod en wachtrij op het net met 40 bedrijven op De Plaats.",
    startOffset: -270, endOffset: -20, budget: 120000, hourlyRate: 115, phase: "verankering",
  },
  {
    key: "wp8", project: "netten", name: "WP8 Energiehub Medel",
    description: "Oprichting van een energiehub met gedeelde netaansluiting, zonnedaken en een groepstransportovereenkomst.",
    startOffset: -200, endOffset: 330, budget: 350000, hourlyRate: 110, phase: "formatie",
  },
  {
    key: "wp9", project: "netten", name: "WP9 Slim laden & flexibiliteit",
    description: "Slimme laadpleinen voor wagenparken en flexibel vermogen via een lokale flexmarkt.",
    startOffset: -150, endOffset: 250, budget: 140000, hourlyRate: 105, phase: "uitvoering",
  },
  {
    key: "wp10", project: "netten", name: "WP10 Opslag en batterijpilots",
    description: "Twee batterijpilots achter de meter en één buurtbatterij, met een businesscase voor opschaling.",
    startOffset: -90, endOffset: 420, budget: 210000, hourlyRate: 115, phase: null,
  },
  {
    key: "wp11", project: "netten", name: "WP11 Dataplatform energiedata",
    description: "Een gedeeld platform voor meet- en netdata met afspraken over eigenaarschap en privacy.",
    startOffset: -60, endOffset: 360, budget: 130000, hourlyRate: 100, phase: null,
  },
  {
    key: "wp12", project: "netten", name: "WP12 Opschaling naar andere regio's",
    description: "De aanpak van de energiehub overdraagbaar maken voor bedrijventerreinen elders in Gelderland.",
    startOffset: -30, endOffset: 540, budget: 80000, hourlyRate: 95, phase: "opschaling",
  },
];
