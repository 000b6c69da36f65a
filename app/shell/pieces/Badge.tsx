// An inline pill: the label in the badge colour on that colour at 15 % strength.
import type { ReactNode } from "react";
import { accent, withAlpha } from "../../data/reference/palette";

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
      style={{ color: colour, background: withAlpha(colour, 0.15) }}
      title={title}
    >
      {label}
    </span>
  );
}
