// `t(key, values)`: a catalogue text in the current language with its placeholders filled.
// Screens that call it draw again when the language changes.
import { useCallback } from "react";
import type { MessageKey } from "./catalogues";
import { interpolate, type TextValues } from "./interpolate";
import { template } from "./language";
import { useCurrentLanguage } from "./useCurrentLanguage";

export type Translate = (key: MessageKey, values?: TextValues) => string;

/** Looks a key up outside React (for example in a message built by a data step). */
export const translate: Translate = (key, values) => interpolate(template(key), values);

export function useText(): Translate {
  const language = useCurrentLanguage();
  // A new function per language makes memoised consumers draw again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback<Translate>((key, values) => translate(key, values), [language]);
}
