import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  blend,
  contrastRatio,
  darkenToContrast,
  parseColor,
  relativeLuminance,
  requiredContrast,
} from "./contrast";
import { AppColors, withOpacity } from "./styles/app_colors";

describe("contrast", () => {
  it.each([
    ["black on white, the widest", "#000000", "#FFFFFF", 21],
    ["a colour on itself", "#6B7280", "#6B7280", 1],
    ["the order does not matter", "#FFFFFF", "#000000", 21],
    ["the grey help text on the page grey", "#6B7280", "#EEEEEE", 4.17],
    ["the same grey on white", "#6B7280", "#FFFFFF", 4.83],
    ["a channel just inside the linear part (0.04045)", "rgb(10, 10, 10)", "#FFFFFF", 19.8],
    ["half-transparent black on white, blended to mid grey", "rgba(0, 0, 0, 0.5)", "#FFFFFF", 3.98],
  ])("%s", (...[, text, background, ratio]) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it("takes the luminance per channel weight: green weighs most, blue least", () => {
    expect(relativeLuminance(parseColor("#00FF00"))).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance(parseColor("#0000FF"))).toBeCloseTo(0.0722, 4);
  });

  it.each([
    ["#1A237E", { r: 26, g: 35, b: 126, a: 1 }],
    ["#1A237E80", { r: 26, g: 35, b: 126, a: 128 / 255 }],
    ["rgb(26, 35, 126)", { r: 26, g: 35, b: 126, a: 1 }],
    ["rgba(26, 35, 126, 0.12)", { r: 26, g: 35, b: 126, a: 0.12 }],
    ["rgb(26 35 126 / 50%)", { r: 26, g: 35, b: 126, a: 0.5 }],
    ["rgba(0, 0, 0, 0)", { r: 0, g: 0, b: 0, a: 0 }],
  ])("reads %s", (text, color) => {
    expect(parseColor(text)).toEqual(color);
  });

  it("refuses what it cannot read", () => {
    expect(() => parseColor("red")).toThrow(/not a colour/);
  });

  it("blends a translucent layer over what is under it, and over a translucent one", () => {
    const white = parseColor("#FFFFFF");
    expect(blend(parseColor(withOpacity(AppColors.success, 0.12)), white)).toEqual({
      r: 233.52,
      g: 245.4,
      b: 234,
      a: 1,
    });
    const half = parseColor("rgba(0, 0, 0, 0.5)");
    const stacked = blend(half, blend(half, white));
    expect(stacked.r).toBeCloseTo(63.75, 6);
    expect(blend(half, parseColor("rgba(0, 0, 0, 0)"))).toEqual(half);
  });

  it.each([
    [16, 400, 4.5],
    [18.66, 400, 4.5],
    [18.66, 700, 3],
    [18.5, 700, 4.5],
    [23.9, 600, 4.5],
    [24, 400, 3],
  ])("asks %d px at weight %d for %d:1", (size, weight, ratio) => {
    expect(requiredContrast(size, weight)).toBe(ratio);
  });
});

describe("darkening a shade until it reads", () => {
  it("keeps a colour that already reads", () => {
    expect(darkenToContrast("#6B7280", ["#FFFFFF"], 4.5)).toBe("#6B7280");
  });

  it("finds the lightest shade along the hue, for every background given", () => {
    const shade = darkenToContrast("#6B7280", ["#EEEEEE", "#F3F4F6"], 4.5);
    expect(contrastRatio(shade, "#EEEEEE")).toBeGreaterThanOrEqual(4.5);
    // A thousandth lighter no longer reads: the change is the least that does.
    const c = parseColor(shade);
    const lighter = `rgb(${Math.round(c.r * 1.005)}, ${Math.round(c.g * 1.005)}, ${Math.round(c.b * 1.005)})`;
    expect(contrastRatio(lighter, "#EEEEEE")).toBeLessThan(4.5);
    // Along the hue: the channels keep their proportions.
    expect(c.b / c.r).toBeCloseTo(0x80 / 0x6b, 1);
  });

  it("goes to black when nothing lighter reads", () => {
    expect(darkenToContrast("#555555", ["#000000"], 4.5)).toBe("#000000");
  });

  // The palette's readable shades are what this search gives for where they sit.
  it.each([
    ["textSecondaryOnGrey", AppColors.textSecondary, [AppColors.background, AppColors.muted]],
    ["textSecondaryOnTint", AppColors.textSecondary, [AppColors.p1Background, AppColors.p2Background]],
    ["successText", AppColors.success, ["rgb(233.52, 245.4, 234)"]],
    ["errorText", AppColors.error, ["rgb(253.68, 232.44, 230.88)", AppColors.surface]],
    ["successDarkOnChip", AppColors.successDark, ["rgb(228.15, 243, 228.75)"]],
  ] as const)("%s", (name, base, backgrounds) => {
    expect(darkenToContrast(base, backgrounds, 4.5)).toBe(AppColors[name]);
  });

  // What shows where a control is and its state, on the white it sits on: 3:1.
  it.each([
    ["outline", AppColors.border],
    ["iconInactive", AppColors.disabled],
    ["successOutline", AppColors.success],
  ] as const)("%s", (name, base) => {
    expect(darkenToContrast(base, [AppColors.surface], 3)).toBe(AppColors[name]);
  });

  // Fills under white text: every label on them is small (12 px tile labels, 15–16 px buttons, notices).
  it.each([
    ["successFill", AppColors.success],
    ["errorFill", AppColors.error],
    ["orangeFill", AppColors.orange],
    ["greyFill", AppColors.grey],
    ["secondaryFill", AppColors.secondary],
  ] as const)("%s", (name, base) => {
    expect(darkenToContrast(base, [AppColors.onPrimary], 4.5)).toBe(AppColors[name]);
  });
});

describe("darkening gives the shade a step-by-step search gives", () => {
  // The plain search the faster one must agree with: every thousandth, as colour texts.
  function stepByStep(color: string, backgrounds: readonly string[], ratio: number): string {
    const c = parseColor(color);
    const hex = (v: number) => Math.round(v).toString(16).padStart(2, "0").toUpperCase();
    for (let step = 0; step <= 1000; step++) {
      const k = 1 - step / 1000;
      const shade = `#${hex(c.r * k)}${hex(c.g * k)}${hex(c.b * k)}`;
      if (backgrounds.every((b) => contrastRatio(shade, b) >= ratio)) return shade;
    }
    return "#000000";
  }
  const colour = fc
    .tuple(
      fc.integer({ min: 0, max: 255 }),
      fc.integer({ min: 0, max: 255 }),
      fc.integer({ min: 0, max: 255 }),
    )
    .map(([r, g, b]) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0").toUpperCase()).join("")}`);
  const RUNS = 300;
  // About 0.75 ms a run on a quiet machine; thirty times that for a loaded one.
  const MS_PER_RUN = 25;

  it(
    "for any colour, on light and dark backgrounds, at 3:1 and 4.5:1",
    () => {
      fc.assert(
        fc.property(
          colour,
          fc.array(colour, { minLength: 1, maxLength: 3 }),
          fc.constantFrom(3, 4.5),
          (color, backgrounds, ratio) => {
            expect(darkenToContrast(color, backgrounds, ratio)).toBe(stepByStep(color, backgrounds, ratio));
          },
        ),
        { numRuns: RUNS },
      );
    },
    RUNS * MS_PER_RUN,
  );
});
