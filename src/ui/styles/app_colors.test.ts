import { describe, expect, it } from "vitest";
import { AppColors, paletteProperty, paletteVariables } from "./app_colors";
import { AppTheme } from "./app_theme";

describe("the palette's custom properties", () => {
  it.each([
    ["primary", "--vx-primary"],
    ["textSecondary", "--vx-text-secondary"],
    ["p1Background", "--vx-p1-background"],
  ] as const)("%s is %s", (name, property) => {
    expect(paletteProperty(name)).toBe(property);
  });

  it("are set on the document root by the theme, one per colour, with the colour's value", () => {
    const variables = paletteVariables();
    expect(Object.keys(variables)).toHaveLength(Object.keys(AppColors).length);
    for (const [property, value] of Object.entries(variables)) {
      expect(AppTheme.lightTheme.cssVariables[property]).toBe(value);
    }
  });
});
