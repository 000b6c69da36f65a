// A field for an amount with cents, such as an hourly rate: it takes a decimal comma as well
// as a point ("95,50" and "95.50"), which a browser's number field drops, and at most two
// decimals. Read what was typed with `parseDecimal`.
import type { InputHTMLAttributes } from "react";

/** Digits with an optional decimal comma or point and at most two decimals. */
export const decimalPattern = "[0-9]*([.,][0-9]{1,2})?";

export function DecimalInput(props: Omit<InputHTMLAttributes<HTMLInputElement>, "type" | "inputMode" | "pattern">) {
  return <input {...props} type="text" inputMode="decimal" pattern={decimalPattern} autoComplete="off" />;
}
