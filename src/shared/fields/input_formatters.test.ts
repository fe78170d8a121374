import { describe, expect, it } from "vitest";
import {
  applyFormatters,
  digitsOnly,
  maxLength,
  phoneNumberChars,
  type TextEditingValue,
  textValue,
} from "./input_formatters";

const pin = [digitsOnly, maxLength(4)];

/** The value after inserting `typed` at the cursor (or over the selection) of `old`. */
function edit(old: TextEditingValue, typed: string): TextEditingValue {
  const text = old.text.slice(0, old.selectionStart) + typed + old.text.slice(old.selectionEnd);
  return textValue(text, old.selectionStart + typed.length);
}

describe("PIN filters (digits only, at most 4) on typing and pasting", () => {
  it.each([
    { name: "a digit at the end", old: textValue("12"), typed: "3", text: "123", cursor: 3 },
    { name: "a letter is ignored", old: textValue("12"), typed: "a", text: "12", cursor: 2 },
    { name: "a fifth digit is ignored", old: textValue("1234"), typed: "5", text: "1234", cursor: 4 },
    {
      name: "a fifth digit in the middle is ignored",
      old: textValue("1234", 2),
      typed: "9",
      text: "1234",
      cursor: 2,
    },
    { name: "a paste keeps only its digits", old: textValue(""), typed: "1a2-3", text: "123", cursor: 3 },
    { name: "a long paste is cut to four", old: textValue(""), typed: "123456", text: "1234", cursor: 4 },
    { name: "a paste into the middle", old: textValue("19", 1), typed: " 2x3 ", text: "1239", cursor: 3 },
    { name: "a paste over a selection", old: textValue("1234", 1, 3), typed: "77", text: "1774", cursor: 3 },
    {
      name: "Persian digits are taken as digits",
      old: textValue(""),
      typed: "۱۲۳۴",
      text: "1234",
      cursor: 4,
    },
    {
      name: "Arabic-Indic digits are taken as digits",
      old: textValue("9"),
      typed: "٠٥",
      text: "905",
      cursor: 3,
    },
    { name: "deleting is accepted", old: textValue("1234", 4), typed: "", text: "1234", cursor: 4 },
  ])("$name", ({ old, typed, text, cursor }) => {
    const result = applyFormatters(pin, old, edit(old, typed));
    expect(result.text).toBe(text);
    expect(result.selectionStart).toBe(cursor);
    expect(result.selectionEnd).toBe(cursor);
  });

  it("keeps the cursor after the digits before it when letters before it are dropped", () => {
    // "a1b|2" → "1|2"
    const result = digitsOnly(textValue("a1b2", 3), textValue(""));
    expect(result).toEqual({ text: "12", selectionStart: 1, selectionEnd: 1 });
  });

  it("lets a full field with a selection take a replacement of the same length", () => {
    const old = textValue("1234", 0, 4);
    expect(applyFormatters(pin, old, edit(old, "5678")).text).toBe("5678");
  });

  it("applies no filter when none is given", () => {
    const value = textValue("abc", 1);
    expect(applyFormatters(undefined, textValue(""), value)).toBe(value);
  });
});

describe("phone number characters on typing and pasting", () => {
  it.each([
    { name: "Persian digits as typed", old: textValue("09"), typed: "۱۲", text: "0912", cursor: 4 },
    { name: "Arabic-Indic digits as typed", old: textValue(""), typed: "٠٩١٢", text: "0912", cursor: 4 },
    { name: "a typed space is dropped", old: textValue("0912"), typed: " ", text: "0912", cursor: 4 },
    {
      name: "a pasted number loses its spaces",
      old: textValue(""),
      typed: "0912 345 6789",
      text: "09123456789",
      cursor: 11,
    },
    {
      name: "and its dashes, of any kind",
      old: textValue(""),
      typed: "0912-345\u20136789",
      text: "09123456789",
      cursor: 11,
    },
    {
      name: "and the direction marks a phone wraps around a number",
      old: textValue(""),
      typed: "\u202a۰۹۱۲ ۳۴۵ ۶۷۸۹\u202c",
      text: "09123456789",
      cursor: 11,
    },
    { name: "a paste into the middle", old: textValue("0989", 2), typed: " 1-2 ", text: "091289", cursor: 4 },
    {
      name: "a plus sign stays, for the screen to refuse",
      old: textValue(""),
      typed: "+98 912",
      text: "+98912",
      cursor: 6,
    },
    { name: "so do letters", old: textValue("0912"), typed: "x", text: "0912x", cursor: 5 },
  ])("$name", ({ old, typed, text, cursor }) => {
    const result = applyFormatters([phoneNumberChars], old, edit(old, typed));
    expect(result).toEqual({ text, selectionStart: cursor, selectionEnd: cursor });
  });
});
