// Screens follow a subscription with `useLive`: its answers reach `onData` (the latest
// callback) for as long as the screen shows it and its variables stay the same.
import { useEffect, useRef, useState } from "react";
import type { ServiceFailure } from "./failures";
import { liveStatus, onLiveStatus, subscribe, type LiveVariables } from "./liveClient";

/** Follows `document` with `variables`; null follows nothing (nothing to follow yet). */
export function useLive<T>(document: string | null, variables: LiveVariables, onData: (data: T) => void): void {
  const latest = useRef(onData);
  useEffect(() => {
    latest.current = onData;
  });
  const key = JSON.stringify(variables);
  useEffect(() => {
    if (document === null) return;
    return subscribe<T>(document, JSON.parse(key) as LiveVariables, (data) => latest.current(data), (error) => console.warn("Live query refused:", error.message));
  }, [document, key]);
}

/**
 * Calls `onChange` on every answer of `document` after the first for these variables: what it
 * follows changed elsewhere (the first answer is what the screen has just loaded).
 */
export function useLiveChanges(document: string | null, variables: LiveVariables, onChange: () => void): void {
  const answered = useRef<string | null>(null);
  const key = `${document ?? ""}${JSON.stringify(variables)}`;
  useLive(document, variables, () => {
    if (answered.current === key) onChange();
    else answered.current = key;
  });
}

/** The live connection's failure while it is away, else null. */
export function useLiveStatus(): ServiceFailure | null {
  const [status, setStatus] = useState(liveStatus);
  useEffect(() => onLiveStatus(setStatus), []);
  return status;
}
