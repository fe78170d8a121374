import { describe, expect, it } from "vitest";
import { daysInPersianMonth, isoFromPersian, persianDateText, persianFromIso } from "./persian_calendar";

describe("the Persian calendar of the date picker", () => {
  it.each<[string, [number, number, number]]>([
    ["2025-03-20", [1403, 12, 30]], // the last day of a leap year
    ["2025-03-21", [1404, 1, 1]], // Nowruz
    ["2025-09-22", [1404, 6, 31]], // the last 31-day month's end
    ["2025-09-23", [1404, 7, 1]],
    ["2026-03-20", [1404, 12, 29]], // a common year's Esfand
    ["2027-02-01", [1405, 11, 12]],
  ])("%s is %j, and back", (iso, [year, month, day]) => {
    expect(persianFromIso(iso)).toEqual({ year, month, day });
    expect(isoFromPersian({ year, month, day })).toBe(iso);
  });

  // Given the time its days need: about 0.08 ms a day on a quiet machine, thirty times that on a heavily
  // loaded one.
  const DAYS = 4383;
  const MS_PER_DAY = 2.5;
  it("agrees with the platform's calendar day by day over twelve years, both ways", {
    timeout: DAYS * MS_PER_DAY,
  }, () => {
    const f = new Intl.DateTimeFormat("en-US-u-ca-persian-nu-latn", {
      year: "numeric",
      month: "numeric",
      day: "numeric",
      timeZone: "UTC",
    });
    for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2036, 0, 1); t += 86_400_000) {
      const iso = new Date(t).toISOString().slice(0, 10);
      const parts = Object.fromEntries(f.formatToParts(new Date(t)).map((p) => [p.type, Number(p.value)]));
      const p = persianFromIso(iso);
      expect([p.year, p.month, p.day], iso).toEqual([parts.year, parts.month, parts.day]);
      expect(isoFromPersian(p), iso).toBe(iso);
    }
  });

  it("knows Esfand's length in leap and common years, and clamps a day past a month's end", () => {
    expect([daysInPersianMonth(1403, 12), daysInPersianMonth(1404, 12), daysInPersianMonth(1404, 7)]).toEqual(
      [30, 29, 30],
    );
    expect(isoFromPersian({ year: 1404, month: 12, day: 30 })).toBe("2026-03-20");
  });

  it("writes a date with Persian digits and the month's name", () => {
    expect(persianDateText("2027-02-01")).toBe("۱۲ بهمن ۱۴۰۵");
  });
});
