/*
 * Checks that ASCII digits turn Persian one by one, while Persian digits and digit-free text come
 * back unchanged.
 */
import { describe, expect, it } from "vitest";
import { persianDigits } from "./persian_digits";

describe("the app's own texts in Persian digits", () => {
  it.each([
    ["روشن کردن خروجی 1", "روشن کردن خروجی ۱"],
    ["خروجی 10", "خروجی ۱۰"],
    ["خروجی ۲", "خروجی ۲"],
    ["بدون عدد", "بدون عدد"],
  ])("%j → %j", (text, shown) => {
    expect(persianDigits(text)).toBe(shown);
  });
});
