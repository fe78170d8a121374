/**
 * The digits that tell one SIM from another: digits only, without a leading country code 98 and then
 * without one leading 0, so "0912 000 0001", "+98 912 000 0001" and "989120000001" are one number.
 */
export function normalizePhoneNumber(text: string): string {
  let digits = text.replace(/[^0-9]/g, "");
  if (digits.startsWith("98")) digits = digits.slice(2);
  if (digits.startsWith("0")) digits = digits.slice(1);
  return digits;
}
