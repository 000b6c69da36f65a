// Geometry and colour of the completeness ring, kept apart from its drawing.
import { green, red, yellow } from "../../data/reference/palette";

/** Green from 80, yellow from 50, red below. */
export function ringColour(percentage: number): string {
  if (percentage >= 80) return green;
  if (percentage >= 50) return yellow;
  return red;
}

/** The ring sits inside the box with half the line width to spare on each side. */
export function ringRadius(size: number, lineWidth: number): number {
  return Math.max(0, (size - lineWidth) / 2);
}

export interface RingGeometry {
  readonly radius: number;
  readonly circumference: number;
  /** Length of the coloured arc: the percentage of the full circle, 0-100 %. */
  readonly arcLength: number;
  /** The stroke-dashoffset that leaves exactly `arcLength` drawn. */
  readonly dashOffset: number;
}

/** A percentage that is not a number counts as 0; the arc never runs below empty or past full. */
export function clampPercentage(percentage: number): number {
  return Number.isFinite(percentage) ? Math.min(100, Math.max(0, percentage)) : 0;
}

export function ringGeometry(percentage: number, size: number, lineWidth: number): RingGeometry {
  const radius = ringRadius(size, lineWidth);
  const circumference = 2 * Math.PI * radius;
  const arcLength = (clampPercentage(percentage) / 100) * circumference;
  return { radius, circumference, arcLength, dashOffset: circumference - arcLength };
}

/** The figure in the middle: the whole percentage followed by "%". */
export function ringLabel(percentage: number): string {
  return `${Number.isFinite(percentage) ? Math.round(percentage) : 0}%`;
}
