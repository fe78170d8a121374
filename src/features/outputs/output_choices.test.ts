/*
 * Pins down the rules the output editor relies on: which outputs may be edited for each model,
 * which type is displayed and which name is stored. The cases are tables of inputs and expected
 * results, run against the pure functions of `output_choices` without drawing a screen.
 */
import { describe, expect, it } from "vitest";
import { OUTPUT_TYPES, OutputType } from "../../models/output_type";
import { outputEditRights, outputNameToSave, outputTypeChoices, shownOutputType } from "./output_choices";

const { pulse, permanent, door } = OutputType;
/**
 * Filtered from the full list, so the expected choices keep its order; `toEqual` below compares
 * order too.
 */
const withoutDoor = OUTPUT_TYPES.filter((t) => t !== door);

describe("output edit rights and type choices by model", () => {
  it.each([
    // model, output, fixed, locked, choices
    ["Orca", 1, true, false, OUTPUT_TYPES],
    ["Orca", 2, false, false, [pulse, permanent]],
    ["Orca", 3, false, false, [pulse, permanent]],
    ["Orca", 4, true, false, OUTPUT_TYPES],
    ["Orca", 5, true, true, OUTPUT_TYPES],
    ["Lynx", 1, true, true, OUTPUT_TYPES],
    ["Lynx", 2, true, true, OUTPUT_TYPES],
    ["Lynx", 3, true, false, OUTPUT_TYPES],
    ["Puma", 1, true, true, OUTPUT_TYPES],
    ["Puma", 2, true, true, OUTPUT_TYPES],
    ["Puma", 3, true, false, OUTPUT_TYPES],
    ["Ibex", 4, true, false, OUTPUT_TYPES],
    ["Kite", 1, false, false, withoutDoor],
    ["Kite", 3, false, false, withoutDoor],
    // No rule for this number: fully editable.
    ["Orca", 6, false, false, OUTPUT_TYPES],
    // Model codes are exact: a lower-case "kite" is an unknown model and keeps the door type.
    ["kite", 1, false, false, OUTPUT_TYPES],
  ] as const)("%s OUT%i: fixed %s, locked %s", (model, n, fixed, locked, choices) => {
    // Fixed and locked are separate: OUT1 of an Orca has a fixed type but is not locked, while its
    // OUT5 is both.
    const rights = outputEditRights(model, n);
    expect(rights.isTypeFixed).toBe(fixed);
    expect(rights.isLocked).toBe(locked);
    expect(outputTypeChoices(model, n)).toEqual([...choices]);
  });

  it("never hands out the rule's own list to be changed", () => {
    const choices = outputTypeChoices("Orca", 2);
    // Changes the returned array on purpose: if it were the rule's own list, the second call would
    // also contain door.
    choices.push(door);
    expect(outputTypeChoices("Orca", 2)).toEqual([pulse, permanent]);
  });
});

describe("shown type", () => {
  it.each([
    ["current type offered", withoutDoor, OutputType.siren, OutputType.siren],
    ["a Kite output typed door shows the first choice", withoutDoor, door, pulse],
    ["an Orca OUT2 typed siren shows pulse", [pulse, permanent], OutputType.siren, pulse],
    ["no choices keeps the current type", [], door, door],
  ] as const)("%s", (_, choices, current, shown) => {
    // The result depends on the list passed in, not on a model: door gives pulse where door is not
    // offered, but stays door with an empty list.
    expect(shownOutputType(choices, current)).toBe(shown);
  });
});

describe("output name to save", () => {
  it.each([
    ["", 2, "خروجی 2"],
    ["   ", 12, "خروجی 12"],
    ["  چراغ حیاط ", 1, "چراغ حیاط"],
  ])("%j on OUT%i saves %j", (text, n, saved) => {
    // Covers both paths: blank text becomes a default name with the output's number, other text is
    // trimmed at its ends and keeps its inner space.
    expect(outputNameToSave(text, n)).toBe(saved);
  });
});
