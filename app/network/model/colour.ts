// Colour channels for the shading of the map.
import { grey } from "../../data/reference/palette";

export type Rgb = readonly [number, number, number];

const fallback: Rgb = [156, 163, 175];

/**
 * The three channels of a colour text such as "#5b8def". An empty colour is grey; a short one
 * is filled up with zeros on the right; a pair that is not hexadecimal takes grey's channel.
 */
export function hexToRgb(colour: string | null | undefined): Rgb {
  const digits = (colour || grey).replace("#", "").slice(0, 6).padEnd(6, "0");
  return [0, 1, 2].map((i) => {
    const pair = digits.slice(2 * i, 2 * i + 2);
    return /^[0-9a-f]{2}$/i.test(pair) ? parseInt(pair, 16) : fallback[i]!;
  }) as unknown as Rgb;
}

export function rgba([r, g, b]: Rgb, alpha: number): string {
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Each channel moved by `delta`, kept within 0–255. */
export function shifted([r, g, b]: Rgb, delta: number): Rgb {
  const clamp = (v: number) => Math.max(0, Math.min(255, v + delta));
  return [clamp(r), clamp(g), clamp(b)];
}
