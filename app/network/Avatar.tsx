// A photo or logo, or the first letter of the name on a colour.
import { initial } from "./model/details";

interface Props {
  name: string;
  url?: string | null;
  colour: string;
  small?: boolean;
  square?: boolean;
  /** Shown instead of the letter (an archetype's emoji). */
  symbol?: string;
}

export function Avatar({ name, url, colour, small, square, symbol }: Props) {
  const className = ["network-avatar", small && "network-avatar-sm", square && "network-avatar-square"].filter(Boolean).join(" ");
  if (url) return <img className={className} src={url} alt="" />;
  return (
    <span className={className} style={{ background: colour }} aria-hidden="true">
      {symbol ?? initial(name)}
    </span>
  );
}
