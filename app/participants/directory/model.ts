// The directory's derived view of its records, computed once per load.
import type { Archetype } from "../../ecosystem/model/archetypes";
import {
  averageCompleteness,
  distributionOf,
  scoresByPerson,
  scoreScale,
  workPackagesByPerson,
  type Distribution,
  type DirectoryPerson,
  type ScoreRow,
  type WorkPackageRef,
} from "../domain/directory";
import { leadingArchetype } from "../domain/directory";
import type { DirectoryExtras, DirectoryRecords } from "./loadDirectory";

export interface PersonView {
  person: DirectoryPerson;
  /**
   * Null for a person without score rows.
   */
  leading: Archetype | null;
  scores: ScoreRow[];
  workPackages: WorkPackageRef[];
}

export interface DirectoryModel {
  people: PersonView[];
  /**
   * Holds neither persons without an organisation nor organisations without persons, so a lookup
   * can give undefined.
   */
  byOrganisation: Map<string, PersonView[]>;
  distribution: Distribution;
  distributionByOrganisation: Map<string, Distribution>;
  scale: number;
  /**
   * Each organisation and each person weighs the same; it is not the mean of two separate
   * averages.
   */
  averageCompleteness: number;
}

/**
 * Joins records and extras by person id. With empty extras it still returns a full model, in which
 * persons have no archetype, scores or work packages.
 */
export function directoryModel(records: DirectoryRecords, extras: DirectoryExtras): DirectoryModel {
  const scores = scoresByPerson(extras.scores);
  const workPackages = workPackagesByPerson(extras.assignments, extras.workPackages);
  const people = records.people.map((person) => {
    const rows = scores.get(person.id) ?? [];
    return { person, leading: leadingArchetype(rows), scores: rows, workPackages: workPackages.get(person.id) ?? [] };
  });
  // Groups the same view objects that `people` holds, not copies, and keeps their order, which the
  // query sorts by display name.
  const byOrganisation = new Map<string, PersonView[]>();
  for (const view of people) {
    const org = view.person.organisation_id;
    if (!org) continue;
    const list = byOrganisation.get(org);
    if (list) list.push(view);
    else byOrganisation.set(org, [view]);
  }
  const distributionByOrganisation = new Map<string, Distribution>();
  // Runs after the grouping is complete, because a distribution needs the whole list of an
  // organisation.
  for (const [org, list] of byOrganisation) distributionByOrganisation.set(org, distributionOf(list.map((v) => v.leading)));
  return {
    people,
    byOrganisation,
    distribution: distributionOf(people.map((v) => v.leading)),
    distributionByOrganisation,
    scale: scoreScale(extras.scores),
    averageCompleteness: averageCompleteness(records.organisations, records.people),
  };
}
