/*
 * Drives the hook with promises the tests settle by hand, so that answers can come late, fail or
 * overtake each other. Each call of the load adds an entry to `calls` in the order the hook
 * started them, and a test settles an entry by its index. Settling happens inside an async `act`,
 * so the state that follows is in place before the next check.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLoad } from "./useLoad";

/** A load whose answers the test gives out by hand, one per call, in any order. */
function handLoad<T>() {
  const calls: { key: string; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  return {
    calls,
    // The promise's executor runs at once, so a call is listed as soon as the hook starts it,
    // before any answer.
    load: (key: string) => () => new Promise<T>((resolve, reject) => calls.push({ key, resolve, reject })),
  };
}

afterEach(() => vi.restoreAllMocks());

describe("useLoad", () => {
  it("is loading, then ready; a failed first load is failed until a retry answers", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const hand = handLoad<string>();
    const { result } = renderHook(() => useLoad(hand.load("a"), ["a"], "Failed to load test:"));
    expect(result.current.status).toBe("loading");
    await act(async () => hand.calls[0]!.reject(new Error("down")));
    expect(result.current).toMatchObject({ status: "failed", failure: new Error("down") });
    expect(console.error).toHaveBeenCalledWith("Failed to load test:", new Error("down"));

    // Assigned inside `act` and awaited further down: `reload` resolves only once its answer has
    // been handled, and that answer is given out after the check in between.
    let retried!: Promise<void>;
    act(() => {
      retried = result.current.reload();
    });
    // Trying again keeps the failure on show (its button says it is busy) rather than flashing the loading text.
    expect(result.current.status).toBe("failed");
    await act(async () => {
      hand.calls[1]!.resolve("answer");
      await retried;
    });
    expect(result.current).toMatchObject({ status: "ready", data: "answer" });
    expect(result.current.failure).toBeUndefined();
  });

  it("keeps the last answer and the local changes when a later load fails, and clears the failure with the next answer", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const hand = handLoad<string[]>();
    const { result } = renderHook(() => useLoad(hand.load("a"), ["a"], "Failed:"));
    await act(async () => hand.calls[0]!.resolve(["one"]));
    // The local change lives only in the held data. A failed reload carries it along, while the
    // next good answer replaces the whole list, so "typed" is gone once "two" arrives.
    act(() => result.current.update((list) => [...list, "typed"]));
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ status: "ready", data: ["one", "typed"] });
    await act(async () => hand.calls[1]!.reject(new Error("down")));
    expect(result.current).toMatchObject({ status: "ready", data: ["one", "typed"], failure: new Error("down") });
    act(() => void result.current.reload());
    await act(async () => hand.calls[2]!.resolve(["two"]));
    expect(result.current).toMatchObject({ status: "ready", data: ["two"] });
    expect(result.current.failure).toBeUndefined();
  });

  it("starts afresh for a new key and drops answers of an earlier key or an earlier load, in whatever order they come", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const hand = handLoad<string>();
    const { result, rerender } = renderHook(({ key }) => useLoad(hand.load(key), [key], "Failed:"), { initialProps: { key: "a" } });
    await act(async () => hand.calls[0]!.resolve("a1"));
    // The held answer still belongs to "a" in this render; the hook compares its key with the
    // current one and reports loading instead.
    rerender({ key: "b" });
    // Never the answer of the other key while the new one is out.
    expect(result.current.status).toBe("loading");
    rerender({ key: "a" });
    expect(result.current.status).toBe("loading");
    // Calls so far are a, b, a; the first is already answered, so it is skipped.
    const [, forB, forA] = hand.calls;
    await act(async () => forA!.resolve("a2"));
    // The answer for "b" comes last but belongs to an older run, so it must not replace "a2".
    await act(async () => forB!.resolve("b1"));
    expect(result.current).toMatchObject({ status: "ready", data: "a2" });

    // Of two loads of one key, the later one's answer stands, and a failure of the earlier one is dropped.
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    // Both reloads are out at the same time and share the key, so only the run number tells them
    // apart.
    const [first, second] = hand.calls.slice(-2);
    await act(async () => second!.resolve("a4"));
    // A dropped failure is still written to the log, but it leaves no `failure` beside the newer
    // answer.
    await act(async () => first!.reject(new Error("late")));
    await waitFor(() => expect(result.current).toMatchObject({ status: "ready", data: "a4" }));
    expect(result.current.failure).toBeUndefined();
  });
});
