// The interface's documents in their printed form, which the admin proxy allows. Run from
// the source, they are read from the interface's files when the service starts; the bundled
// host has in this module's place the list the install step wrote beside it
// (`allow-list.json`, by scripts/bundle.mjs).
import { appDocuments } from "./appDocuments";
import { printedDocuments } from "./printedDocument";

export async function allowedDocuments(): Promise<string[]> {
  return printedDocuments((await appDocuments()).map((d) => d.source));
}
