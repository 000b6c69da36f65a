/*
 * Renders a badge for three phases and compares its inline styles with ones computed here from the
 * expected hex colour. The text colour comes from the same `pillText` call as in the component, so
 * its contrast is checked separately. The third phase shows its own code as its name.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { contrastRatio, lightestSurface, mixColours, pillText } from "../data/reference/palette";
import { PhaseBadge } from "./PhaseBadge";

afterEach(cleanup);

describe("PhaseBadge", () => {
  it.each([
    { phase: "uitvoering", text: "Uitvoering", colour: "#ecc13f" },
    { phase: "herijking", text: "Herijking", colour: "#fc6777" },
    { phase: "pauze", text: "pauze", colour: "#9ca3af" },
  ])("$phase: name in its colour (brightened where it would not read) on the tinted pill", ({ phase, text, colour }) => {
    render(<PhaseBadge phase={phase} />);
    const badge = screen.getByText(text);
    // Setting the expected values on a real element lets the DOM normalise both sides alike,
    // whatever notation it stores colours in.
    const expected = document.createElement("span");
    // 0x22 / 255 is about 0.13, the same opacity as the "22" suffix on the background.
    const readable = pillText(colour, 0x22 / 255);
    expect(contrastRatio(readable, mixColours(colour, lightestSurface, 0x22 / 255))).toBeGreaterThanOrEqual(4.5);
    expected.style.color = readable;
    expected.style.background = `${colour}22`;
    expected.style.border = `1px solid ${colour}44`;
    expect(badge.style.color).toBe(expected.style.color);
    expect(badge.style.background).toBe(expected.style.background);
    expect(badge.style.border).toBe(expected.style.border);
    expect(badge.style.whiteSpace).toBe("nowrap");
    expect(badge.style.fontWeight).toBe("700");
    expect(badge.style.fontSize).toBe("11px");
  });
});
