/*
 * Reads the stylesheet as text and checks the focus colour by its declared values, without a
 * browser or computed styles.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contrastRatio } from "../data/reference/palette";

const css = readFileSync(new URL("./tokens.css", import.meta.url), "utf8");
/**
 * Takes the first declaration of the name; the colon keeps `color-surface` from matching
 * `color-surface-raised`. A missing token gives undefined.
 */
const token = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();

describe("the focus ring", () => {
  it.each(["color-bg", "color-surface", "color-surface-raised", "color-surface-hover", "color-surface-sunken", "color-border-strong"])(
    "reads at 3:1 or more on %s",
    (surface) => {
      expect(contrastRatio(token("color-focus")!, token(surface)!)).toBeGreaterThanOrEqual(3);
    },
  );

  it("is drawn in the solid focus colour, never a translucent one", () => {
    expect(token("focus-ring")).toBe("0 0 0 2px var(--color-focus)");
    expect(/:focus-visible\s*\{[^}]*outline:\s*2px solid var\(--color-focus\)/.exec(css)).not.toBeNull();
  });
});
