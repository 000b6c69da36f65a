/*
 * Provides the texts for choosing, positioning and uploading a photo, with its error messages, in
 * Dutch and then English.
 */
import { defineGroup } from "../tree";

/**
 * The limits come from the caller, but their units are in the text, so pass bare numbers: `maxPx`
 * 400 gives "400px" and `mb` 5 gives "5 MB".
 */
export const photo = defineGroup(
  {
    only_images: "Alleen afbeeldingen zijn toegestaan.",
    load_error: "Afbeelding kon niet worden geladen.",
    drag_instruction: "Sleep om te positioneren · scroll of gebruik de schuifregelaar om in te zoomen",
    apply: "Toepassen",
    click_or_drag: "Klik of sleep een foto hierheen",
    change: "Wijzigen",
    upload: "Uploaden",
    hint: "Klik of sleep een afbeelding · uitvoer max {{maxPx}}px JPEG",
    too_large: "Afbeelding is te groot (max. {{mb}} MB).",
  },
  {
    only_images: "Only images are allowed.",
    load_error: "Image could not be loaded.",
    drag_instruction: "Drag to position · scroll or use the slider to zoom",
    apply: "Apply",
    click_or_drag: "Click or drag a photo here",
    change: "Change",
    upload: "Upload",
    hint: "Click or drag an image · output max {{maxPx}}px JPEG",
    too_large: "Image is too large (max. {{mb}} MB).",
  },
);
