// The profile-completeness percentages stored with an organisation or a person. The form that
// saves a profile computes them from the values it is about to save; screens only show them.
import { roundHalfUp } from "../../coalitions/domain/numbers";

export interface OrganisationProfileValues {
  name?: string | null;
  type?: string | null;
  sector?: string | null;
  size?: string | null;
  location?: string | null;
  website?: string | null;
  description?: string | null;
  logo_url?: string | null;
}

export interface IndividualProfileValues {
  display_name?: string | null;
  job_title?: string | null;
  project_role?: string | null;
  email?: string | null;
  bio?: string | null;
  photo_url?: string | null;
  expertise?: readonly string[] | null;
}

function filled(value: string | null | undefined): boolean {
  return typeof value === "string" && value !== "";
}

function percentage(items: readonly boolean[]): number {
  // One division of whole numbers, so that 50 % stays an exact half before rounding.
  return roundHalfUp((items.filter(Boolean).length * 100) / items.length);
}

/** Name, type, sector, size, location, website, description and logo, each an eighth. */
export function organisationCompleteness(org: OrganisationProfileValues): number {
  return percentage([org.name, org.type, org.sector, org.size, org.location, org.website, org.description, org.logo_url].map(filled));
}

/** Name, both roles, address, bio, photo and at least one expertise entry, each a seventh. */
export function individualCompleteness(person: IndividualProfileValues): number {
  const texts = [person.display_name, person.job_title, person.project_role, person.email, person.bio, person.photo_url].map(filled);
  return percentage([...texts, (person.expertise?.length ?? 0) > 0]);
}
