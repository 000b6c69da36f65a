// Short notices of the synchronisation tab: each one disappears four seconds after it
// appeared, whatever was added after it.
import { useCallback, useEffect, useRef, useState } from "react";

export interface FlashMessage {
  id: number;
  text: string;
  kind: "success" | "error";
}

export const flashLifetimeMs = 4_000;

export function useFlashMessages() {
  const [messages, setMessages] = useState<FlashMessage[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const next = useRef(0);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const add = useCallback((text: string, kind: FlashMessage["kind"]) => {
    const id = ++next.current;
    setMessages((list) => [...list, { id, text, kind }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMessages((list) => list.filter((m) => m.id !== id));
    }, flashLifetimeMs);
    timers.current.add(timer);
  }, []);

  return { messages, add };
}
