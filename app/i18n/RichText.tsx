// A catalogue text whose `<strong>` markup is shown as emphasis. The markup is taken
// from the catalogue only; values are inserted as plain text nodes.
import type { MessageKey } from "./catalogues";
import type { TextValues } from "./interpolate";
import { richSegments } from "./interpolate";
import { template } from "./language";
import { useText } from "./useText";

export function RichText({ k, values }: { k: MessageKey; values?: TextValues }) {
  useText(); // draws again when the language changes
  return (
    <>
      {richSegments(template(k), values).map((segment, i) =>
        segment.strong ? <strong key={i}>{segment.text}</strong> : <span key={i}>{segment.text}</span>,
      )}
    </>
  );
}
