/*
 * Renders the shell's small pieces into a test document and checks them by what a person sees and
 * does: roles, labels, key presses, clicks and drawn attributes. The language is set before the
 * tests, since the queries look for Dutch names such as "Sluiten" and "Ja". Each test's tree is
 * taken down after it, so that document-wide queries and key presses meet that test's dialogs
 * alone. The dialogs that answer with a promise are reached through withProviders, which carries
 * their hooks' functions out of the component tree.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initLanguage } from "../../i18n/language";
import { Badge } from "./Badge";
import { CompletenessRing } from "./CompletenessRing";
import { ConfirmProvider, useConfirm, type Confirm } from "./ConfirmDialog";
import { EmptyState } from "./EmptyState";
import { MessageBoxProvider, useMessageBox, type MessageBox } from "./MessageBox";
import { Modal } from "./Modal";

beforeAll(async () => {
  await initLanguage("nl");
});
afterEach(cleanup);

describe("Modal", () => {
  it("runs its close action once per Escape, ×, and backdrop click, never on a click inside", () => {
    const onClose = vi.fn();
    render(
      <Modal title="Titel" onClose={onClose}>
        <p>Inhoud</p>
      </Modal>,
    );
    // The key goes to the body, not to the panel, so the dialog has to listen above its own
    // elements to hear it.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);

    // Clicks on the content and on the panel itself, and a key other than Escape, leave the count
    // at 1.
    fireEvent.click(screen.getByText("Inhoud"));
    fireEvent.click(screen.getByRole("dialog"));
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(onClose).toHaveBeenCalledTimes(1);

    // A click with no mouse press before it counts as well; a press matters only when it began
    // inside the panel, as a later test shows.
    fireEvent.click(document.querySelector(".modal-backdrop")!);
    expect(onClose).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole("button", { name: "Sluiten" }));
    expect(onClose).toHaveBeenCalledTimes(3);
    // The dialog stays until its owner takes it away.
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("keeps Tab inside while open, returns the focus on close, and ignores closing while busy", () => {
    const onClose = vi.fn();
    // Holds the open state itself and takes busy from outside, so that a rerender can change busy
    // while the same dialog stays open. Its close action first counts the call, then takes the
    // dialog away.
    function Opener({ busy }: { busy: boolean }) {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          <button type="button">behind</button>
          {open && (
            <Modal title="Titel" busy={busy} onClose={() => (onClose(), setOpen(false))}>
              <input aria-label="eerste" />
              <button type="button" disabled>
                uit
              </button>
              <button type="button">laatste</button>
            </Modal>
          )}
        </>
      );
    }
    const { rerender } = render(<Opener busy={false} />);
    const opener = screen.getByRole("button", { name: "open" });
    // A simulated click does not move the focus as a real one does, so the button is focused by
    // hand; it is where the focus must be again at the end.
    opener.focus();
    fireEvent.click(opener);
    // The controls that can take the focus, in page order: the ×, the field and the last button.
    // The disabled one between them cannot.
    const [close, first, last] = [screen.getByRole("button", { name: "Sluiten" }), screen.getByLabelText("eerste"), screen.getByRole("button", { name: "laatste" })];
    // Tab on the last control goes round to the first (the × comes first); Shift+Tab back again.
    last.focus();
    // A simulated Tab moves no focus by itself, so any change of the active element here is the
    // dialog's own doing.
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document.activeElement!, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
    // A focus that got out (a click behind the backdrop) is taken back in.
    screen.getByRole("button", { name: "behind" }).focus();
    // The key lands on a button outside the panel, so a listener on the panel alone would miss it.
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    first.focus();
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(document.activeElement).toBe(first); // not the last one: the browser moves on itself

    // The component stays mounted, so its open state survives and the dialog is now a busy one.
    rerender(<Opener busy />);
    fireEvent.keyDown(document.body, { key: "Escape" });
    fireEvent.click(document.querySelector(".modal-backdrop")!);
    // Nothing has closed the dialog in this test so far, so even one call would mean that busy was
    // ignored.
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByRole("button", { name: "Sluiten" }) as HTMLButtonElement).disabled).toBe(true);

    rerender(<Opener busy={false} />);
    fireEvent.keyDown(document.body, { key: "Escape" });
    // One call, not three: the two attempts made while busy were dropped, not kept for later.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("does not count a press that starts in the panel and ends on the backdrop", () => {
    const onClose = vi.fn();
    render(<Modal title="Titel" onClose={onClose}><input aria-label="veld" /></Modal>);
    const backdrop = document.querySelector(".modal-backdrop")!;
    // A browser sends the click of a drag to the nearest element that holds both ends, so
    // selecting text in a field and letting go outside the panel can arrive as a click on the
    // backdrop.
    fireEvent.mouseDown(screen.getByLabelText("veld"));
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    // A press on the backdrop itself makes the next click count again, so the earlier press inside
    // leaves nothing behind.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("gives Escape to the dialog on top only, and stops listening once gone", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // Both dialogs are there from the first render, the inner one as a child of the outer. The
    // inner one goes when closed; the outer one stays, because its close action is a bare mock.
    function Stack() {
      const [innerOpen, setInnerOpen] = useState(true);
      return (
        <Modal title="Formulier" onClose={outer} wide>
          {innerOpen && <Modal title="Zeker?" onClose={() => (inner(), setInnerOpen(false))} />}
        </Modal>
      );
    }
    const { unmount } = render(<Stack />);
    expect(document.querySelector(".modal-wide")).toBeTruthy();
    fireEvent.keyDown(document.body, { key: "Escape" });
    // Counts are inner, then outer: the first Escape gives 1 and 0, and the second, with the inner
    // dialog gone, 1 and 1.
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1]);
    unmount();
    // A listener left behind after unmounting would bring the outer count to 2.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe("CompletenessRing", () => {
  // The rows stand on both sides of each limit: 80 and 79, then 50 and 49.
  it.each([
    [80, "#34d399"],
    [79, "#ecc13f"],
    [50, "#ecc13f"],
    [49, "#fc6777"],
  ])("draws %i percent in %s", (percentage, colour) => {
    const { container } = render(<CompletenessRing percentage={percentage} />);
    expect(container.querySelector(".ring-arc")?.getAttribute("stroke")).toBe(colour);
  });

  it("shows 0% by default, with the caption under it", () => {
    const { container } = render(<CompletenessRing caption="org" />);
    expect(container.querySelector(".ring-value")?.textContent).toBe("0%");
    expect(container.querySelector(".ring-caption")?.textContent).toBe("org");
    // Radius 29 is what size 64 with line width 6 gives: (64 - 6) / 2.
    expect(container.querySelector(".ring-arc")?.getAttribute("r")).toBe("29");
  });

  it("sizes 96 with line width 8 to radius 44", () => {
    const { container } = render(<CompletenessRing percentage={50} size={96} lineWidth={8} />);
    const arc = container.querySelector(".ring-arc")!;
    expect(arc.getAttribute("r")).toBe("44");
    // The full circle is 2π × 44, about 276.5; at 50 % half of it stays undrawn, so the offset is
    // π × 44, about 138.2.
    expect(Number(arc.getAttribute("stroke-dashoffset"))).toBeCloseTo(Math.PI * 44);
  });
});

describe("EmptyState", () => {
  it("shows only the icon and the title without text and action", () => {
    const { container } = render(<EmptyState title="Nog niets" />);
    const panel = container.querySelector(".empty-state")!;
    // Two children means that no empty element is left for the missing text or action.
    expect(panel.children).toHaveLength(2);
    expect(panel.textContent).toBe("📋Nog niets");
    expect(container.querySelector("button")).toBeNull();
  });

  it("runs its action from a primary button", () => {
    const onClick = vi.fn();
    render(<EmptyState icon="🤝" title="Geen coalities" text="Maak er een" action={{ label: "Nieuw", onClick }} />);
    expect(screen.getByText("Maak er een")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Nieuw" });
    expect(button.className).toContain("btn-primary");
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("Badge", () => {
  it("draws its label on its colour at 15 %, the accent by default, brightened where it would not read", () => {
    render(
      <>
        <Badge label="Actief" colour="#34d399" size="small" />
        <Badge label="onbekend" />
      </>,
    );
    const small = screen.getByText("Actief");
    expect(small.className).toBe("badge badge-sm");
    // The last two hex digits are the opacity: 26 is 38 of 255, about 15 %.
    expect(small.getAttribute("style")).toMatch(/color: #34d399; background: #34d39926/);
    // The accent reads at 4.5:1 on its own tint only a little brighter.
    expect(screen.getByText("onbekend").getAttribute("style")).toMatch(/color: #7ca4f2; background: #5b8def26/);
  });
});

/** Renders the providers and hands out what their hooks give. */
function withProviders(): { confirm: Confirm; box: MessageBox } {
  // Empty until Grab renders; render runs synchronously, so both functions are set before the
  // return.
  const handles = {} as { confirm: Confirm; box: MessageBox };
  // Hooks work only inside a component, and these two need their providers above them, so this one
  // exists just to call them.
  function Grab() {
    handles.confirm = useConfirm();
    handles.box = useMessageBox();
    return null;
  }
  render(
    <MessageBoxProvider>
      <ConfirmProvider>
        <Grab />
      </ConfirmProvider>
    </MessageBoxProvider>,
  );
  return handles;
}

