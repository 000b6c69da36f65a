/*
 * Renders RichText and the language toggle and checks that markup in a value stays text, that a
 * stored language is narrowed to one the interface has, and that a switch reaches both the mounted
 * text and localStorage. The tests share the current language and the storage, so each sets what
 * it needs and the cleanup puts both back.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { initLanguage, storedLanguage } from "./language";
import { LanguageToggle } from "./LanguageToggle";
import { RichText } from "./RichText";
import { useText } from "./useText";

// Unmounting comes first, so that resetting the language has no mounted components left to draw
// again.
afterEach(async () => {
  cleanup();
  localStorage.clear();
  await initLanguage("nl");
});

/**
 * A minimal screen: it reads one text through `useText`, so a change of language shows in its
 * paragraph.
 */
function Probe() {
  const t = useText();
  return <p data-testid="probe">{t("app.logout")}</p>;
}

describe("RichText", () => {
  it("shows a name with angle brackets literally inside the catalogue's emphasis", async () => {
    await initLanguage("nl");
    const name = "<img src=x onerror=alert(1)> & <strong>Alfa</strong>";
    const { container } = render(<RichText k="coalitions.delete_choose_desc" values={{ name }} />);
    // The name brings its own `<strong>`; were it parsed, there would be more than one such
    // element.
    const strong = container.querySelectorAll("strong");
    expect(strong).toHaveLength(1);
    expect(strong[0]!.textContent).toBe(name);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe(`Kies wat je wilt doen met ${name}:`);
  });
});

describe("language", () => {
  it.each([
    ["en", "en"],
    ["en-GB", "en"],
    ["de", "nl"],
    [null, "nl"],
  ])("a stored %s starts in %s", (stored, expected) => {
    // The null case leaves storage empty, because `setItem` would store the string "null".
    if (stored) localStorage.setItem("bondrix_language", stored);
    expect(storedLanguage()).toBe(expected);
  });

  it("the toggle switches every screen at once and remembers the choice", async () => {
    await initLanguage("nl");
    render(
      <>
        <Probe />
        <LanguageToggle />
      </>,
    );
    const toggle = screen.getByRole("button");
    expect([toggle.textContent, toggle.title]).toEqual(["🇬🇧 EN", "Switch to English"]);
    fireEvent.click(toggle);
    // The switch is not awaited by the button's click handler, so the test waits for the English
    // text before it looks at the button and the storage.
    expect(await screen.findByText("Sign out")).toBeTruthy();
    expect([toggle.textContent, toggle.title]).toEqual(["🇳🇱 NL", "Schakel naar Nederlands"]);
    expect(localStorage.getItem("bondrix_language")).toBe("en");
    fireEvent.click(toggle);
    expect((await screen.findByTestId("probe")).textContent).toBe("Uitloggen");
    expect(localStorage.getItem("bondrix_language")).toBe("nl");
  });
});
