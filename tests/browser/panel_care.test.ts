// The panels' care on the simulated phone, with Playwright's clock moving time: when each panel was last
// heard from on the device list and its quiet alert, the SIM's expiry and credit reminders, the arming
// reminder on its weekdays and not after an armed report, and a deleted panel's reminders gone.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type LaunchedApp, launchApp, type StoredDeviceJson, storedDevice, storedDevices } from "./harness";

const HOME = "09120000001";
const SHOP = "09120000002";
/**
 * Playwright's timeouts run on the test process's clock, so a page.clock.fastForward of several
 * days uses up none of these ten seconds.
 */
const WAIT = { timeout: 10_000 };
const MINUTE = 60_000;
const DAY = 86_400_000;
const SWITCH_KEY = "panel_notifications_enabled";

/**
 * Reminder settings laid over a stored device. A field left out is absent from the stored JSON
 * too, and the app's own default then counts: the first test gives none and still expects the
 * alert after 7 days.
 */
type Care = {
  quietLimitDays?: number;
  simExpiry?: string;
  creditReminder?: { months: number; since: number };
  /**
   * Minutes from local midnight, so 21 * 60 = 1260 is 21:00. Weekdays are numbered as Date.getDay
   * does, 0 for Sunday to 6 for Saturday.
   */
  armReminder?: { minuteOfDay: number; weekdays: number[] };
};

const home = (care: Care = {}): StoredDeviceJson & Care => ({
  ...storedDevice({ deviceSimNumber: HOME, installName: "خانه", deviceModel: "Kite" }),
  ...care,
});
const shop = (care: Care = {}): StoredDeviceJson & Care => ({
  ...storedDevice({ deviceSimNumber: SHOP, installName: "انبار", deviceModel: "Orca", devicePin: "5678" }),
  ...care,
});

/**
 * Puts both panels on the phone whatever the device list holds, and writes both switches out as
 * booleans, so a test that names no option runs unlocked with panel notifications off. With the
 * lock on it answers the first authentication, and callers start behind it.
 */
async function launch(
  devices: (StoredDeviceJson & Care)[],
  options: { notifications?: boolean; lock?: boolean } = {},
) {
  const app = await launchApp({
    clock: true,
    phone: { panels: { [HOME]: { model: "Kite", pin: "1234" }, [SHOP]: { model: "Orca", pin: "5678" } } },
    store: {
      devices_list: JSON.stringify(devices),
      app_lock_enabled: options.lock ?? false,
      [SWITCH_KEY]: options.notifications ?? false,
    },
  });
  if (options.lock) await authenticate(app.page);
  return app;
}

const authenticate = (page: Page) =>
  page
    .getByRole("dialog", { name: "Authentication" })
    .getByRole("button", { name: "Authenticate", exact: true })
    .click(WAIT);

const confirmDialog = (page: Page) => page.locator("ion-modal");
/**
 * The page's clock, which runs ahead of the test's own Date.now() by all the time fast-forwarded.
 * A jump to a planned moment must be measured from here.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());
const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";
/**
 * Swaps each ASCII digit for the Persian one at the same index: fa(1404) gives "۱۴۰۴".
 */
const fa = (n: number) => String(n).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);

async function expectShellOf(page: Page, name: string): Promise<void> {
  // Ionic can keep earlier pages in the document, so hidden shells are left out before the heading
  // is counted.
  const shown = page.locator(".partition-control-screen").filter({ visible: true });
  await expect.poll(() => shown.getByRole("heading", { name, exact: true }).count(), WAIT).toBe(1);
}

const row = (page: Page, name: string) =>
  page.locator(".device-row").filter({ has: page.getByText(name, { exact: true }) });

/** The shade's notification with this text (polled: the phone shows it when the clock passes it). */
async function shown(app: LaunchedApp, text: string) {
  await expect
    .poll(async () => (await app.phone.notifications()).some((n) => n.text === text), WAIT)
    .toBe(true);
  // The poll yields only true or false, so the notification is read once more for its id and
  // title. The throw covers one that vanished between the two reads and narrows the type.
  const found = (await app.phone.notifications()).find((n) => n.text === text);
  if (!found) throw new Error("gone");
  return found;
}

/**
 * Keeps the phone's order and sorts nothing, so a toEqual on the result checks order and extra
 * entries as well as texts.
 */
