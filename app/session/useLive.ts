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

/** The live connection's failure while it is away, else null. */
export function useLiveStatus(): ServiceFailure | null {
  const [status, setStatus] = useState(liveStatus);
  useEffect(() => onLiveStatus(setStatus), []);
  return status;
}
