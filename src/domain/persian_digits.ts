const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

/**
 * The app's own text with its digits written in Persian ("خروجی 1" → "خروجی ۱"). Never for a panel's
 * own words, which are shown as they came.
 */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}
