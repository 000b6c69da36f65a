// The colours that carry meaning across the interface, as #rrggbb.
// The same values are the custom properties of app/styles/tokens.css.

export const accent = "#5b8def";
export const green = "#34d399";
export const yellow = "#ecc13f";
export const red = "#fc6777";
export const purple = "#a78bfa";
export const orange = "#fb923c";
/** Drawn for a code that is not in its list, unless the screen names another colour. */
export const grey = "#9ca3af";

/** A translucent variant: two hexadecimal alpha digits appended to a six-digit colour. */
export function withAlpha(colour: string, strength: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, strength)) * 255)
    .toString(16)
    .padStart(2, "0");
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour + alpha : `color-mix(in srgb, ${colour} ${Math.round(strength * 100)}%, transparent)`;
}
