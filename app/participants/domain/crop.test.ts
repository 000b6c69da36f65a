/*
 * Checks the cropper's arithmetic on plain state objects, without an image or a screen. Each state
 * comes from `initialCrop` or is written out, goes through a drag, zoom or wheel step, and must
 * still cover the 220-pixel frame afterwards.
 */
import { describe, expect, it } from "vitest";
import { clamp, dragTo, fromSlider, initialCrop, minimumScale, outputRect, sliderPosition, wheel, zoomPercent, zoomTo } from "./crop";

describe("crop geometry", () => {
  // The height decides: 220 / 440 is 0.5, against 220 / 2200 for the width. The drawn width is
  // then 1100, so centring gives (220 - 1100) / 2 = -440.
  it("sets the minimum scale of a very wide image by its height and centres it", () => {
    const state = initialCrop(2200, 440);
    expect(minimumScale(2200, 440)).toBe(0.5);
    expect(state).toMatchObject({ s: 0.5, x: -440, y: 0 });
    expect(state.h * state.s).toBe(220);
  });

  it("drags horizontally exactly to both ends and no further", () => {
    const state = initialCrop(2200, 440);
    const start = { x: state.x, y: state.y };
    expect(dragTo(state, start, 10_000, 50)).toMatchObject({ x: 0, y: 0 });
    expect(dragTo(state, start, -10_000, -50)).toMatchObject({ x: 220 - 1100, y: 0 });
    expect(dragTo(state, start, 40, 0).x).toBe(-400);
  });

  // The slider runs linearly over one to four times the minimum scale, so halfway is 1 + 3 × 0.5 =
  // 2.5 times, or 250 %.
  it.each([
    [0, 100],
    [50, 250],
    [100, 400],
  ])("the slider at %i shows a zoom of %i %%", (position, percent) => {
    const state = fromSlider(initialCrop(800, 600), position);
    expect(zoomPercent(state)).toBe(percent);
    expect(sliderPosition(state)).toBe(position);
  });

  // Fifty notches of 7 % would go far past either limit, so only the clamping in `zoomTo` can give
  // exactly 400 and 100.
  it("does not wheel beyond either end", () => {
    let state = initialCrop(600, 600);
    for (let i = 0; i < 50; i++) state = wheel(state, -1);
    expect(zoomPercent(state)).toBe(400);
    for (let i = 0; i < 50; i++) state = wheel(state, 120);
    expect(zoomPercent(state)).toBe(100);
    expect(wheel(initialCrop(600, 600), -1).s).toBeCloseTo((220 / 600) * 1.07);
  });

  it("zooms about the frame's centre and keeps the frame covered", () => {
    const base = initialCrop(440, 440);
    const zoomed = zoomTo(base, 1);
    // The centre of the image stays under the centre of the frame.
    expect(zoomed).toMatchObject({ s: 1, x: -110, y: -110 });
    // Zooming out from the image's top-left corner would put the offset at 110 - 110 × 0.5 = 55,
    // leaving a gap, so it is pulled back to 0.
    const corner = zoomTo({ ...zoomed, x: 0, y: 0 }, 0.5);
    expect(corner).toMatchObject({ x: 0, y: 0, s: 0.5 });
    expect(clamp({ w: 440, h: 440, s: 0.5, x: 30, y: -30 })).toMatchObject({ x: 0, y: 0 });
  });

  // The surface is twice the frame, so offsets and drawn size double: -110 becomes -220, and 880 ×
  // 0.5 × 2 is 880.
  it("maps the crop onto the output surface", () => {
    const state = { w: 880, h: 440, s: 0.5, x: -110, y: 0 };
    expect(outputRect(state, 440)).toEqual({ x: -220, y: 0, width: 880, height: 440 });
  });
});