async function scheduledTexts(app: LaunchedApp): Promise<string[]> {
  return (await app.phone.scheduled()).map((n) => n.text);
}

async function openEditDevice(page: Page): Promise<void> {
  await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
  await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
  await page.getByRole("button", { name: "ذخیره" }).waitFor();
}

describe("last heard and the quiet alert", () => {
  it("shows each row's last message, marks a panel quiet past 7 days with one notification, and its tap opens the shell", async () => {
    const app = await launch([home(), shop()], { notifications: true });
    const { page, phone } = app;
    await phone.deliver(HOME, "ST,1,4,01010000");
    await expect.poll(() => row(page, "خانه").textContent(), WAIT).toContain("آخرین پیام: ");
    await row(page, "انبار").getByText("پیامی نیامده", { exact: true }).waitFor(WAIT);
    // The whole list is compared: انبار, never heard from, must plan no alert of its own.
    await expect.poll(() => scheduledTexts(app), WAIT).toEqual(["از خانه ۷ روز پیامی نیامده"]);
    const [quiet] = await phone.scheduled();
    const heardAt = (await phone.inbox())[0].date;
    expect(quiet.at).toBe(heardAt + 7 * DAY);

    // Six days on: "n روز پیش" and no mark yet.
    await page.clock.fastForward(6 * DAY);
    await row(page, "خانه").getByText("آخرین پیام: ۶ روز پیش", { exact: true }).waitFor(WAIT);
    expect(await row(page, "خانه").getByText(/بی‌خبر/).count()).toBe(0);
    expect(await phone.notifications()).toEqual([]);

    // 6 + 2 = 8 days since the message puts the clock past the alert at day 7. The row counts the
    // real 8 days, while the notification's text keeps the limit of 7.
    await page.clock.fastForward(2 * DAY);
    const notification = await shown(app, "از خانه ۷ روز پیامی نیامده");
    expect(notification.title).toBe("خانه");
    await row(page, "خانه").getByText("بی‌خبر از ۸ روز", { exact: true }).waitFor(WAIT);
    expect(await row(page, "انبار").getByText(/بی‌خبر/).count()).toBe(0);
    expect((await phone.notifications()).length).toBe(1);
    expect(await phone.scheduled()).toEqual([]);

    await phone.background();
    await phone.tapNotification(notification.id);
    await expectShellOf(page, "خانه");

    // A new message starts the count again: the alert moves to 7 days after it.
    await phone.deliver(HOME, "ST,1,5,01010000");
    // The inbox lists the newest message first, so index 0 is now the second one. The one-element
    // list allows only a single planned alert.
    await expect
      .poll(async () => (await phone.scheduled()).map((n) => n.at), WAIT)
      .toEqual([(await phone.inbox())[0].date + 7 * DAY]);
    // With the app away the phone's receiver moves it, as each message comes.
    await phone.background();
    await page.clock.fastForward(3 * DAY);
    await phone.deliver(HOME, "ST,1,6,01010000");
    // Read once, without a poll: the alert must already be moved when deliver returns. A single
    // entry means the one planned from the message before was replaced.
    expect((await phone.scheduled()).map((n) => n.at)).toEqual([(await phone.inbox())[0].date + 7 * DAY]);
    // 3 + 5 = 8 days after the second message, yet only 5 after the third, so the replaced alert's
    // day has passed and the new one's has not. An alert left over from the second message would
    // show here.
    await page.clock.fastForward(5 * DAY);
    expect((await phone.notifications()).filter((n) => n.text.startsWith("از خانه"))).toEqual([]);
  });
});

