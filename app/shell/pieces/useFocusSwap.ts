// A button and the form it opens take each other's place: when the form opens its first field
// takes the focus, and when it closes the button gets it back, so that the focus never falls
// out of the page. Call `swap` just before the change that opens or closes the form.
import { useLayoutEffect, useRef } from "react";

export function useFocusSwap(open: boolean) {
  const opener = useRef<HTMLButtonElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const pending = useRef(false);
  useLayoutEffect(() => {
    if (!pending.current) return;
    pending.current = false;
    if (open) form.current?.querySelector<HTMLElement>("input, select, textarea, button")?.focus();
    else opener.current?.focus();
  }, [open]);
  return {
    opener,
    form,
    swap: () => {
      pending.current = true;
    },
  };
}
