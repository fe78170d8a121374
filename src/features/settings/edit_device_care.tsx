/*
 * Draws the reminder settings of one panel as a controlled form. The values shown come from the
 * care object passed in, and every edit goes out through onChange as a whole new PanelCare, so an
 * edit shows only once the parent passes it back. Choices from the selects arrive untyped and are
 * checked before they are merged in. The arming reminder is held as one minute of the day plus a
 * list of weekdays, which the hour, minute and day controls each change in part.
 */
import { useState } from "react";
import { persianDateText, persianDigits } from "../../domain/persian_calendar";
import {
  type ArmReminder,
  CREDIT_INTERVALS,
  type CreditIntervalMonths,
  isCreditInterval,
  isQuietLimit,
  type PanelCare,
  QUIET_LIMITS,
} from "../../models/panel_care";
import { IonSelect, IonSelectOption, IonToggle } from "../../shared/form_controls";
import { PERSIAN_WEEK, PersianCalendar } from "./persian_calendar_picker";
import {
  ARM_REMINDER,
  ARM_REMINDER_DAYS,
  ARM_REMINDER_HOUR,
  ARM_REMINDER_MINUTE,
  CARE_HEADING,
  CREDIT_INTERVAL_LABELS,
  CREDIT_OFF,
  CREDIT_REMINDER,
  EXPIRY_CLEAR,
  EXPIRY_LABEL,
  EXPIRY_NOT_SET,
  NO_WEEKDAY,
  QUIET_LIMIT,
  QUIET_OFF,
  WEEKDAY_NAMES,
  WEEKDAY_SHORT,
} from "./settings_texts";

/**
 * Starting point when the reminder is switched on: 22 * 60 = 1320, which is 22:00, on all seven
 * weekdays. Switching off stores null, so an earlier time and choice of days are not kept for the
 * next switch-on.
 */
const DEFAULT_ARM: ArmReminder = { minuteOfDay: 22 * 60, weekdays: [0, 1, 2, 3, 4, 5, 6] };
/**
 * Steps of five from 0 to 55.
 */
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);
/**
 * Pads before the digits are converted, so 7 goes in as "07" and hours and minutes keep the same
 * width.
 */
const two = (n: number) => persianDigits(String(n).padStart(2, "0"));

