// The demo coalition's organisations: every organisation type, with the profile
// fields filled as a programme office would. Domains use the reserved .example
// top-level domain, so no demo address or website reaches anyone.

export interface DemoOrganisation {
  /**
   * Short code by which the rest of the demo data refers to the organisation: both ends of
   * `demoRelationships`, `org` of a person, and the tags and contributions in data-extras. It must
   * stay unique, and renaming one means changing those places too, since they are plain strings
   * the type checker does not compare.
   */
  key: string;
  name: string;
  /**
   * One of six values in the data: project_org, government, company, research, ngo, other. Typed
   * as a plain string, so a misspelling compiles.
   */
  type: string;
  /**
   * Free Dutch text that says more than `type`: two entries of type ngo have "Energiecoöperatie"
   * and "Bedrijfsleven" here.
   */
  sector: string;
  /**
   * The data uses micro, small, medium, large and enterprise; as with `type`, the compiler does
   * not hold it to these.
   */
  size: string;
  location: string;
  /**
   * A bare host name without scheme or path, different for each entry. A new one should end in
   * .example as well, to keep the promise made at the top.
   */
  domain: string;
  /**
   * Eight digits kept as text, because one of them starts with a zero that a number would drop.
   * Null for the two government bodies.
   */
  kvk: string | null;
  description: string;
  /** [total, cash, in kind, subsidy]; null = no agreed budget yet. */
  budget: [number, number, number, number] | null;
  /**
   * Left out by most entries. Where the budget needs explaining it does so, as for `gem`, whose
   * note names the source of the 100000 subsidy.
   */
  notes?: string;
}

/**
 * In each budget the first number is the sum of the other three: for `gem`, 300000 + 120000 +
 * 100000 = 520000. Nothing here checks it, so change the total together with its parts. A zero
 * part, as the cash of `odp`, is an agreed nothing, while `ksn` and `wdb` have null for the whole
 * budget. Over the nine budgets, cash is 1205000, in kind 630000 and subsidy 280000, together
 * 2115000.
 */
