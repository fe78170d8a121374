// What the app watches and reminds of for one panel: how long it may stay quiet, its SIM's expiry and
// credit, and a weekly reminder to arm it. Stored with the panel; every key optional, so older records
// read as the defaults.

/** The quiet limits offered, in days; 0 is off. */
export const QUIET_LIMITS = [0, 1, 3, 7, 14, 30] as const;
export type QuietLimitDays = (typeof QUIET_LIMITS)[number];
export const DEFAULT_QUIET_LIMIT_DAYS: QuietLimitDays = 7;

/** Months between two credit reminders. */
export const CREDIT_INTERVALS = [1, 3] as const;
export type CreditIntervalMonths = (typeof CREDIT_INTERVALS)[number];

export interface CreditReminder {
  months: CreditIntervalMonths;
  /** When it was chosen (ms since the epoch): the reminders fall on that day of every interval. */
  since: number;
}

export interface ArmReminder {
  /** Minutes after local midnight. */
  minuteOfDay: number;
  /** Days of the week, 0 Sunday … 6 Saturday (as `Date.getDay`), ascending, none repeated. */
  weekdays: readonly number[];
}

export interface PanelCare {
  quietLimitDays: QuietLimitDays;
  /** The SIM's last valid day, a local calendar date "YYYY-MM-DD" (Gregorian); null: not set. */
  simExpiry: string | null;
  creditReminder: CreditReminder | null;
  armReminder: ArmReminder | null;
}

export const DEFAULT_PANEL_CARE: PanelCare = Object.freeze({
  quietLimitDays: DEFAULT_QUIET_LIMIT_DAYS,
  simExpiry: null,
  creditReminder: null,
  armReminder: null,
});

export function isQuietLimit(value: unknown): value is QuietLimitDays {
  return (QUIET_LIMITS as readonly unknown[]).includes(value);
}

export function isCreditInterval(value: unknown): value is CreditIntervalMonths {
  return (CREDIT_INTERVALS as readonly unknown[]).includes(value);
}

/** A real calendar date written "YYYY-MM-DD". */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function isArmReminder(value: unknown): value is ArmReminder {
  if (typeof value !== "object" || value === null) return false;
  const { minuteOfDay, weekdays } = value as Record<string, unknown>;
  return (
    typeof minuteOfDay === "number" &&
    Number.isInteger(minuteOfDay) &&
    minuteOfDay >= 0 &&
    minuteOfDay < 24 * 60 &&
    Array.isArray(weekdays) &&
    weekdays.length > 0 &&
    weekdays.every((d, i) => Number.isInteger(d) && d >= 0 && d <= 6 && (i === 0 || d > weekdays[i - 1]))
  );
}

export function samePanelCare(a: PanelCare, b: PanelCare): boolean {
  return (
    a.quietLimitDays === b.quietLimitDays &&
    a.simExpiry === b.simExpiry &&
    a.creditReminder?.months === b.creditReminder?.months &&
    a.creditReminder?.since === b.creditReminder?.since &&
    a.armReminder?.minuteOfDay === b.armReminder?.minuteOfDay &&
    (a.armReminder?.weekdays ?? []).join() === (b.armReminder?.weekdays ?? []).join()
  );
}
