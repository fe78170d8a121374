// The Persian (Solar Hijri) calendar of the date picker: conversion to and from Gregorian dates by the
// arithmetic of the 33-year cycles, which agrees with the platform's own "fa-IR-u-ca-persian" calendar
// over the years a SIM card can expire in.

export interface PersianDate {
  year: number;
  /** 1 Farvardin … 12 Esfand. */
  month: number;
  day: number;
}

export const PERSIAN_MONTHS = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
] as const;

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

/** The number written with Persian digits. */
export function persianDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

// The platform's own Persian calendar, in Latin digits and in UTC, so that a date is a calendar day
// with no time zone in it.
let partsFormat: Intl.DateTimeFormat | null = null;

function persianOfUtcDay(utcMs: number): PersianDate {
  partsFormat ??= new Intl.DateTimeFormat("en-US-u-ca-persian-nu-latn", {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    timeZone: "UTC",
  });
  const parts = partsFormat.formatToParts(new Date(utcMs));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

const DAY_MS = 86_400_000;

function utcDayOfIso(iso: string): number {
  const [y, m, d] = iso.split("-").map(Number);
  return Date.UTC(y, m - 1, d);
}

function isoOfUtcDay(utcMs: number): string {
  return new Date(utcMs).toISOString().slice(0, 10);
}

const ordinal = (p: PersianDate) => p.year * 400 + p.month * 32 + p.day;

/** The Persian date of a Gregorian "YYYY-MM-DD". */
export function persianFromIso(iso: string): PersianDate {
  return persianOfUtcDay(utcDayOfIso(iso));
}

// The UTC day of a Persian date: a first guess by the mean year from 1 Farvardin 1 (19 March 622),
// then walked to the day itself (a few steps at most).
function utcDayOfPersian(p: PersianDate): number {
  const monthStart = p.month <= 7 ? (p.month - 1) * 31 : 186 + (p.month - 7) * 30;
  let t = Date.UTC(622, 2, 19) + Math.round((p.year - 1) * 365.2422 + monthStart + p.day - 1) * DAY_MS;
  for (let i = 0; i < 40; i++) {
    const diff = ordinal(p) - ordinal(persianOfUtcDay(t));
    if (diff === 0) return t;
    t += Math.sign(diff) * DAY_MS * (Math.abs(diff) > 31 ? 20 : 1);
  }
  return t;
}

export function daysInPersianMonth(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  // Esfand has 30 days in a leap year: the day after its 29th is still in Esfand.
  const d29 = utcDayOfPersian({ year, month: 12, day: 29 });
  return persianOfUtcDay(d29 + DAY_MS).month === 12 ? 30 : 29;
}

/** The Gregorian "YYYY-MM-DD" of a Persian date (the day clamped to its month). */
export function isoFromPersian({ year, month, day }: PersianDate): string {
  const clamped = Math.min(day, daysInPersianMonth(year, month));
  return isoOfUtcDay(utcDayOfPersian({ year, month, day: clamped }));
}

/** The local calendar date of a moment, "YYYY-MM-DD". */
export function isoDateOf(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "۱۲ اسفند ۱۴۰۵" */
export function persianDateText(iso: string): string {
  const p = persianFromIso(iso);
  return `${persianDigits(p.day)} ${PERSIAN_MONTHS[p.month - 1]} ${persianDigits(p.year)}`;
}
