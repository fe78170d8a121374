// Input rules of the add-device wizard. The PIN rules are the app's PIN rules (the edit screen uses them too).

const ASCII_DIGITS = /^[0-9]+$/;

/** A panel SIM number the wizard accepts: trimmed, at least 8 characters, ASCII digits only. */
export function isValidSimNumberFormat(text: string): boolean {
  const t = text.trim();
  return t.length >= 8 && ASCII_DIGITS.test(t);
}

/** The ASCII digits of a phone number, everything else dropped. */
export function simNumberDigits(number: string): string {
  return number.replace(/[^0-9]/g, "");
}

/** Whether a stored panel has the same digits as `number` (separators such as spaces or dashes ignored). */
export function hasSameDigits(number: string, storedNumbers: Iterable<string>): boolean {
  const digits = simNumberDigits(number);
  for (const stored of storedNumbers) {
    if (simNumberDigits(stored) === digits) return true;
  }
  return false;
}

export const PIN_REQUIRED = "رمز الزامی است";
export const PIN_LENGTH = "رمز باید دقیقاً ۴ رقم باشد";
export const PIN_DIGITS = "رمز باید فقط عدد باشد";

/** The message for a typed PIN, or undefined when it is a valid 4-digit PIN. First rule that applies wins. */
export function pinValidationError(text: string): string | undefined {
  const t = text.trim();
  if (t.length === 0) return PIN_REQUIRED;
  if (t.length !== 4) return PIN_LENGTH;
  if (!ASCII_DIGITS.test(t)) return PIN_DIGITS;
  return undefined;
}

export function isValidPin(text: string): boolean {
  const t = text.trim();
  return t.length === 4 && ASCII_DIGITS.test(t);
}
