import { describe, expect, it } from "vitest";
import { AppColors } from "../ui/styles/app_colors";
import { assetUrl, tintedSvgMarkup } from "./svg_icon";

const assets = Object.keys(import.meta.glob("../assets/**/*.svg", { query: "?raw" })).map((k) =>
  k.replace("../", ""),
);

describe("tinted icon markup", () => {
  it("knows every asset", () => {
    expect(assets.length).toBeGreaterThan(30);
    expect(assets).toContain("assets/icons/lock.svg");
  });

  it.each(assets)("%s paints only in the current colour and fills its box", (asset) => {
    const markup = tintedSvgMarkup(asset) ?? "";
    expect(markup.startsWith('<svg width="100%" height="100%" aria-hidden="true"')).toBe(true);
    expect(markup.trimEnd().endsWith("</svg>")).toBe(true);
    const paints = [...markup.matchAll(/\b(?:fill|stroke)="([^"]*)"/g)].map((m) => m[1]);
    expect(paints.length).toBeGreaterThan(0);
    expect(paints.filter((v) => v !== "currentColor" && v !== "none")).toEqual([]);
    // Paint given any other way would keep its own colour.
    expect(markup).not.toMatch(/style="(?!display:block")|<style|url\(|<image|Gradient|<pattern/i);
  });

  it("has nothing for an unknown asset", () => {
    expect(tintedSvgMarkup("assets/icons/none.svg")).toBeUndefined();
    expect(assetUrl("assets/icons/none.svg")).toBeUndefined();
  });

  it("gives an asset's URL as a data URL of its own text", () => {
    const url = assetUrl("assets/icons/lock.svg") ?? "";
    expect(url.startsWith("data:image/svg+xml,")).toBe(true);
    const text = decodeURIComponent(url.slice("data:image/svg+xml,".length));
    expect(text).toContain("<svg");
    expect(text).toContain(`fill="${AppColors.black}"`);
  });
});
