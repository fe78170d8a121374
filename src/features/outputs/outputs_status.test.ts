import { describe, expect, it } from "vitest";
import { OUT_ICONS } from "../../models/out_icon";
import { Output } from "../../models/output";
import { OUTPUT_TYPES, OutputType } from "../../models/output_type";
import { controllableOutputs, flagsForCount, sameFlags } from "./outputs_status";

const output = (number: number, type: OutputType) =>
  new Output({ number, name: `OUT${number}`, type, icon: OUT_ICONS[0] });

describe("controllableOutputs", () => {
  it("keeps pulse and permanent outputs with their places in the full list", () => {
    const outputs = OUTPUT_TYPES.map((type, i) => output(i + 1, type));
    const rows = controllableOutputs(outputs, outputs.length);
    expect(rows.map((r) => r.output.type).sort()).toEqual([OutputType.permanent, OutputType.pulse].sort());
    for (const { output: o, index } of rows) expect(outputs[index]).toBe(o);
  });

  it("is empty for a panel without switchable outputs", () => {
    expect(controllableOutputs([output(1, OutputType.door)], 4)).toEqual([]);
    expect(controllableOutputs([], 4)).toEqual([]);
  });

  it("leaves out the outputs past the model's count", () => {
    const outputs = Array.from({ length: 10 }, (...[, i]) => output(i + 1, OutputType.permanent));
    expect(controllableOutputs(outputs, 4).map((r) => r.index)).toEqual([0, 1, 2, 3]);
  });
});

describe("flags", () => {
  it.each([
    { a: [], b: [], same: true },
    { a: [true, false], b: [true, false], same: true },
    { a: [true, false], b: [false, true], same: false },
    { a: [true], b: [true, false], same: false },
  ])("sameFlags($a, $b) is $same", ({ a, b, same }) => {
    expect(sameFlags(a, b)).toBe(same);
  });

  it("keeps flags of the right length as they are, and switches all off when the count changed", () => {
    const flags = [true, false, true];
    expect(flagsForCount(flags, 3)).toBe(flags);
    expect(flagsForCount(flags, 2)).toEqual([false, false]);
    expect(flagsForCount([], 4)).toEqual([false, false, false, false]);
  });
});
