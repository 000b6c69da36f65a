// Small readings of profile fields shown in the popups and panels.

/** A list is taken unchanged; a text is read as a JSON array; anything else is no list. */
export function expertiseList(value: unknown): string[] {
  let list = value;
  if (typeof value === "string") {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(String) : [];
}

/** The address itself when it starts with "http", otherwise with "https://" in front. */
export function websiteHref(website: string): string {
  return website.startsWith("http") ? website : `https://${website}`;
}

/** The first space-separated word of a name. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

export function initial(name: string): string {
  return name.trim().charAt(0).toUpperCase() || "?";
}
