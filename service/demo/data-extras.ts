// Stakes, competency tags and the non-financial contributions of the demo coalition.

/** [person, type, priority, content] */
export const demoStakes: [string, "expectation" | "requirement" | "non_negotiable", "high" | "medium" | "low", string][] = [
  ["henk", "non_negotiable", "high", "Woonlasten van bewoners mogen door de overstap niet stijgen."],
  ["henk", "expectation", "medium", "Twee wijken zijn in 2028 aardgasvrij."],
  ["daan", "requirement", "high", "Minimaal 60% aansluitbereidheid voordat de investeringsbeslissing valt."],
  ["daan", "expectation", "low", "Gemeente regelt vergunningen binnen acht weken."],
  ["wim", "non_negotiable", "high", "Bewoners krijgen zeggenschap in het warmtebedrijf."],
  ["wim", "expectation", "medium", "Energiecoaches krijgen een vergoeding."],
  ["linda", "requirement", "high", "Isolatie gebeurt in bewoonde staat zonder huurverhoging."],
  ["eva", "expectation", "medium", "Data van de energiehub is beschikbaar via open standaarden."],
  ["jeroen", "requirement", "medium", "Netbeheerder is vanaf de start betrokken bij de energiehub."],
  ["gerrit", "non_negotiable", "high", "Geen extra kosten voor ondernemers die niet meedoen."],
  ["annemiek", "requirement", "low", "Onderzoeksdata mag gepubliceerd worden na anonimisering."],
  ["lotte", "expectation", "low", "Wijkuitvoeringsplannen worden samen met bewoners opgesteld."],
];

/** [tag, category] */
export const demoTags: [string, "sector" | "vaardigheid" | "domein" | "overig"][] = [
  ["energie", "sector"],
  ["wonen", "sector"],
  ["overheid", "sector"],
  ["projectmanagement", "vaardigheid"],
  ["data-analyse", "vaardigheid"],
  ["faciliteren", "vaardigheid"],
  ["participatie", "domein"],
  ["warmtetransitie", "domein"],
  ["netcongestie", "domein"],
  ["circulariteit", "domein"],
  ["subsidieaanvragen", "overig"],
];

/** [person, tag, level] */
export const demoPersonTags: [string, string, "basis" | "gevorderd" | "expert"][] = [
  ["marieke", "projectmanagement", "expert"],
  ["marieke", "faciliteren", "gevorderd"],
  ["joost", "subsidieaanvragen", "expert"],
  ["fatima", "participatie", "expert"],
  ["lotte", "warmtetransitie", "expert"],
  ["lotte", "overheid", "gevorderd"],
  ["daan", "warmtetransitie", "gevorderd"],
  ["daan", "energie", "expert"],
  ["eva", "data-analyse", "expert"],
  ["jeroen", "netcongestie", "expert"],
  ["annemiek", "data-analyse", "gevorderd"],
  ["wim", "participatie", "gevorderd"],
  ["linda", "wonen", "expert"],
  ["kees", "energie", "basis"],
];

/** [organisation, tag] */
export const demoOrganisationTags: [string, string][] = [
  ["ww", "energie"],
  ["ww", "warmtetransitie"],
  ["gem", "overheid"],
  ["wdb", "wonen"],
  ["ksn", "netcongestie"],
  ["nfx", "data-analyse"],
  ["ser", "participatie"],
  ["hs", "circulariteit"],
];

/** Contributions that are not tied to a work package: [organisation, kind, description, amount]. */
export const demoOtherContributions: [string, string, string, number | null][] = [
  ["gem", "facilities", "Vergaderruimte en wijkcentrum voor bewonersavonden", 12000],
  ["hs", "knowledge", "Twee afstudeerders per semester", null],
  ["ser", "network", "Netwerk van 40 energiecoaches", null],
  ["odp", "in_kind", "Daken en terrein voor de pilot", 15000],
  ["ksn", "knowledge", "Netmodel Rivierenland", 25000],
  ["wdb", "other", "Woningdata en bewonerscontacten", null],
];

/** Hand-entered amounts on a work package line: [organisation, wp, field, amount]. */
export const demoManualAmounts: [string, string, "hours_manual" | "budget_spent", number][] = [
  ["odp", "wp8", "hours_manual", 140],
  ["gem", "wp2", "budget_spent", 12500],
  ["regio", "wp12", "hours_manual", 60],
];