describe("ConfirmDialog", () => {
  it("resolves true on yes and false on no or Escape, one question at a time", async () => {
    const { confirm } = withProviders();
    let first!: Promise<boolean>, second!: Promise<boolean>, third!: Promise<boolean>;
    // The calls change React state outside an event, so act is needed to have the dialog drawn
    // before the queries. Asking twice in one go leaves the second question waiting behind the
    // first.
    act(() => {
      first = confirm("Verwijderen?");
      second = confirm(<b>Echt?</b>);
    });
    expect(screen.getByText("Verwijderen?")).toBeTruthy();
    expect(screen.queryByText("Echt?")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ja" }));
    await expect(first).resolves.toBe(true);

    // "Nee" now answers the second question, which took the first one's place.
    fireEvent.click(screen.getByRole("button", { name: "Nee" }));
    await expect(second).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => {
      third = confirm("Archiveren?");
    });
    fireEvent.keyDown(document.body, { key: "Escape" });
    // The second Escape finds no question open and must change nothing.
    fireEvent.keyDown(document.body, { key: "Escape" });
    await expect(third).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("MessageBox", () => {
  it("shows errors as the error prefix and the message, and plain messages as they are", async () => {
    const { box } = withProviders();
    let shown!: Promise<void>;
    act(() => {
      shown = box.showError(new Error("permission denied"));
    });
    expect(screen.getByRole("alert").textContent).toBe("Fout: permission denied");
    // The × of a dialog also goes by the name "Sluiten", so the button is picked by its text and
    // class.
    fireEvent.click(screen.getByText("Sluiten", { selector: ".btn" }));
    await expect(shown).resolves.toBeUndefined();

    act(() => {
      // Nobody waits for this answer: the box stays open until the cleanup.
      void box.showMessage("Opgeslagen");
    });
    expect(screen.getByText("Opgeslagen").className).toBe("modal-message");
  });
});
