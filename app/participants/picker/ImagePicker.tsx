// The form field through which a photo or logo is chosen: pick or drop an image, position and
// zoom it in a square frame, and report a small square JPEG as a data address.
import { useEffect, useRef, useState, type DragEvent, type MouseEvent as ReactMouseEvent } from "react";
import { useText } from "../../i18n/useText";
import { dragTo, fromSlider, frameSize, initialCrop, jpegQuality, outputRect, sliderPosition, wheel, zoomPercent, type CropState } from "../domain/crop";
import { acceptedImage, maxInputMegabytes } from "./acceptImage";

export interface ImagePickerProps {
  /**
   * Used directly as an image source; null, undefined and an empty string all show the
   * placeholder.
   */
  value: string | null | undefined;
  onChange: (value: string) => void;
  /**
   * Side of the target button on the page in pixels; it has no influence on the picture produced.
   */
  size?: number;
  /**
   * Side of the square JPEG in pixels, so 400 yields a 400 × 400 picture whatever the size of the
   * chosen file.
   */
  maxPx?: number;
  shape?: "circle" | "square";
  name?: string;
  /** The accessible name of the target, e.g. the form's field label. */
  label?: string;
}

/**
 * The url is an object address that keeps the file's data in memory until it is revoked, which
 * release does when the crop view closes.
 */
interface Loaded {
  url: string;
  image: HTMLImageElement;
}

/** Draws the crop onto a maxPx × maxPx surface (inside a circle for photos) and encodes it as JPEG. */
export function renderCrop(image: CanvasImageSource, crop: CropState, maxPx: number, shape: "circle" | "square"): string {
  const canvas = document.createElement("canvas");
  canvas.width = maxPx;
  canvas.height = maxPx;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d drawing surface");
  // Clipping affects only what is drawn afterwards, so it must precede drawImage. With maxPx 400
  // the circle has its centre at 200, 200 and radius 200. JPEG has no transparency, so the
  // unpainted corners are encoded as black.
  if (shape === "circle") {
    context.beginPath();
    context.arc(maxPx / 2, maxPx / 2, maxPx / 2, 0, Math.PI * 2);
    context.clip();
  }
  // The whole image is drawn into the rectangle, and whatever falls outside the canvas is cut off;
  // that is what does the cropping.
  const rect = outputRect(crop, maxPx);
  context.drawImage(image, rect.x, rect.y, rect.width, rect.height);
  return canvas.toDataURL("image/jpeg", jpegQuality);
}

/**
 * Switches between two views on shared state: the target, and the crop frame once both loaded and
 * crop are set. A chosen file leads from the first to the second through choose, and release leads
 * back. The parent hears of a picture only through apply; cancelling reports nothing.
 */
