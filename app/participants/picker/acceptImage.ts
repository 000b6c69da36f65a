// Which chosen files the picker takes: images only, and not so large that decoding them would
// hold the window up. What is stored is the small JPEG the picker makes, never the file.

export const maxInputMegabytes = 25;

export type Refusal = "type" | "size" | null;

export function acceptedImage(file: { type: string; size: number }): Refusal {
  if (!file.type.startsWith("image/")) return "type";
  if (file.size > maxInputMegabytes * 1024 * 1024) return "size";
  return null;
}