function CareSelect<T extends string | number>({
  label,
  value,
  options,
  onChoose,
}: {
  label: string;
  value: T;
  options: readonly { value: T; text: string }[];
  /**
   * Typed unknown because the value comes straight from the select's event; each caller narrows it
   * before storing it.
   */
  onChoose: (value: unknown) => void;
}) {
  return (
    <IonSelect
      className="edit-device-model"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      interfaceOptions={{ cssClass: "edit-device-model-options" }}
      value={value}
      onIonChange={(e) => onChoose(e.detail.value)}
    >
      {options.map((o) => (
        <IonSelectOption key={String(o.value)} value={o.value}>
          {o.text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** The panel's reminders on its edit screen: the quiet limit, the SIM's expiry and credit, arming. */
export function CareSection({ care, onChange }: { care: PanelCare; onChange: (care: PanelCare) => void }) {
  // The only state kept here; whether the calendar is open is not part of the panel's care.
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Merges into the care of this render, so two calls in one handler would both start from the
  // same object and the second would undo the first. Fields that change together must go in a
  // single call.
  const set = (changes: Partial<PanelCare>) => onChange({ ...care, ...changes });
  const arm = care.armReminder;
  // Changes one part of the reminder and keeps the rest; with no reminder yet, the missing parts
  // come from DEFAULT_ARM.
  const setArm = (changes: Partial<ArmReminder>) =>
    set({ armReminder: { ...(arm ?? DEFAULT_ARM), ...changes } });
  const toggleDay = (weekday: number) => {
    // Works on a copy, so the weekdays array inside the care prop is never changed in place.
    const days = new Set(arm?.weekdays ?? []);
    if (days.has(weekday)) days.delete(weekday);
    else days.add(weekday);
    // Sorted by number, so the stored order does not depend on the order of taps: adding 2 to [1,
    // 5] gives [1, 2, 5]. Removing the last day leaves an empty list, which keeps the reminder on
    // and shows the NO_WEEKDAY note.
    setArm({ weekdays: [...days].sort((a, b) => a - b) });
  };
  return (
    <section className="edit-device-care">
      <h2 className="edit-device-heading">{CARE_HEADING}</h2>
      <CareSelect
        label={QUIET_LIMIT}
        value={care.quietLimitDays}
        options={QUIET_LIMITS.map((days) => ({
          value: days,
          text: days === 0 ? QUIET_OFF : `${persianDigits(days)} روز`,
        }))}
        onChoose={(value) => {
          // A value that is not one of the limits is dropped without calling onChange.
          if (isQuietLimit(value)) set({ quietLimitDays: value });
        }}
      />

      <div className="care-expiry">
        <span className="care-expiry__label" id="care-expiry-label">
          {EXPIRY_LABEL}
        </span>
        <div className="care-expiry__row">
          <button
            type="button"
            className="care-expiry__date"
            aria-labelledby="care-expiry-label care-expiry-value"
            aria-expanded={calendarOpen}
            onClick={() => setCalendarOpen((open) => !open)}
          >
            <span id="care-expiry-value">
              {care.simExpiry === null ? EXPIRY_NOT_SET : persianDateText(care.simExpiry)}
            </span>
          </button>
          {care.simExpiry !== null && (
            <button
              type="button"
              className="care-expiry__clear"
              onClick={() => {
                set({ simExpiry: null });
                setCalendarOpen(false);
              }}
            >
              {EXPIRY_CLEAR}
            </button>
          )}
        </div>
        {calendarOpen && (
          <PersianCalendar
            chosen={care.simExpiry}
            onPick={(iso) => {
              // The date goes to the parent, while closing the calendar is local, so both calls
              // are needed.
              set({ simExpiry: iso });
              setCalendarOpen(false);
            }}
          />
        )}
      </div>

      <CareSelect<number>
        label={CREDIT_REMINDER}
        value={care.creditReminder?.months ?? 0}
        options={[
          { value: 0, text: CREDIT_OFF },
          ...CREDIT_INTERVALS.map((months) => ({ value: months, text: CREDIT_INTERVAL_LABELS[months] })),
        ]}
        onChoose={(value) => {
          // 0 exists only in the select and is stored as null. Choosing the interval already set
          // does nothing, so its since time is kept; a different interval starts counting from
          // now.
          if (value === 0) set({ creditReminder: null });
          else if (isCreditInterval(value) && value !== care.creditReminder?.months)
            set({ creditReminder: { months: value as CreditIntervalMonths, since: Date.now() } });
        }}
      />

      <IonToggle
        className="edit-device-toggle"
        checked={arm !== null}
        justify="space-between"
        onIonChange={(e) => set({ armReminder: e.detail.checked ? (arm ?? DEFAULT_ARM) : null })}
      >
        {ARM_REMINDER}
      </IonToggle>
      {arm !== null && (
        <div className="care-arm">
          <div className="care-arm__time">
            <CareSelect<number>
              label={ARM_REMINDER_HOUR}
              value={Math.floor(arm.minuteOfDay / 60)}
              options={Array.from({ length: 24 }, (_, h) => ({ value: h, text: two(h) }))}
              onChoose={(h) => {
                // Replaces the hour and keeps the minute: at 22:30 (1350), choosing 7 gives 7 * 60
                // + 30 = 450, which is 07:30.
                if (typeof h === "number") setArm({ minuteOfDay: h * 60 + (arm.minuteOfDay % 60) });
              }}
            />
            <CareSelect<number>
              label={ARM_REMINDER_MINUTE}
              value={arm.minuteOfDay % 60}
              options={MINUTES.map((m) => ({ value: m, text: two(m) }))}
              onChoose={(m) => {
                // Replaces the minute and keeps the hour: at 22:30 (1350), choosing 45 gives 22 *
                // 60 + 45 = 1365, which is 22:45.
                if (typeof m === "number") setArm({ minuteOfDay: Math.floor(arm.minuteOfDay / 60) * 60 + m });
              }}
            />
          </div>
          <fieldset className="edit-device-fieldset">
            <legend className="edit-device-heading">{ARM_REMINDER_DAYS}</legend>
            <div className="care-arm__days">
              {PERSIAN_WEEK.map((weekday) => (
                <button
                  key={weekday}
                  type="button"
                  className="care-arm__day"
                  aria-label={WEEKDAY_NAMES[weekday]}
                  aria-pressed={arm.weekdays.includes(weekday)}
                  onClick={() => toggleDay(weekday)}
                >
                  {WEEKDAY_SHORT[weekday]}
                </button>
              ))}
            </div>
          </fieldset>
          {arm.weekdays.length === 0 && <p className="edit-device-note care-arm__none">{NO_WEEKDAY}</p>}
        </div>
      )}
    </section>
  );
}
