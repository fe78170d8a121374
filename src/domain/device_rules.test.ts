import { describe, expect, it } from "vitest";
import { cleanSimNumber, displayName, isCommandable, isValidName, isValidSimNumber } from "./device_rules";

describe("the SIM field's clean-up", () => {
  it.each([
    ["09121234567", "09121234567"],
    ["۰۹۱۲ ۱۲۳ ۴۵۶۷", "09121234567"],
    ["٠٩١٢-١٢٣-٤٥٦٧", "09121234567"],
    ["\u200e+98 912 123 4567\u200f", "+989121234567"],
    ["\u2066(0912) 123\u20694567", "(0912)1234567"],
    ["0912abc", "0912abc"],
  ])("%j becomes %j", (typed, cleaned) => {
    expect(cleanSimNumber(typed)).toBe(cleaned);
  });

  it.each([
    ["09121234567", true],
    ["+989121234567", true],
    ["1", true],
    ["", false],
    ["+", false],
    ["++98912", false],
    ["0912+123", false],
    ["(0912)1234567", false],
    ["Promo09121234567", false],
  ])("%j is a SIM number: %s", (number, expected) => {
    expect(isValidSimNumber(number)).toBe(expected);
  });
});

describe("names as shown", () => {
  it.each([
    ["خانه", "خانه"],
    ["\u202eخانه\u202c", "خانه"],
    ["\u202a\u202b\u202d\u2066\u2067\u2068\u2069\u200e\u200fباغ", "باغ"],
    ["a\u0000b\u0007c\u001bd\u007f\u0085e", "abcde"],
    // A joiner inside a Persian word is part of its spelling.
    ["خانه\u200cی ساحلی", "خانه\u200cی ساحلی"],
  ])("%j shows as %j", (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });

  it.each([
    ["خانه", true],
    ["  ", false],
    ["\u200f\u202e", false],
    ["", false],
  ])("%j is a name: %s", (name, expected) => {
    expect(isValidName(name)).toBe(expected);
  });
});

describe("a panel commands are composed for", () => {
  it.each([
    ["0427", "09121234567", true],
    ["0427", "+98", true],
    ["0427", "", false],
    ["0427", "+", false],
    [" 0427", "09121234567", false],
    ["۰۴۲۷", "09121234567", false],
    ["04*7", "09121234567", false],
  ])("PIN %j, number %j: %s", (devicePin, deviceSimNumber, expected) => {
    expect(isCommandable({ devicePin, deviceSimNumber })).toBe(expected);
  });
});
