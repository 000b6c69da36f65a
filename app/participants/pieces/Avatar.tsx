// A person's photo, or their initials, tinted in the colour of their leading archetype.
import type { MouseEvent } from "react";
import { withAlpha } from "../../data/reference/palette";
import { initials } from "../domain/directory";

interface Props {
  name: string;
  photo: string | null | undefined;
  colour?: string | null;
  size?: number;
  /** When given, a photo opens the photo viewer instead of following the surrounding link. */
  onEnlarge?: () => void;
  enlargeTitle?: string;
}

export function Avatar({ name, photo, colour, size = 40, onEnlarge, enlargeTitle = "Vergroot foto" }: Props) {
  const style = { width: size, height: size, borderColor: colour ?? undefined, background: colour ? withAlpha(colour, 0.2) : undefined };
  if (photo) {
    const image = <img src={photo} alt="" width={size} height={size} />;
    if (!onEnlarge) return <span className="avatar" style={style}>{image}</span>;
    const enlarge = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
      onEnlarge();
    };
    return (
      <button type="button" className="avatar avatar-button" style={style} title={enlargeTitle} aria-label={`${enlargeTitle}: ${name}`} onClick={enlarge}>
        {image}
      </button>
    );
  }
  return (
    <span className="avatar" style={{ ...style, fontSize: Math.round(size * 0.38) }} aria-hidden="true">
      {initials(name)}
    </span>
  );
}

/** The logo, or a tile with the name's first character in the given colour. */
export function LogoTile({ name, logo, colour, size = 40 }: { name: string; logo: string | null | undefined; colour: string; size?: number }) {
  if (logo) return <img className="logo-tile" src={logo} alt="" width={size} height={size} />;
  return (
    <span className="logo-tile" style={{ width: size, height: size, color: colour, background: withAlpha(colour, 0.18), fontSize: Math.round(size * 0.42) }} aria-hidden="true">
      {Array.from(name)[0]?.toUpperCase() ?? "?"}
    </span>
  );
}