describe("the SIM's reminders", () => {
  it("takes the expiry date from the Persian calendar, stores it, and reminds 7 and 1 days before", async () => {
    const app = await launch([home()]);
    const { page, phone } = app;
    await expectShellOf(page, "خانه");
    await openEditDevice(page);

    const now = await pageNow(page);
    // Ten days ahead keeps both reminders in the future: 7 days before is 3 days from now, 1 day
    // before is 9.
    const target = new Date(now + 10 * DAY);
    // Splits a date into Persian calendar numbers. The nu-latn part of the locale asks for ASCII
    // digits, since Number cannot read Persian ones; 21 March 2025 gives year 1404, month 1, day
    // 1.
    const parts = (d: Date) => {
      const f = new Intl.DateTimeFormat("en-US-u-ca-persian-nu-latn", {
        year: "numeric",
        month: "numeric",
        day: "numeric",
      });
      const p = Object.fromEntries(f.formatToParts(d).map((x) => [x.type, x.value]));
      return { year: Number(p.year), month: Number(p.month), day: Number(p.day) };
    };
    const months = [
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
    ];
    const t = parts(target);
    await page.getByRole("button", { name: /^تاریخ انقضای سیم‌کارت/ }).click();
    // Ten days can cross into the next month but not past it, so one tap on the next-month button
    // is enough.
    if (parts(new Date(now)).month !== t.month) await page.getByRole("button", { name: "ماه بعد" }).click();
    await page
      .getByRole("button", { name: `${fa(t.day)} ${months[t.month - 1]} ${fa(t.year)}`, exact: true })
      .click();
    await page
      .getByRole("button", { name: `تاریخ انقضای سیم‌کارت ${fa(t.day)} ${months[t.month - 1]} ${fa(t.year)}` })
      .waitFor();
    await page.getByRole("button", { name: "ذخیره" }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor(WAIT);

    // Built from the local date fields. toISOString would give the UTC day, which differs near
    // midnight: 01:00 at UTC+3:30 is still the day before in UTC.
    const iso = `${target.getFullYear()}-${String(target.getMonth() + 1).padStart(2, "0")}-${String(target.getDate()).padStart(2, "0")}`;
    await expect
      .poll(async () => (await storedDevices(app))[0] as StoredDeviceJson & Care, WAIT)
      .toMatchObject({
        simExpiry: iso,
      });
    await expect
      .poll(() => scheduledTexts(app), WAIT)
      .toEqual(["سیم‌کارت خانه تا ۷ روز دیگر منقضی می‌شود", "سیم‌کارت خانه تا ۱ روز دیگر منقضی می‌شود"]);
    const [week, day] = await phone.scheduled();
    expect(new Date(week.at).getHours()).toBe(10);
    expect(day.at - week.at).toBe(6 * DAY);

    // The jump is the gap from the page's present to the reminder, plus a minute so the clock is
    // past it and not on it. The later jump of 6 days then lands a minute past the second one.
    await page.clock.fastForward(week.at - (await pageNow(page)) + MINUTE);
    await shown(app, "سیم‌کارت خانه تا ۷ روز دیگر منقضی می‌شود");
    expect(await scheduledTexts(app)).toEqual(["سیم‌کارت خانه تا ۱ روز دیگر منقضی می‌شود"]);
    await page.clock.fastForward(6 * DAY);
    await shown(app, "سیم‌کارت خانه تا ۱ روز دیگر منقضی می‌شود");
  });

  it("opens the SIM-credit request behind its confirmation from the credit reminder's button", async () => {
    // Twenty days into a one-month interval the next reminder is still ahead. The test process's
    // Date.now() serves here because the page does not exist yet.
    const app = await launch([home({ creditReminder: { months: 1, since: Date.now() - 20 * DAY } }), shop()]);
    const { page, phone } = app;
    await expect
      .poll(() => scheduledTexts(app), WAIT)
      .toEqual(["اعتبار سیم‌کارت خانه را بررسی کنید", "اعتبار سیم‌کارت خانه را بررسی کنید"]);
    const [first] = await phone.scheduled();
    expect(first.actions).toEqual(["استعلام شارژ"]);
    await page.clock.fastForward(first.at - (await pageNow(page)) + MINUTE);
    const notification = await shown(app, "اعتبار سیم‌کارت خانه را بررسی کنید");
    await phone.background();
    await phone.tapNotification(notification.id, "استعلام شارژ");

    const dialog = confirmDialog(page);
    await dialog.getByText("درخواست باقی‌مانده شارژ سیم‌کارت", { exact: true }).waitFor(WAIT);
    await dialog.getByText("خانه", { exact: true }).waitFor();
    expect(await phone.attempts()).toEqual([]);
    await dialog.getByRole("button", { name: "انصراف" }).click();
    await dialog.waitFor({ state: "detached" });
    await expectShellOf(page, "خانه");
    expect(await phone.attempts()).toEqual([]);
  });
});

describe("the arming reminder", () => {
  /** The next day after `from` (ms) that is `daysAhead` days on, at hh:mm local time. */
  const dayAt = (from: number, daysAhead: number, minuteOfDay: number) => {
    const d = new Date(from);
    // The Date constructor carries overflow on: minute 1261 becomes 21:01, and a day past the
    // month's end falls in the next month.
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + daysAhead, 0, minuteOfDay).getTime();
  };

  it("comes on its weekday and not on another, and its button asks to arm only after the lock", async () => {
    const start = Date.now();
    // The chosen weekday is two days ahead, which leaves tomorrow as a different weekday on which
    // nothing may come.
    const weekday = new Date(dayAt(start, 2, 21 * 60)).getDay();
    const app = await launch([home({ armReminder: { minuteOfDay: 21 * 60, weekdays: [weekday] } })], {
      lock: true,
    });
    const { page, phone } = app;
    await expectShellOf(page, "خانه");
    await expect.poll(async () => (await phone.scheduled()).length, WAIT).toBe(1);
    const scheduled = await phone.scheduled();
    expect(scheduled.map((n) => [new Date(n.at).getDay(), new Date(n.at).getHours(), n.weekly])).toEqual([
      [weekday, 21, true],
    ]);
    expect(scheduled[0]).toMatchObject({ text: "یادآوری: خانه را فعال کنید", actions: ["فعال کردن"] });

    await phone.background();
    // Tomorrow at 21:01: another weekday, nothing.
    await page.clock.fastForward(dayAt(await pageNow(page), 1, 21 * 60 + 1) - (await pageNow(page)));
    expect(await phone.notifications()).toEqual([]);
    // From 21:01 tomorrow, one more day lands at 21:01 on the chosen weekday, a minute after the
    // reminder was due.
    await page.clock.fastForward(DAY);
    const notification = await shown(app, "یادآوری: خانه را فعال کنید");

    await phone.tapNotification(notification.id, "فعال کردن");
    await page.getByRole("dialog", { name: "Authentication" }).waitFor(WAIT);
    expect(await confirmDialog(page).count()).toBe(0);
    await authenticate(page);
    const dialog = confirmDialog(page);
    await dialog.getByText("فعال کردن دزدگیر", { exact: true }).waitFor(WAIT);
    expect(await phone.sent()).toEqual([]);
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await expect.poll(async () => (await phone.sent()).map((m) => m.body), WAIT).toEqual(["a1234P11"]);
    // And again a week later, with the app left alone.
    await phone.background();
    await page.clock.fastForward(7 * DAY);
    // The earlier notification went with its tap, so exactly one means that the weekly entry came
    // round again by itself.
    await expect
      .poll(
        async () =>
          (await phone.notifications()).filter((n) => n.text === "یادآوری: خانه را فعال کنید").length,
        WAIT,
      )
      .toBe(1);
  });

  it("is not given while the panel's report of the last 30 minutes says it is armed", async () => {
    const now = Date.now();
    // Twenty minutes ahead lies inside the 30 minutes a report counts, so one delivered now is
    // still fresh when the reminder is due.
    const moment = new Date(now + 20 * MINUTE);
    // A reminder is set in whole minutes, so the seconds are cut to compare exactly: a start at
    // 14:07:40 gives a moment of 14:27:00, minute 867 of the day.
    moment.setSeconds(0, 0);
    const minuteOfDay = moment.getHours() * 60 + moment.getMinutes();
    // The weekday comes from the moment and not from now, since a run just before midnight puts
    // the moment on the next day.
    const app = await launch([home({ armReminder: { minuteOfDay, weekdays: [moment.getDay()] } })], {
      notifications: true,
    });
    const { page, phone } = app;
    await expect
      .poll(async () => (await phone.scheduled()).map((n) => n.at), WAIT)
      .toContain(moment.getTime());
    // The panel reports armed (arm digit 1).
    await phone.deliver(HOME, "وضعیت\nST,1,9,11010000");
    await expect
      .poll(async () => (await phone.scheduled()).map((n) => n.at), WAIT)
      .not.toContain(moment.getTime());
    // The reminder itself goes on: its next time is the same minute a week later. toContain is
    // used because the delivered message also plans a quiet alert.
    expect((await phone.scheduled()).map((n) => n.at)).toContain(moment.getTime() + 7 * DAY);
    await page.clock.fastForward(moment.getTime() - (await pageNow(page)) + MINUTE);
    // The phone's timer has run by now (the clock passed the moment); nothing came.
    await expect
      .poll(async () => (await phone.scheduled()).every((n) => n.at > moment.getTime()), WAIT)
      .toBe(true);
    expect((await phone.notifications()).filter((n) => n.text.startsWith("یادآوری"))).toEqual([]);
  });
});

