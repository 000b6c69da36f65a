// An inline pill: the label in the badge colour on that colour at 15 % strength; a colour too
// dark to read on that pill is brightened just enough.
import type { ReactNode } from "react";
import { accent, pillText, withAlpha } from "../../data/reference/palette";

export interface BadgeProps {
  label: ReactNode;
  colour?: string;
  size?: "normal" | "small";
  title?: string;
}

export function Badge({ label, colour = accent, size = "normal", title }: BadgeProps) {
  return (
    <span
      className={size === "small" ? "badge badge-sm" : "badge"}
      style={{ color: pillText(colour, 0.15), background: withAlpha(colour, 0.15) }}
      title={title}
    >
      {label}
    </span>
  );
}
