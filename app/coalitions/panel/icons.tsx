// Line icons of the management panel's tabs, drawn in the text colour.
import type { ReactNode } from "react";

/**
 * The shared frame: shapes are drawn on a 24 by 24 grid and shown at 16 pixels, so the stroke of 2
 * comes out at about 1.3 pixels. Hidden from assistive technology, because the tab's label already
 * names it.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg
      className="panel-tab-icon"
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The upright and level spokes run from 2 to 5, where they meet the ring of radius 7 around 12.
 */
export function GearIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1" />
      <circle cx="12" cy="12" r="7" />
    </Icon>
  );
}

export function DocumentIcon() {
  return (
    <Icon>
      <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <path d="M14 2v6h6M8 13h8M8 17h8M8 9h2" />
    </Icon>
  );
}

/**
 * Squares of 7 starting at 3 and 14 leave a gap of 4 and equal margins of 3.
 */
export function GridIcon() {
  return (
    <Icon>
      <rect x="3" y="3" width="7" height="7" rx="1" />
      <rect x="14" y="3" width="7" height="7" rx="1" />
      <rect x="3" y="14" width="7" height="7" rx="1" />
      <rect x="14" y="14" width="7" height="7" rx="1" />
    </Icon>
  );
}

/**
 * The second arrow is the first turned half a circle around (12, 12): its start (21, 12) becomes
 * (3, 12).
 */
export function SyncIcon() {
  return (
    <Icon>
      <path d="M21 12a9 9 0 0 0-15.5-6.2L3 8" />
      <path d="M3 3v5h5" />
      <path d="M3 12a9 9 0 0 0 15.5 6.2L21 16" />
      <path d="M21 21v-5h-5" />
    </Icon>
  );
}

export function PeopleIcon() {
  return (
    <Icon>
      <circle cx="9" cy="8" r="4" />
      <path d="M2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1" />
      <path d="M16 4a4 4 0 0 1 0 8M19 14a5 5 0 0 1 3 5v2" />
    </Icon>
  );
}

export function CoinIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="9" />
      <path d="M15 9.5a3 3 0 0 0-3-1.5c-1.7 0-3 .9-3 2s1.3 1.7 3 2 3 .9 3 2-1.3 2-3 2a3 3 0 0 1-3-1.5M12 6v2M12 16v2" />
    </Icon>
  );
}

/**
 * The strands mirror each other around x = 12, so a change to one needs the opposite change in the
 * other.
 */
export function HelixIcon() {
  return (
    <Icon>
      <path d="M7 2c0 6 10 8 10 14 0 2-1 4-2 6" />
      <path d="M17 2c0 6-10 8-10 14 0 2 1 4 2 6" />
      <path d="M8.5 6h7M7.5 12h9M8.5 18h7" />
    </Icon>
  );
}

export function HistoryIcon() {
  return (
    <Icon>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <path d="M3 3v5h5" />
      <path d="M12 7v5l3 3" />
    </Icon>
  );
}

export function UploadIcon() {
  return (
    <Icon>
      <path d="M12 16V4M7 9l5-5 5 5" />
      <path d="M4 16v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" />
    </Icon>
  );
}
