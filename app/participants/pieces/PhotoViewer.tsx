// The enlarged photo over the whole window, with the person's name; a click beside it closes it.
import { useEffect } from "react";
import { createPortal } from "react-dom";

export interface ViewedPhoto {
  src: string;
  name: string;
}

export function PhotoViewer({ photo, onClose }: { photo: ViewedPhoto; onClose: () => void }) {
  // Listening on the document makes Escape work wherever the focus is. The listener is replaced
  // whenever onClose changes, so it calls the current one.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);
  // Drawn into the body so that no surrounding element can clip it. Comparing target with
  // currentTarget closes only on the backdrop itself, not on clicks that bubble up from the photo
  // or name.
  return createPortal(
    <div className="photo-viewer" role="dialog" aria-modal="true" aria-label={photo.name} onClick={(e) => e.target === e.currentTarget && onClose()}>
      <figure className="photo-viewer-figure">
        <img src={photo.src} alt={photo.name} />
        <figcaption>{photo.name}</figcaption>
      </figure>
      <button type="button" className="photo-viewer-close" aria-label="Sluiten" autoFocus onClick={onClose}>
        ✕
      </button>
    </div>,
    document.body,
  );
}
