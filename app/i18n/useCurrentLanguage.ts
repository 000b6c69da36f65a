// The language code i18next holds now, read from the one instance; the component that asks
// draws again when it changes. A subscription of its own per component, without the wrapper
// objects react-i18next builds on every render: screens call this once per card or row.
import { useSyncExternalStore } from "react";
import { i18n } from "./language";

function subscribe(changed: () => void): () => void {
  i18n.on("languageChanged", changed);
  return () => i18n.off("languageChanged", changed);
}

const current = (): string => i18n.language ?? "";

export function useCurrentLanguage(): string {
  return useSyncExternalStore(subscribe, current, current);
}