describe("a deleted panel", () => {
  it("leaves no reminder behind", async () => {
    const soon = new Date(Date.now() + 30 * DAY);
    const iso = `${soon.getFullYear()}-${String(soon.getMonth() + 1).padStart(2, "0")}-${String(soon.getDate()).padStart(2, "0")}`;
    const arm = { minuteOfDay: 20 * 60, weekdays: [0, 1, 2, 3, 4, 5, 6] };
    const app = await launch([home({ simExpiry: iso, armReminder: arm }), shop({ simExpiry: iso })]);
    const { page, phone } = app;
    // Each panel can have several reminders planned, so titles are gathered in a Set and only
    // which panels have any is compared.
    await expect
      .poll(async () => new Set((await phone.scheduled()).map((n) => n.title)), WAIT)
      .toEqual(new Set(["خانه", "انبار"]));
    await page.getByRole("button", { name: /خانه/ }).click();
    await expectShellOf(page, "خانه");
    await openEditDevice(page);
    await page.getByRole("button", { name: "حذف", exact: true }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "حذف" }).click();
    // انبار has to keep its reminders: clearing the phone's whole plan would fail here just as
    // leaving one of خانه's would.
    await expect
      .poll(async () => new Set((await phone.scheduled()).map((n) => n.title)), WAIT)
      .toEqual(new Set(["انبار"]));
  });
});

