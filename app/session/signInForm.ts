// Checks of the sign-in form, made before any request is sent.
import type { MessageKey } from "../i18n/catalogues";

export type SignInMode = "sign-in" | "sign-up";

export interface SignInFields {
  name: string;
  email: string;
  password: string;
}

export const minimumPasswordLength = 8;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: string): boolean {
  return emailPattern.test(email.trim());
}

/** The first problem with what was typed, or null when it may be sent. */
export function fieldProblem(mode: SignInMode, fields: SignInFields): MessageKey | null {
  if (mode === "sign-up" && fields.name.trim() === "") return "auth.name_required";
  if (!isValidEmail(fields.email)) return "auth.email_invalid";
  if (fields.password.length < minimumPasswordLength) return "auth.password_too_short";
  return null;
}

/** The first problem with a new password and its repetition, or null when it may be sent. */
export function newPasswordProblem(password: string, repeated: string): MessageKey | null {
  if (password.length < minimumPasswordLength) return "auth.password_too_short";
  if (password !== repeated) return "auth.passwords_differ";
  return null;
}
