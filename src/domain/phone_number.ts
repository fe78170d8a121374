// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits read as 0–9: a number typed on a
// Persian keyboard or shown by a phone set to Persian is still the same number.
function asciiDigit(char: string): string | undefined {
  const code = char.charCodeAt(0);
  if (code >= 48 && code <= 57) return char;
  if (code >= 0x06f0 && code <= 0x06f9) return String.fromCharCode(48 + code - 0x06f0);
  if (code >= 0x0660 && code <= 0x0669) return String.fromCharCode(48 + code - 0x0660);
  return undefined;
}

/**
 * What tells one SIM from another: the digits only, then without a leading "00", a leading "98" and a
 * leading "0" (in that order), so "0912 123 4567", "+98 912 123 4567", "00989121234567" and
 * "۰۹۱۲۱۲۳۴۵۶۷" have one key. null for a text with a letter in it (a sender such as "Promo0912…" is
 * never a panel) or without any digit.
 */
export function simKey(text: string): string | null {
  let digits = "";
  for (const char of text) {
    const digit = asciiDigit(char);
    if (digit !== undefined) digits += digit;
    else if (/\p{L}/u.test(char)) return null;
  }
  if (digits === "") return null;
  if (digits.startsWith("00")) digits = digits.slice(2);
  if (digits.startsWith("98")) digits = digits.slice(2);
  if (digits.startsWith("0")) digits = digits.slice(1);
  return digits;
}

/**
 * Are the two numbers one SIM? Equal keys; a text without a key is no SIM, not even itself, and nor is
 * one of zeros only (its key is empty).
 */
export function isSameSim(a: string, b: string): boolean {
  const key = simKey(a);
  return key !== null && key !== "" && key === simKey(b);
}

/**
 * Finds which of many numbers a sender is, by SIM key in one lookup (a message is matched against every
 * stored panel at each arrival). The first of several numbers with one key wins.
 */
export class SimIndex<T> {
  private readonly byKey = new Map<string, T>();

  constructor(entries: Iterable<readonly [number: string, value: T]>) {
    for (const [number, value] of entries) {
      const key = simKey(number);
      if (key && !this.byKey.has(key)) this.byKey.set(key, value);
    }
  }

  /** The value of the number that is the same SIM as `sender`, or undefined. */
  find(sender: string): T | undefined {
    const key = simKey(sender);
    return key ? this.byKey.get(key) : undefined;
  }
}