describe("the reminders on the edit screen", () => {
  /** Opens an Ionic select and picks the entry with this text. */
  async function choose(page: Page, label: RegExp, entry: string): Promise<void> {
    // The select's own outline box sits over its button and takes the tap, as on the phone.
    await page.getByRole("button", { name: label }).click({ force: true });
    await page.getByRole("radio", { name: entry, exact: true }).click();
    // The popover lies over the form while it closes, and the next tap has to wait until it is out
    // of the document.
    await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
  }

  it("stores the quiet limit, the credit interval and the arming time and days, and plans them", async () => {
    const app = await launch([home()]);
    const { page, phone } = app;
    await expectShellOf(page, "خانه");
    await openEditDevice(page);
    const save = page.getByRole("button", { name: "ذخیره" });
    expect(await save.isEnabled()).toBe(false);

    await choose(page, /^هشدار بی‌خبری/, "۳ روز");
    await choose(page, /^یادآوری اعتبار سیم‌کارت/, "هر ۳ ماه");
    await page.getByRole("switch", { name: "یادآوری فعال کردن" }).click();
    await choose(page, /^ساعت/, "۰۷");
    await choose(page, /^دقیقه/, "۴۵");
    // Every day to start with: all but Friday and Saturday taken off, then none (save refused), then Monday.
    for (const day of ["جمعه", "شنبه", "یکشنبه", "سه‌شنبه", "چهارشنبه", "پنجشنبه"])
      await page.getByRole("button", { name: day, exact: true }).click();
    await page.getByRole("button", { name: "دوشنبه", exact: true }).click();
    await page.getByText("دست‌کم یک روز را انتخاب کنید").waitFor();
    await expect.poll(() => save.isEnabled()).toBe(false);
    await page.getByRole("button", { name: "دوشنبه", exact: true }).click();
    await expect.poll(() => save.isEnabled()).toBe(true);
    await save.click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor(WAIT);

    await expect
      .poll(async () => {
        const [stored] = (await storedDevices(app)) as (StoredDeviceJson & Care)[];
        // Of the credit reminder only the months are compared, as since is not a value the test
        // sets. The arming time is 7 * 60 + 45 = 465 and Monday is weekday 1.
        return [stored.quietLimitDays, stored.creditReminder?.months, stored.armReminder];
      }, WAIT)
      .toEqual([3, 3, { minuteOfDay: 7 * 60 + 45, weekdays: [1] }]);
    await expect
      .poll(
        async () => (await phone.scheduled()).filter((n) => n.text === "یادآوری: خانه را فعال کنید").length,
        WAIT,
      )
      .toBe(1);
    const arms = (await phone.scheduled()).filter((n) => n.actions.includes("فعال کردن"));
    expect(
      arms.map((n) => [
        new Date(n.at).getDay(),
        new Date(n.at).getHours(),
        new Date(n.at).getMinutes(),
        n.weekly,
      ]),
    ).toEqual([[1, 7, 45, true]]);
    expect((await phone.scheduled()).filter((n) => n.actions.includes("استعلام شارژ")).length).toBe(2);

    // Opened again, the screen shows what was stored, and turning the arming reminder off removes its reminders.
    await openEditDeviceAgain(page);
    // The chosen text is drawn in the select's shadow root, which the host's own textContent
    // leaves out, so it is read from inside.
    const quietSelect = page.locator("ion-select").filter({ hasText: "هشدار بی‌خبری" });
    expect(
      await quietSelect.evaluate((el) => el.shadowRoot?.querySelector(".select-text")?.textContent),
    ).toBe("۳ روز");
    await page.getByRole("switch", { name: "یادآوری فعال کردن" }).click();
    await save.click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor(WAIT);
    await expect
      .poll(async () => (await phone.scheduled()).filter((n) => n.actions.includes("فعال کردن")).length, WAIT)
      .toBe(0);
  });
});

