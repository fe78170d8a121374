import { describe, expect, it } from "vitest";
import {
  hasSameDigits,
  isValidPin,
  isValidSimNumberFormat,
  PIN_DIGITS,
  PIN_LENGTH,
  PIN_REQUIRED,
  pinValidationError,
} from "./wizard_rules";

describe("panel SIM number format", () => {
  it.each([
    ["1234567", false, "7 digits"],
    ["12345678", true, "8 digits"],
    ["  12345678\t", true, "surrounding white space is trimmed"],
    ["       1234567 ", false, "7 digits once trimmed"],
    ["123456789012345678901234", true, "no upper limit"],
    ["+989121234567", false, "leading plus"],
    ["0912 1234567", false, "space inside"],
    ["0912-123-4567", false, "dashes"],
    ["۰۹۱۲۱۲۳۴۵۶۷", false, "Persian digits"],
    ["٠٩١٢١٢٣٤٥٦٧", false, "Arabic-Indic digits"],
    ["１２３４５６７８", false, "full-width digits"],
    ["", false, "empty"],
    ["        ", false, "spaces only"],
  ])("%j → %s (%s)", (text, valid) => {
    expect(isValidSimNumberFormat(text)).toBe(valid);
  });
});

describe("duplicate panel number by digits", () => {
  it.each([
    ["09121234567", ["0912 123 4567"], true, "stored with spaces"],
    ["09121234567", ["0912-123-4567"], true, "stored with dashes"],
    ["09121234567", ["(0912) 123.4567"], true, "stored with brackets and dots"],
    ["09121234567", ["09121234568", "09121234567"], true, "match further down the list"],
    ["09121234567", ["+989121234567"], false, "country code gives other digits"],
    ["09121234567", ["9121234567"], false, "leading zero differs"],
    ["09121234567", [], false, "no stored panel"],
    ["09121234567", ["0912123456"], false, "a prefix is not a match"],
  ])("%j against %j → %s (%s)", (number, stored, duplicate) => {
    expect(hasSameDigits(number, stored)).toBe(duplicate);
  });
});

describe("PIN rules", () => {
  it.each([
    ["", PIN_REQUIRED],
    ["    ", PIN_REQUIRED],
    ["123", PIN_LENGTH],
    ["12345", PIN_LENGTH],
    ["12 34", PIN_LENGTH],
    ["12a4", PIN_DIGITS],
    ["۱۲۳۴", PIN_DIGITS],
    ["-123", PIN_DIGITS],
    ["1234", undefined],
    [" 5790 ", undefined],
  ])("%j → %j", (text, message) => {
    expect(pinValidationError(text)).toBe(message);
    // The forward button follows the same rules as the message.
    expect(isValidPin(text)).toBe(message === undefined);
  });
});
