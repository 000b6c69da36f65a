/*
 * Renders the tooltip next to an unrelated button and closes it in three ways, checking each time
 * where the focus ends up. The second button gives the focus a place outside the popup, which
 * separates the two Escape outcomes.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { InfoTooltip } from "./InfoTooltip";

afterEach(cleanup);

describe("info tooltip", () => {
  it("draws its mark, closes on Escape from anywhere and gives the focus back when closed from inside", () => {
    render(
      <>
        <InfoTooltip title="Fit">uitleg</InfoTooltip>
        <button type="button">elders</button>
      </>,
    );
    const button = screen.getByRole("button", { name: "Uitleg: Fit" });
    expect(button.querySelector("svg")).not.toBeNull();
    expect(button.textContent).toBe("");

    // Open, the focus elsewhere: Escape closes and leaves the focus where it is.
    fireEvent.click(button);
    screen.getByRole("button", { name: "elders" }).focus();
    // The key goes to the body, not the popup, so this passes only if the listener sits above the
    // tooltip.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(screen.queryByRole("note")).toBeNull();
    expect(document.activeElement?.textContent).toBe("elders");

    // Open, the focus inside: Escape and "×" both return it to the button.
    for (const close of [() => fireEvent.keyDown(document.activeElement!, { key: "Escape" }), () => fireEvent.click(screen.getByRole("button", { name: "Sluiten" }))]) {
      fireEvent.click(button);
      // Opening does not move the focus, so the test puts it inside the popup by hand; Escape
      // would otherwise leave it alone.
      screen.getByRole("button", { name: "Sluiten" }).focus();
      close();
      expect(screen.queryByRole("note")).toBeNull();
      expect(document.activeElement).toBe(button);
    }
  });
});
