import { describe, expect, it } from "vitest";
import {
  hasSameSim,
  isValidPin,
  isValidSimNumberFormat,
  pinValidationError,
  simNumberFormatError,
} from "./wizard_rules";
import { PIN_DIGITS, PIN_LENGTH, PIN_REQUIRED, SIM_DIGITS_ONLY } from "./wizard_texts";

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

describe("duplicate panel number, compared as the status reader compares senders", () => {
  it.each([
    ["09121234567", ["0912 123 4567"], true, "stored with spaces"],
    ["09121234567", ["0912-123-4567"], true, "stored with dashes"],
    ["09121234567", ["(0912) 123.4567"], true, "stored with brackets and dots"],
    ["09121234567", ["09121234568", "09121234567"], true, "match further down the list"],
    ["09351112233", ["+989351112233"], true, "stored with the country code"],
    ["989351112233", ["09351112233"], true, "typed with the country code"],
    ["9351112233", ["+98 935 111 2233"], true, "typed without the leading zero"],
    ["09121234567", [], false, "no stored panel"],
    ["09121234567", ["0912123456"], false, "a prefix is not a match"],
    ["09121234567", ["9121234567"], true, "a stored number without its zero"],
    ["09129812345", ["0912 12345"], false, "98 further inside is not a country code"],
    ["09121234567", ["خانه"], false, "a stored text without digits matches nothing"],
  ])("%j against %j → %s (%s)", (number, stored, duplicate) => {
    expect(hasSameSim(number, stored)).toBe(duplicate);
  });
});

describe("SIM number characters", () => {
  it.each([
    ["", undefined],
    ["09121234567", undefined],
    [" 0912 ", undefined],
    ["+989121234567", SIM_DIGITS_ONLY],
    ["0912x", SIM_DIGITS_ONLY],
    ["0912 123", SIM_DIGITS_ONLY],
    ["۰۹۱۲", SIM_DIGITS_ONLY],
  ])("%j → %j", (text, message) => {
    expect(simNumberFormatError(text)).toBe(message);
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
