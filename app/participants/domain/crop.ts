// The geometry of the picture cropper: an image of natural size w × h drawn at scale s with
// its top-left corner at (x, y) inside a square frame, always covering the whole frame.

export const frameSize = 220;
export const maxZoom = 4;
export const wheelStep = 0.07;
export const jpegQuality = 0.88;

export interface CropState {
  /** Natural width and height of the image. */
  w: number;
  h: number;
  s: number;
  x: number;
  y: number;
}

/** The scale at which the image just covers the frame. */
export function minimumScale(w: number, h: number): number {
  return Math.max(frameSize / w, frameSize / h);
}

/** The offset moved back so that the image covers the frame. */
export function clamp(state: CropState): CropState {
  const x = Math.min(0, Math.max(frameSize - state.w * state.s, state.x));
  const y = Math.min(0, Math.max(frameSize - state.h * state.s, state.y));
  return { ...state, x, y };
}

/** A freshly decoded image: at minimum scale, centred. */
export function initialCrop(w: number, h: number): CropState {
  const s = minimumScale(w, h);
  return clamp({ w, h, s, x: (frameSize - w * s) / 2, y: (frameSize - h * s) / 2 });
}

/** The state at scale `next` (limited to 1…4 × the minimum), zoomed about the frame's centre. */
export function zoomTo(state: CropState, next: number): CropState {
  const min = minimumScale(state.w, state.h);
  const s = Math.min(maxZoom * min, Math.max(min, next));
  const c = frameSize / 2;
  return clamp({ ...state, s, x: c - ((c - state.x) * s) / state.s, y: c - ((c - state.y) * s) / state.s });
}

/** One wheel notch: down (a positive delta) zooms out by 7 % of the scale, otherwise in. */
export function wheel(state: CropState, deltaY: number): CropState {
  return zoomTo(state, deltaY > 0 ? state.s - wheelStep * state.s : state.s + wheelStep * state.s);
}

/** The slider's position 0…100 for the current scale. */
export function sliderPosition(state: CropState): number {
  const min = minimumScale(state.w, state.h);
  return Math.round(((state.s - min) / ((maxZoom - 1) * min)) * 100);
}

export function fromSlider(state: CropState, position: number): CropState {
  const min = minimumScale(state.w, state.h);
  return zoomTo(state, min + ((maxZoom - 1) * min * position) / 100);
}

/** The zoom as a whole percentage of the minimum scale, 100 to 400. */
export function zoomPercent(state: CropState): number {
  return Math.round((state.s / minimumScale(state.w, state.h)) * 100);
}

/** The offset after dragging by (dx, dy) from the offset at the start of the drag. */
export function dragTo(state: CropState, start: { x: number; y: number }, dx: number, dy: number): CropState {
  return clamp({ ...state, x: start.x + dx, y: start.y + dy });
}

export interface DrawRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the image lands on an output surface of `maxPx` × `maxPx` pixels. */
export function outputRect(state: CropState, maxPx: number): DrawRect {
  const k = maxPx / frameSize;
  return { x: state.x * k, y: state.y * k, width: state.w * state.s * k, height: state.h * state.s * k };
}