export const demoOrganisations: DemoOrganisation[] = [
  {
    key: "pb", name: "Programmabureau Energie Rivierenland", type: "project_org", sector: "Energietransitie", size: "small",
    location: "Tiel", domain: "energierivierenland.example", kvk: "81234567",
    description: "Het programmabureau coördineert de coalitie, bewaakt planning en budget en ondersteunt de werkpakkettrekkers.",
    budget: [240000, 200000, 40000, 0], notes: "Inclusief secretariaat stuurgroep.",
  },
  {
    key: "gem", name: "Gemeente Waalstede", type: "government", sector: "Openbaar bestuur", size: "large",
    location: "Waalstede", domain: "waalstede.example", kvk: null,
    description: "Gemeente met regie op de transitievisie warmte en de wijkuitvoeringsplannen.",
    budget: [520000, 300000, 120000, 100000], notes: "Subsidie via de regeling Proeftuin Aardgasvrije Wijken.",
  },
  {
    key: "regio", name: "Regio Waal & Linge", type: "government", sector: "Regionale samenwerking", size: "medium",
    location: "Geldermalsen", domain: "regiowaallinge.example", kvk: null,
    description: "Samenwerkingsverband van acht gemeenten dat de Regionale Energiestrategie uitvoert.",
    budget: [180000, 80000, 0, 100000],
  },
  {
    key: "ww", name: "Waalwarmte B.V.", type: "company", sector: "Energie & warmte", size: "medium",
    location: "Tiel", domain: "waalwarmte.example", kvk: "70451236",
    description: "Ontwikkelaar en exploitant van collectieve warmtesystemen met aquathermie en restwarmte.",
    budget: [610000, 450000, 160000, 0],
  },
  {
    key: "lig", name: "Linge Installatiegroep", type: "company", sector: "Installatietechniek", size: "medium",
    location: "Geldermalsen", domain: "lingeinstallatie.example", kvk: "09876543",
    description: "Installateur van warmtepompen, afleversets en laadinfrastructuur voor woningen en bedrijven.",
    budget: [140000, 60000, 80000, 0],
  },
  {
    key: "nfx", name: "NetFlex Systems B.V.", type: "company", sector: "Energietechnologie", size: "small",
    location: "Culemborg", domain: "netflex.example", kvk: "85522014",
    description: "Softwarebedrijf voor energiemanagement, slim laden en flexibiliteitshandel op bedrijventerreinen.",
    budget: [210000, 90000, 120000, 0],
  },
  {
    key: "hs", name: "Hogeschool Waal & Rijn, lectoraat Energietransitie", type: "research", sector: "Onderwijs & onderzoek",
    size: "enterprise", location: "Nijmegen", domain: "hswaalrijn.example", kvk: "41055629",
    description: "Lectoraat dat praktijkgericht onderzoek doet naar warmtenetten, bewonersgedrag en netcongestie.",
    budget: [160000, 20000, 60000, 80000],
  },
  {
    key: "ksn", name: "Kenniscentrum Slimme Netten", type: "research", sector: "Netbeheer & data", size: "medium",
    location: "Arnhem", domain: "slimmenetten.example", kvk: "52318890",
    description: "Onafhankelijk kenniscentrum voor netmodellering, energiedata en standaarden voor energiehubs.",
    budget: null,
  },
  {
    key: "ser", name: "Stichting Energiek Rivierenland", type: "ngo", sector: "Energiecoöperatie", size: "micro",
    location: "Tiel", domain: "energiekrivierenland.example", kvk: "60314478",
    description: "Bewonerscoöperatie met energiecoaches en twee zonnedaken; stem van de bewoners in de coalitie.",
    budget: [35000, 5000, 30000, 0],
  },
  {
    key: "odp", name: "Ondernemersvereniging De Plaats", type: "ngo", sector: "Bedrijfsleven", size: "micro",
    location: "Tiel", domain: "deplaats.example", kvk: "40122871",
    description: "Vereniging van ruim zestig bedrijven op bedrijventerrein De Plaats en Medel.",
    budget: [20000, 0, 20000, 0],
  },
  {
    key: "wdb", name: "Woonstichting De Betuwe", type: "other", sector: "Wonen", size: "large",
    location: "Culemborg", domain: "woonstichtingbetuwe.example", kvk: "11039482",
    description: "Woningcorporatie met 7.500 huurwoningen, waarvan 2.100 in de wijken van het warmteprogramma.",
    budget: null,
  },
];

/** Relationships between organisations: [a, b, type, strength, description]. */
export const demoRelationships: [string, string, string, string, string | null][] = [
  ["gem", "ww", "collaboration", "strong", "Concessie en samenwerkingsovereenkomst warmtenet Waalstede-Oost"],
  ["gem", "wdb", "collaboration", "strong", "Prestatieafspraken over isolatie en aansluiting huurwoningen"],
  ["regio", "gem", "funding", "strong", "RES-middelen voor wijkuitvoeringsplannen"],
  ["ww", "lig", "supply_chain", "moderate", "Installatie van afleversets"],
  ["nfx", "odp", "collaboration", "moderate", "Pilot energiemanagement bij tien bedrijven"],
  ["hs", "ksn", "knowledge", "strong", "Gezamenlijk promotieonderzoek netcongestie"],
  ["hs", "ser", "knowledge", "moderate", "Studenten als energiecoach"],
  ["ksn", "nfx", "knowledge", "weak", "Datastandaard voor energiehubs"],
  ["pb", "regio", "funding", "strong", "Programmafinanciering"],
  ["ser", "wdb", "collaboration", "weak", null],
  ["lig", "odp", "supply_chain", "potential", "Laadpleinen voor wagenparken"],
  ["ww", "hs", "other", "potential", "Verkenning stageplaatsen"],
];
