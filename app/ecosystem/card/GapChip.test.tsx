/*
 * Renders the chip with an archetype from the real catalogue and checks where its portrait opens,
 * what it says and how it closes. Both cases run the same body and differ only in the chip's left
 * edge. Window width and rectangle are faked before the pointer enters, because GapChip measures
 * at that moment.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { findArchetype } from "../model/archetypes";
import { GapChip } from "./GapChip";

// A chip left over from the first case would make getByTitle find two matches in the second.
afterEach(cleanup);

describe("gap chip", () => {
  it.each([
    { left: 900, side: "left" },
    { left: 100, side: "right" },
  ])("with its left edge at $left of 1000 opens the portrait on the $side", ({ left, side }) => {
    // Puts the middle at 500, so 900 falls in the right half and 100 in the left.
    window.innerWidth = 1000;
    const maker = findArchetype("maker")!;
    render(<GapChip archetype={maker} style="temper" title="Fase vraagt 4/10 · Jij scoort ~10/10 · Verschil: 6" />);
    const chip = screen.getByTitle(/^Fase vraagt 4\/10/);
    chip.getBoundingClientRect = () => ({ left, right: left + 80, top: 0, bottom: 20, width: 80, height: 20, x: left, y: 0, toJSON: () => ({}) });
    fireEvent.mouseEnter(chip);
    const card = screen.getByRole("tooltip");
    expect(card.className).toContain(`side-${side}`);
    // The first sentences of drive and shadow side, the rest in full, and the tension chips.
    expect(card.textContent).toContain("DrijfveerJe wilt iets neerzetten dat werkt.Inbreng");
    // textContent joins neighbouring elements without a space, so "Niet rol" directly after the
    // full stop proves the text was cut there.
    expect(card.textContent).toContain("SchaduwkantKan gaan bouwen voordat de vraag helder is.Niet rol");
    expect(card.textContent).toContain("Spanning🧠 Inhoudsdrijver");
    fireEvent.mouseLeave(chip);
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Escape closes the portrait while the pointer stays on the chip.
    fireEvent.mouseEnter(chip);
    // Sent to the body, so closing must not depend on the chip having focus.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
