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

/** The darkest and lightest surfaces text is drawn on (tokens.css --color-bg and --color-surface-hover). */
export const darkestSurface = "#07101f";
export const lightestSurface = "#182b47";

/** Text of at least this contrast is readable at every size the interface uses. */
export const readableContrast = 4.5;

function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) throw new Error(`not a #rrggbb colour: ${colour}`);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function hex(values: readonly number[]): string {
  return "#" + values.map((v) => Math.round(v).toString(16).padStart(2, "0")).join("");
}

/** `colour` laid over `under` at the given strength (0-1), as one opaque colour. */
export function mixColours(colour: string, under: string, strength: number): string {
  const top = channels(colour);
  const bottom = channels(under);
  return hex(top.map((c, i) => c * strength + bottom[i]! * (1 - strength)));
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The colour itself when text in it is readable on `background`; otherwise the colour
 * brightened towards white just far enough, so that it keeps its hue on the dark surfaces.
 */
export function readableOn(colour: string, background: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return colour;
  for (let white = 0; white <= 1; white += 0.05) {
    const candidate = mixColours("#ffffff", colour, white);
    if (contrastRatio(candidate, background) >= readableContrast) return candidate;
  }
  return "#ffffff";
}

/** Text in `colour` on a pill of the same colour at `strength`, readable on every surface. */
export function pillText(colour: string, strength: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return colour;
  return readableOn(colour, mixColours(colour, lightestSurface, strength));
}

/** Text on a filled area of `background`: the window's dark text or white, whichever reads better. */
export function textOn(background: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(background)) return "#ffffff";
  return contrastRatio(darkestSurface, background) >= contrastRatio("#ffffff", background) ? darkestSurface : "#ffffff";
}
