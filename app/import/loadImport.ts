// What the import screen loads: the coalition's people and its project set's work packages
// (whom and what a row may name), its closed date (rows on or before it stay out), and its
// earlier imports.
import { idsForFilter } from "../coalitions/domain/projectSet";
import { queryAsUser } from "../session/dataClient";
import type { Reference } from "./domain/rows";
import { IMPORT_BATCHES, IMPORT_REFERENCE } from "./documents";

export interface Batch {
  id: string;
  file_name: string;
  created_at: string;
  entries_aggregate: { aggregate: { count: number; sum: { hours: number | null } | null } | null };
}

export interface ImportScreenData {
  reference: Reference;
  batches: Batch[];
}

async function loadReference(coalitionId: string, projectIds: readonly string[]): Promise<Reference> {
  const reply = await queryAsUser<{
    cm_coalition_maps_by_pk: { closed_through: string | null } | null;
    cm_individuals: Reference["people"];
    work_packages: Reference["workPackages"];
  }>(IMPORT_REFERENCE, {
    coalitionId,
    pids: idsForFilter(projectIds),
  });
  return { people: reply.cm_individuals, workPackages: reply.work_packages, closedThrough: reply.cm_coalition_maps_by_pk?.closed_through ?? null };
}

async function loadBatches(coalitionId: string): Promise<Batch[]> {
  return (await queryAsUser<{ import_batches: Batch[] }>(IMPORT_BATCHES, { coalitionId })).import_batches;
}

export async function loadImportScreen(coalitionId: string, projectIds: readonly string[]): Promise<ImportScreenData> {
  const [reference, batches] = await Promise.all([loadReference(coalitionId, projectIds), loadBatches(coalitionId)]);
  return { reference, batches };
}