export function ImagePicker({ value, onChange, size = 96, maxPx = 400, shape = "circle", name = "", label }: ImagePickerProps) {
  const t = useText();
  const [error, setError] = useState("");
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [crop, setCrop] = useState<CropState | null>(null);
  const [dragging, setDragging] = useState(false);
  // Pointer and picture position at the moment of pressing. It is a ref because the move handler
  // only reads it and a change need not redraw anything.
  const drag = useRef<{ mouseX: number; mouseY: number; x: number; y: number } | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const frame = useRef<HTMLDivElement>(null);

  // Leaves the crop view and frees the file's data, so anything still needed from the image has to
  // be drawn before this is called.
  const release = () => {
    if (loaded) URL.revokeObjectURL(loaded.url);
    setLoaded(null);
    setCrop(null);
  };

  const choose = (file: File | undefined) => {
    if (!file) return;
    // A refused file returns here, before any picture state changes, so the current value stays
    // and only the message appears.
    const refusal = acceptedImage(file);
    if (refusal === "type") return setError(t("photo.only_images"));
    if (refusal === "size") return setError(t("photo.too_large", { mb: String(maxInputMegabytes) }));
    setError("");
    const url = URL.createObjectURL(file);
    const image = new Image();
    // The natural width and height are 0 until the image has loaded, so the starting crop cannot
    // be worked out earlier.
    image.onload = () => {
      setLoaded({ url, image });
      setCrop(initialCrop(image.naturalWidth, image.naturalHeight));
    };
    // This address never reached the loaded state, so release does not know it and it has to be
    // revoked here.
    image.onerror = () => {
      URL.revokeObjectURL(url);
      setError(t("photo.load_error"));
    };
    // Set last, so that both handlers are in place before loading starts.
    image.src = url;
  };

  // The wheel zooms without scrolling the page, so its listener may not be passive.
  useEffect(() => {
    // The frame exists only in the crop view, so there is nothing to listen on until an image is
    // loaded; hence the dependency on loaded.
    const node = frame.current;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The updater form gets the current crop. The listener stays attached for as long as the
      // same picture is loaded and would otherwise keep zooming from the crop it first saw.
      setCrop((c) => (c ? wheel(c, event.deltaY) : c));
    };
    node.addEventListener("wheel", onWheel, { passive: false });
    return () => node.removeEventListener("wheel", onWheel);
  }, [loaded]);

  // While the button is held, movements anywhere in the window move the picture.
  useEffect(() => {
    if (!dragging) return;
    const onMove = (event: MouseEvent) => {
      // Distances are measured from the press and not from the previous move: pressed at x 100,
      // the pointer at 130 gives 30 and at 150 gives 50, applied to the starting position each
      // time.
      const start = drag.current;
      if (start) setCrop((c) => (c ? dragTo(c, start, event.clientX - start.mouseX, event.clientY - start.mouseY) : c));
    };
    // Heard on the window, so letting go outside the frame also ends the drag.
    const onUp = () => {
      drag.current = null;
      setDragging(false);
    };
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    return () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
    };
  }, [dragging]);

  if (loaded && crop) {
    const startDrag = (event: ReactMouseEvent) => {
      // Keeps the browser from starting its own drag or text selection on the press.
      event.preventDefault();
      drag.current = { mouseX: event.clientX, mouseY: event.clientY, x: crop.x, y: crop.y };
      setDragging(true);
    };
    // The picture is drawn and reported first, and the image is released after that.
    const apply = () => {
      onChange(renderCrop(loaded.image, crop, maxPx, shape));
      release();
    };
    return (
      <div className="picker picker-crop" data-testid="image-picker">
        <p className="small muted">{t("photo.drag_instruction")}</p>
        <div
          ref={frame}
          className={`picker-frame picker-${shape}`}
          style={{ width: frameSize, height: frameSize, cursor: dragging ? "grabbing" : "grab" }}
          onMouseDown={startDrag}
          data-testid="crop-frame"
        >
          <img
            src={loaded.url}
            alt=""
            draggable={false}
            style={{ left: crop.x, top: crop.y, width: crop.w * crop.s, height: crop.h * crop.s }}
          />
        </div>
        <div className="row picker-zoom">
          <span aria-hidden="true">🔍</span>
          <input
            type="range"
            min={0}
            max={100}
            value={sliderPosition(crop)}
            aria-label="Zoom"
            onChange={(e) => setCrop(fromSlider(crop, Number(e.target.value)))}
          />
          <span className="small" data-testid="zoom-percent">
            {zoomPercent(crop)}%
          </span>
        </div>
        <div className="btn-row">
          <button type="button" className="btn btn-secondary btn-sm" onClick={release}>
            {t("common.cancel")}
          </button>
          <button type="button" className="btn btn-primary btn-sm" onClick={apply}>
            {"✓ " + t("photo.apply")}
          </button>
        </div>
      </div>
    );
  }

  // Without preventDefault the browser would open the dropped file itself; the target also
  // prevents it on dragover, which is what permits a drop. Only the first of several files is
  // taken.
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    choose(event.dataTransfer.files[0]);
  };
  // Array.from splits by code point, so an emoji at the start is not cut in half. A blank name has
  // no first character and gives "?".
  const placeholder = Array.from(name.trim())[0]?.toUpperCase() ?? "?";
  return (
    <div className="picker row" data-testid="image-picker">
      <button
        type="button"
        className={`picker-target picker-${shape}`}
        style={{ width: size, height: size }}
        title={t("photo.click_or_drag")}
        aria-label={label ? `${label}: ${t("photo.click_or_drag")}` : t("photo.click_or_drag")}
        onClick={() => input.current?.click()}
        onDragOver={(e) => e.preventDefault()}
        onDrop={onDrop}
      >
        {value ? <img src={value} alt="" /> : <span className="picker-placeholder">{placeholder}</span>}
        <span className="picker-overlay" aria-hidden="true">
          📷 {value ? t("photo.change") : t("photo.upload")}
        </span>
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="picker-file"
        onChange={(e) => {
          choose(e.target.files?.[0]);
          // Cleared because choosing the same file again would otherwise fire no change event, for
          // instance after a cancelled crop.
          e.target.value = "";
        }}
      />
      <div className="stack picker-side">
        <span className="small muted">{t("photo.hint", { maxPx: String(maxPx) })}</span>
        {error && (
          <span className="small text-danger" role="alert">
            {error}
          </span>
        )}
      </div>
    </div>
  );
}
