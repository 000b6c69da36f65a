/*
 * Renders the picker and checks its target view through the texts and roles a user meets. One test
 * drops a text file and expects an alert, no report to the parent and the old picture still in
 * place. The other runs over two names and checks the placeholder, the upload label and the size
 * hint.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initLanguage } from "../../i18n/language";
import { ImagePicker } from "./ImagePicker";

// The expected texts are Dutch, so the language has to be set before the first render.
beforeAll(() => initLanguage("nl"));
afterEach(cleanup);

describe("image picker", () => {
  it("refuses files that are not images and keeps the value", () => {
    const onChange = vi.fn();
    render(<ImagePicker value="data:image/jpeg;base64,AAAA" onChange={onChange} name="Anna" />);
    const target = screen.getByRole("button", { name: "Klik of sleep een foto hierheen" });
    const text = new File(["hallo"], "notities.txt", { type: "text/plain" });
    fireEvent.drop(target, { dataTransfer: { files: [text] } });
    expect(screen.getByRole("alert").textContent).toBe("Alleen afbeeldingen zijn toegestaan.");
    expect(onChange).not.toHaveBeenCalled();
    expect(target.querySelector("img")?.getAttribute("src")).toBe("data:image/jpeg;base64,AAAA");
    expect(screen.getByText("📷 Wijzigen")).toBeTruthy();
  });

  // The second name starts with spaces to show that it is trimmed before its first character is
  // taken.
  it.each([
    ["", "?"],
    ["  anna", "A"],
  ])("shows the first character of %j in the empty target", (name, shown) => {
    render(<ImagePicker value="" onChange={() => undefined} name={name} maxPx={300} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("📷 Uploaden")).toBeTruthy();
    expect(screen.getByText("Klik of sleep een afbeelding · uitvoer max 300px JPEG")).toBeTruthy();
  });
});
