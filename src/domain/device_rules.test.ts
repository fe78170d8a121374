import { describe, expect, it } from "vitest";
import {
  cleanSimNumber,
  displayName,
  isCommandable,
  isValidName,
  isValidSimNumber,
  shortName,
} from "./device_rules";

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
    // Invisible alone: zero-width characters and joiners, word joiner to the deprecated format
    // characters, the byte-order mark, the blank fillers, other format and control characters.
    ["\u200b\u200c\u200d", false],
    ["\u2060\u2061\u2064\u206a\u206f", false],
    ["\ufeff", false],
    ["\u3164", false],
    ["\u2800\u2800", false],
    ["\u115f\u1160\uffa0", false],
    ["\u00ad\u180e\u0600\u{e0001}", false],
    ["\u0000\u001f\u0085", false],
    // Punctuation or combining marks with no letter under them are no name either.
    ["...", false],
    ["\u0301\u064b", false],
    // One visible letter or digit among them is enough; digits of any script count.
    ["\u200f7\u200f", true],
    ["\u3164\u06f1", true],
    ["خانه\u200cی", true],
    ["A", true],
  ])("%j is a name: %s", (name, expected) => {
    expect(isValidName(name)).toBe(expected);
  });
});

describe("names cut for the phone's own titles", () => {
  it.each([
    ["a short name stays whole", " خانه ", 5, "خانه"],
    ["exactly the length stays whole", "abcde", 5, "abcde"],
    ["one more is cut, the ellipsis counted", "abcdef", 5, "abcd…"],
    ["direction controls are left out before counting", "\u202eabcde\u202c", 5, "abcde"],
    ["a space before the cut goes", "abc defgh", 5, "abc…"],
    // An emoji of several code points, or a letter with its mark, is one character: never split.
    ["a family emoji is one character", "👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦", 2, "👨‍👩‍👧‍👦…"],
    [
      "two such emoji, longer in code units than the length, stay whole",
      "👨‍👩‍👧‍👦👨‍👩‍👧‍👦",
      2,
      "👨‍👩‍👧‍👦👨‍👩‍👧‍👦",
    ],
  ])("%s", (...[, name, max, shown]) => {
    expect(shortName(name, max)).toBe(shown);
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
