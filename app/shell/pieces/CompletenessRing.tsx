// A percentage drawn as a ring: a track in the border colour and an arc from the top, clockwise.
import { ringColour, ringGeometry, ringLabel } from "./ring";

export interface CompletenessRingProps {
  /**
   * Only undefined falls back to 0; a null would be passed on to the ring helpers as it is.
   */
  percentage?: number;
  /** Width and height in pixels. */
  size?: number;
  /**
   * In the same unit as `size`, since the viewBox maps one to one onto pixels.
   */
  lineWidth?: number;
  /**
   * An empty string counts as no caption, both on screen and in the spoken label.
   */
  caption?: string;
}

export function CompletenessRing({ percentage = 0, size = 64, lineWidth = 6, caption }: CompletenessRingProps) {
  // The dash is one circumference long, so the offset alone sets how much of the arc shows; track
  // and arc share the radius and therefore overlap.
  const { radius, circumference, dashOffset } = ringGeometry(percentage, size, lineWidth);
  const centre = size / 2;
  // Used for both the aria-label and the visible text, which is hidden from assistive technology
  // so it isn't read twice.
  const label = ringLabel(percentage);
  return (
    <div
      className="ring"
      style={{ width: size, height: size }}
      role="img"
      aria-label={caption ? `${label} ${caption}` : label}
      data-colour={ringColour(percentage)}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle className="ring-track" cx={centre} cy={centre} r={radius} fill="none" strokeWidth={lineWidth} />
        <circle
          className="ring-arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={ringColour(percentage)}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={dashOffset}
        />
      </svg>
      <span className="ring-label" aria-hidden="true">
        <span className="ring-value" style={{ fontSize: Math.max(10, Math.round(size * 0.22)) }}>
          {label}
        </span>
        {caption && <span className="ring-caption">{caption}</span>}
      </span>
    </div>
  );
}
