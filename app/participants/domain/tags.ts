// Rules of the competency tag editor: the normalised tag name, the chips' order, the level
// letters and the suggestions.
import { competencyCategoryRank } from "../../data/reference/competencies";

export interface Tag {
  id: string;
  tag_name: string;
  tag_category: string;
}

export interface TagLink {
  id: string;
  competency_tag_id: string;
  experience_level?: string | null;
}

export interface LinkedTag {
  link: TagLink;
  tag: Tag;
}

/** Trimmed and in lower case, as the vocabulary stores it. */
export function normaliseTagName(name: string): string {
  return name.trim().toLowerCase();
}

/** The links that name a tag of the vocabulary, each with its tag. */
export function attachTags(links: readonly TagLink[], vocabulary: readonly Tag[]): LinkedTag[] {
  const byId = new Map(vocabulary.map((t) => [t.id, t]));
  return links.flatMap((link) => {
    const tag = byId.get(link.competency_tag_id);
    return tag ? [{ link, tag }] : [];
  });
}

/** Chips by the position of their category in the category list, unknown last, otherwise as loaded. */
export function chipOrder(linked: readonly LinkedTag[]): LinkedTag[] {
  return [...linked].sort((a, b) => competencyCategoryRank(a.tag.tag_category) - competencyCategoryRank(b.tag.tag_category));
}

const letters: Record<string, string> = { basis: "B", gevorderd: "G", expert: "E" };

/** The letter of a known level; any other stored value as it stands. */
export function levelLetter(level: string): string {
  return letters[level] ?? level;
}

/** Vocabulary tags holding the typed text, not linked yet, in vocabulary order, at most eight. */
export function suggestions(vocabulary: readonly Tag[], linked: readonly LinkedTag[], typed: string): Tag[] {
  const needle = typed.toLowerCase();
  if (needle === "") return [];
  const taken = new Set(linked.map((l) => l.tag.id));
  return vocabulary.filter((t) => !taken.has(t.id) && t.tag_name.includes(needle)).slice(0, 8);
}
