/*
 * Runs the hook against a fake frame queue, so the tests decide when a frame passes. Each request
 * lands in `frames`, and `nextFrame` runs the newest one inside `act`, which also lets the effect
 * ask for the frame after it before the next check.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDrawnInSteps } from "./useDrawnInSteps";

// The frames are given out by hand, one at a time.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, so ids count from 1 and the first frame sits at index 0.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
  // A cancelled frame becomes a no-op in its place; removing it would shift the index of later
  // ids.
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => void (frames[id - 1] = () => undefined));
});
afterEach(() => vi.restoreAllMocks());

const nextFrame = () => act(() => frames.at(-1)?.(0));

describe("a long list drawn in steps", () => {
  it("draws the first step at once and a step more per frame until all are drawn, never more", () => {
    const { result } = renderHook(() => useDrawnInSteps(25, 10));
    expect(result.current).toBe(10);
    nextFrame();
    expect(result.current).toBe(20);
    nextFrame();
    expect(result.current).toBe(25);
    // The inner count is now 30, shown as 25. The effect's cleanup has cancelled the last frame,
    // so running it again changes nothing and no new one is asked for.
    const asked = frames.length;
    nextFrame();
    expect([result.current, frames.length]).toEqual([25, asked]);
  });

  it.each([
    ["a list shorter than a step", 4, false, 4],
    ["every item asked for at once", 300, true, 300],
  ])("draws %s whole with the first frame", (_, total, all, expected) => {
    const { result } = renderHook(() => useDrawnInSteps(total, 10, all));
    expect([result.current, frames.length]).toEqual([expected, 0]);
  });

  it("goes on drawing the items a longer list brings", () => {
    const { result, rerender } = renderHook(({ total }) => useDrawnInSteps(total, 10), { initialProps: { total: 5 } });
    expect(result.current).toBe(5);
    rerender({ total: 30 });
    // Five items were done with a count of 10, so the longer list goes on from 10, then 20 and 30.
    expect(result.current).toBe(10);
    nextFrame();
    nextFrame();
    expect(result.current).toBe(30);
  });
});
