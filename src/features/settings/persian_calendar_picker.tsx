/*
 * Draws one Persian month as a seven-column grid and reports the pressed day as an ISO date. The
 * month on show is local state, moved by the two arrows, while the chosen date belongs to the
 * parent. Dates cross the component's border in ISO form and are converted to Persian for display
 * and comparison.
 */
import { useState } from "react";
import {
  daysInPersianMonth,
  isoDateOf,
  isoFromPersian,
  PERSIAN_MONTHS,
  type PersianDate,
  persianDigits,
  persianFromIso,
} from "../../domain/persian_calendar";
import { EXPIRY_NEXT_MONTH, EXPIRY_PREVIOUS_MONTH, WEEKDAY_SHORT } from "./settings_texts";

/** The Persian week, Saturday first, as `Date.getDay` numbers. */
export const PERSIAN_WEEK = [6, 0, 1, 2, 3, 4, 5] as const;

/** A month of the Persian calendar to pick the expiry day in; opens on the chosen date's month. */
export function PersianCalendar({
  chosen,
  onPick,
}: {
  /**
   * Null means no date yet: the calendar opens on today's month and no day is marked.
   */
  chosen: string | null;
  onPick: (iso: string) => void;
}) {
  const start = persianFromIso(chosen ?? isoDateOf(Date.now()));
  // Read on the first render alone; a later change of `chosen` moves the mark but not the month on
  // show.
  const [shown, setShown] = useState<{ year: number; month: number }>({
    year: start.year,
    month: start.month,
  });
  const chosenDate = chosen === null ? null : persianFromIso(chosen);
  const firstIso = isoFromPersian({ ...shown, day: 1 });
  // For 1 Farvardin 1403 this is 2024-03-20, a Wednesday: `getDay` gives 3, so four empty cells
  // (Saturday to Tuesday) come first. `Date` counts months from 0, hence `m - 1`, and noon keeps
  // clear of clock changes around midnight.
  const [y, m, d] = firstIso.split("-").map(Number);
  // Saturday is the first column.
  const lead = (new Date(y, m - 1, d, 12).getDay() + 1) % 7;
  const days = daysInPersianMonth(shown.year, shown.month);
  const move = (step: number) =>
    setShown(({ year, month }) => {
      // Counts months from year 0 so that the year turns by itself: month 12 of 1403 plus one is
      // 16848, giving 1404 month 1, and one step back gives 16847, month 12 of 1403.
      const index = year * 12 + (month - 1) + step;
      return { year: Math.floor(index / 12), month: (index % 12) + 1 };
    });
  // With no chosen date the first comparison is undefined against a number, so it is false and the
  // rest is not read.
  const isChosen = (day: number) =>
    chosenDate?.year === shown.year && chosenDate.month === shown.month && chosenDate.day === day;
  const title = `${PERSIAN_MONTHS[shown.month - 1]} ${persianDigits(shown.year)}`;
  return (
    <div className="care-calendar">
      <div className="care-calendar__head">
        <button
          type="button"
          className="care-calendar__step"
          aria-label={EXPIRY_PREVIOUS_MONTH}
          onClick={() => move(-1)}
        >
          ›
        </button>
        <span className="care-calendar__title" aria-live="polite">
          {title}
        </span>
        <button
          type="button"
          className="care-calendar__step"
          aria-label={EXPIRY_NEXT_MONTH}
          onClick={() => move(1)}
        >
          ‹
        </button>
      </div>
      <div className="care-calendar__grid">
        {PERSIAN_WEEK.map((weekday) => (
          <span key={weekday} className="care-calendar__weekday" aria-hidden="true">
            {WEEKDAY_SHORT[weekday]}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: empty cells before the first day
          <span key={`lead${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = i + 1;
          // Built from the month on show, so a press picks the day the user sees even after paging
          // away from the chosen month.
          const date: PersianDate = { ...shown, day };
          return (
            <button
              key={day}
              type="button"
              className="care-calendar__day"
              aria-pressed={isChosen(day)}
              aria-label={`${persianDigits(day)} ${title}`}
              onClick={() => onPick(isoFromPersian(date))}
            >
              {persianDigits(day)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
