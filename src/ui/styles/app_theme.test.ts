/*
 * Compares the stylesheet on disk with the text themeStylesheet makes from the light theme; with
 * VARDEX_UPDATE_THEME set it first rewrites the sheet, then compares.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { AppTheme, themeStylesheet } from "./app_theme";

const sheet = path.join(import.meta.dirname, "app_theme_variables.css");

describe("the theme's stylesheet", () => {
  it("holds every variable of the theme, as the theme makes it", () => {
    const expected = themeStylesheet(AppTheme.lightTheme);
    if (process.env.VARDEX_UPDATE_THEME) fs.writeFileSync(sheet, expected);
    expect(fs.readFileSync(sheet, "utf8")).toBe(expected);
  });
});
