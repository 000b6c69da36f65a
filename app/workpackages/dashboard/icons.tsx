// Small line icons of the dashboard's stat cards.
const props = { width: 18, height: 18, viewBox: "0 0 24 24", fill: "none", stroke: "currentColor", strokeWidth: 2, strokeLinecap: "round", strokeLinejoin: "round" } as const;

/**
 * Strokes use `currentColor`, so the icon takes the accent set by the card around it.
 */
export const ClockIcon = () => (
  <svg {...props}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </svg>
);

export const CarIcon = () => (
  <svg {...props}>
    <path d="M5 16h14M6 16l1.5-5h9L18 16M5 16v2M19 16v2" />
    <circle cx="8" cy="16" r="1" />
    <circle cx="16" cy="16" r="1" />
  </svg>
);

/**
 * Shares the clock's outer circle, so both have the same size and weight beside each other.
 */
export const CoinIcon = () => (
  <svg {...props}>
    <circle cx="12" cy="12" r="9" />
    <path d="M14.5 9.5a3 3 0 1 0 0 5M8 11h5M8 13h5" />
  </svg>
);

/**
 * One path draws the lid, the sides and the middle edge.
 */
export const BoxIcon = () => (
  <svg {...props}>
    <path d="M3 7l9-4 9 4-9 4-9-4zM3 7v10l9 4 9-4V7M12 11v10" />
  </svg>
);
