// Input rules of the add-device wizard. The PIN rules are the app's PIN rules (the edit screen uses them too).

import { isValidPin as isValidStoredPin } from "../../domain/device_rules";
import { isSameSim } from "../../domain/phone_number";
import { PIN_DIGITS, PIN_LENGTH, PIN_REQUIRED, SIM_DIGITS_ONLY } from "./wizard_texts";

const ASCII_DIGITS = /^[0-9]+$/;

/** A panel SIM number the wizard accepts: trimmed, at least 8 characters, ASCII digits only. */
export function isValidSimNumberFormat(text: string): boolean {
  const t = text.trim();
  return t.length >= 8 && ASCII_DIGITS.test(t);
}

/** The message under a typed SIM number that holds anything but the digits 0–9, or undefined. */
export function simNumberFormatError(text: string): string | undefined {
  const t = text.trim();
  return t.length > 0 && !ASCII_DIGITS.test(t) ? SIM_DIGITS_ONLY : undefined;
}

/**
 * Whether a stored panel has the same SIM as `number` (the app's one same-SIM rule, phone_number), so
 * "+989351112233", "0935 111 2233" and "09351112233" are one panel.
 */
export function hasSameSim(number: string, storedNumbers: Iterable<string>): boolean {
  for (const stored of storedNumbers) {
    if (isSameSim(number, stored)) return true;
  }
  return false;
}

/** The message for a typed PIN, or undefined when it is a valid 4-digit PIN. First rule that applies wins. */
export function pinValidationError(text: string): string | undefined {
  const t = text.trim();
  if (t.length === 0) return PIN_REQUIRED;
  if (t.length !== 4) return PIN_LENGTH;
  if (!ASCII_DIGITS.test(t)) return PIN_DIGITS;
  return undefined;
}

/** A typed PIN is valid when, trimmed as it is saved, it is a PIN the panel records accept. */
export function isValidPin(text: string): boolean {
  return isValidStoredPin(text.trim());
}
