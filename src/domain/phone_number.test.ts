import { describe, expect, it } from "vitest";
import table from "../../tests/fixtures/same_sim_numbers.json";
import { isSameSim, simKey } from "./phone_number";

// The table is shared with the Java tests: one rule on both sides.
describe("the key of a SIM number", () => {
  it.each(table.keys as [string, string | null][])("%j has the key %j", (text, key) => {
    expect(simKey(text)).toBe(key);
  });
});

describe("one SIM or two", () => {
  it.each(table.same as [string, string][])("%j and %j are one SIM", (a, b) => {
    expect(isSameSim(a, b)).toBe(true);
    expect(isSameSim(b, a)).toBe(true);
  });

  it.each(table.different as [string, string][])("%j and %j are not", (a, b) => {
    expect(isSameSim(a, b)).toBe(false);
    expect(isSameSim(b, a)).toBe(false);
  });

  it.each([
    ["0", "00"],
    ["0", "0"],
  ])("a number of zeros only (%j, %j) is no SIM", (a, b) => {
    expect(isSameSim(a, b)).toBe(false);
  });
});