describe("without the permission to post notifications", () => {
  it("saves the reminder and says it will not show", async () => {
    const app = await launchApp({
      phone: { permissions: { notifications: "denied" } },
      store: { devices_list: JSON.stringify([home()]), app_lock_enabled: false },
    });
    const { page } = app;
    await expectShellOf(page, "خانه");
    await openEditDevice(page);
    await page.getByRole("switch", { name: "یادآوری فعال کردن" }).click();
    await page.getByRole("button", { name: "ذخیره" }).click();
    await page
      .locator("ion-toast", { hasText: "یادآوری‌ها نشان داده نمی‌شوند: دسترسی اعلان لازم است" })
      .waitFor({ state: "visible", ...WAIT });
    // The denied permission stops the display, not the saving. The switch alone was touched, so
    // these are the form's starting values: 22 * 60 = 1320, which is 22:00, on all seven days.
    await expect
      .poll(async () => ((await storedDevices(app))[0] as StoredDeviceJson & Care).armReminder, WAIT)
      .toEqual({ minuteOfDay: 22 * 60, weekdays: [0, 1, 2, 3, 4, 5, 6] });
  });
});

/**
 * After a save the app is back on the settings page, so the first tap of openEditDevice is not
 * needed.
 */
async function openEditDeviceAgain(page: Page): Promise<void> {
  await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
  await page.getByRole("button", { name: "ذخیره" }).waitFor();
}

describe("a reminder's button on a closed app", () => {
  it("starts it, goes through the lock and ends on the command's confirmation", async () => {
    const app = await launch([home({ creditReminder: { months: 1, since: Date.now() - 10 * DAY } })], {
      lock: true,
    });
    const { page, phone } = app;
    await expectShellOf(page, "خانه");
    await expect.poll(async () => (await phone.scheduled()).length, WAIT).toBe(2);
    const [first] = await phone.scheduled();
    await phone.back();
    await phone.back();
    await expect.poll(() => phone.exited()).toBe(true);
    // The clock goes on without the app, so the phone itself has to show the reminder.
    await page.clock.fastForward(first.at - (await pageNow(page)) + MINUTE);
    await shown(app, "اعتبار سیم‌کارت خانه را بررسی کنید");

    const homeScreen = page.getByRole("region", { name: "Home screen" });
    // Listening starts together with the click: a load that came before waitForEvent was called
    // would be missed and the wait would time out.
    await Promise.all([
      page.waitForEvent("load"),
      homeScreen.getByRole("button", { name: "استعلام شارژ", exact: true }).click(),
    ]);
    // The load event alone does not say the app is ready, so the test also waits until the
    // simulated phone reports it started.
    await page.waitForFunction(() => window.vardexPhone?.started() === true, null, WAIT);
    expect(await confirmDialog(page).count()).toBe(0);
    await authenticate(page);
    const dialog = confirmDialog(page);
    await dialog.getByText("درخواست باقی‌مانده شارژ سیم‌کارت", { exact: true }).waitFor(WAIT);
    expect(await phone.attempts()).toEqual([]);
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await expect.poll(async () => (await phone.sent()).length, WAIT).toBe(1);
    // The reminder it came from is gone from the shade; the next one stays planned.
    expect((await phone.notifications()).filter((n) => n.text.startsWith("اعتبار"))).toEqual([]);
    expect((await phone.scheduled()).length).toBeGreaterThan(0);
  });
});
