// A panel's alarm as its owner meets it on the simulated phone: the message shown whole, an event told
// apart from a reply, the banner on the panel's own pages, the alarm alert that rings until seen, and
// the shade cleared by the panel's history.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  devicesListJson,
  type LaunchedApp,
  launchApp,
  type StoredDeviceJson,
  waitForSettled,
} from "./harness";

const HOME = "09120000001";
const SHOP = "09120000002";
const WAIT = { timeout: 10_000 };
// A reply reaches the inbox after the panel's delay, and the history reads the inbox every 5 seconds.
const REPLY_WAIT = { timeout: 15_000 };
const HISTORY = "تاریخچه فرمان‌ها";
/**
 * An event line followed by a status line. The app shows the second one as the text in
 * `ALARM_SUMMARY`, so the two constants have to change together.
 */
const ALARM = "Zone 4 alarm\nST,1,4,11000000";
const ALARM_SUMMARY = "وضعیت: فعال · برق: شهر · خروجی ۱: خاموش · خروجی ۲: خاموش · خروجی ۳: خاموش";
const NOTIFICATIONS_SWITCH = "اعلان پیام‌های دستگاه";
const ALARM_SWITCH = "هشدار با صدای آژیر";

/**
 * Tests pick these by index, 0 for the home panel and 1 for the shop. The models and PINs repeat
 * those given to the simulated phone in `launch` and have to agree with them.
 */
const PANELS: Partial<StoredDeviceJson>[] = [
  { deviceSimNumber: HOME, installName: "خانه", deviceModel: "Kite", devicePin: "1234" },
  { deviceSimNumber: SHOP, installName: "انبار", deviceModel: "Orca", devicePin: "5678" },
];

/**
 * Everything is optional. `alarm` has three states: on, off, or left out, in which case nothing is
 * stored for it.
 */
interface Options {
  devices?: Partial<StoredDeviceJson>[];
  alarm?: boolean;
  lock?: boolean;
  phone?: { doNotDisturb?: boolean; dndAccess?: boolean; notifications?: "granted" | "denied" | "ask" };
  notifications?: boolean;
}

/**
 * Starts the app with the wanted switches already stored, passes the lock if there is one, and
 * returns once the phone holds the panel directory. A test can therefore deliver a message right
 * after it. With notifications off the wait for the directory is skipped.
 */
async function launch({
  devices = PANELS,
  alarm,
  lock = false,
  phone = {},
  notifications = true,
}: Options = {}): Promise<LaunchedApp> {
  const store: Record<string, string | boolean> = {
    devices_list: devicesListJson(devices),
    app_lock_enabled: lock,
    panel_notifications_enabled: notifications,
  };
  // The key is left out unless a test sets it, so the app falls back on its own default; the
  // switch test relies on that to find the alarm off.
  if (alarm !== undefined) store.panel_alarm_alert_enabled = alarm;
  const app = await launchApp({
    phone: {
      // Long enough for a test to send the app to the background before the reply comes.
      replyDelayMs: 1500,
      doNotDisturb: phone.doNotDisturb,
      dndAccess: phone.dndAccess,
      permissions: phone.notifications ? { notifications: phone.notifications } : undefined,
      panels: { [HOME]: { model: "Kite", pin: "1234" }, [SHOP]: { model: "Orca", pin: "5678" } },
    },
    store,
  });
  // Answers the lock shown at launch. Tests about the lock have to bring it up again by going to
  // the background and back.
  if (lock) await authenticate(app.page);
  if (notifications) {
    await expect.poll(() => app.phone.panelDirectory(), WAIT).toMatchObject({ enabled: true });
  }
  return app;
}

/**
 * Presses the button on the phone's authentication sheet; the click itself waits for the sheet, so
 * callers need no wait before it.
 */
const authenticate = (page: Page) =>
  page
    .getByRole("dialog", { name: "Authentication" })
    .getByRole("button", { name: "Authenticate", exact: true })
    .click(WAIT);

const tab = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("button", { name: label, exact: true });

/**
 * For launches with several panels, which start on the device list. `name` becomes a pattern, so
 * it matches inside a longer button label and must hold no special pattern characters. The burglar
 * alarm tab shows that the panel's pages are up.
 */
async function openPanel(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(name) }).click();
  await tab(page, "دزدگیر").waitFor(WAIT);
}

/**
 * Starts from any page with the navigation bar. Opening the history has an effect of its own: it
 * clears the panel's notifications, so tests read the shade before calling this.
 */
async function openHistory(page: Page): Promise<void> {
  await tab(page, "تنظیمات").click();
  await page.getByRole("button", { name: HISTORY }).click();
  await page.getByRole("heading", { name: HISTORY }).waitFor(WAIT);
}

async function openAppSettings(page: Page): Promise<void> {
  await tab(page, "تنظیمات").click();
  await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
}

/** Arms the shown panel: confirms the command and waits for its notice. */
async function arm(page: Page): Promise<void> {
  await page.getByRole("button", { name: "فعال", exact: true }).click();
  const dialog = page.locator("ion-modal");
  await dialog.getByRole("button", { name: "تأیید" }).click();
  // The dialog has to be gone before the caller goes on, or it could take the next click.
  await dialog.waitFor({ state: "hidden" });
  await page.locator("ion-toast", { hasText: "ارسال شد" }).waitFor(WAIT);
}

/** Lets the page draw what it was told: two frames. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

const banner = (page: Page) => page.locator(".panel-banner");
/**
 * Keeps the five fields the tests compare and drops the rest, such as the id, so whole lists can
 * be checked with `toEqual`.
 */
const shade = async (app: LaunchedApp) =>
  (await app.phone.notifications()).map(({ title, subtitle, text, alarm, ringing }) => ({
    title,
    subtitle,
    text,
    alarm,
    ringing,
  }));

describe("a panel's message while the app is away", () => {
  it("is notified whole and named a reply or the panel's own event; the history shows the same, and opening it clears that panel's notifications", async () => {
    const app = await launch({ devices: PANELS });
    const { page, phone } = app;
    await openPanel(page, "خانه");
    await arm(page);
    await phone.background();
    // The panel's reply to the command, then an alarm of its own; another panel's message.
    await expect.poll(async () => (await phone.notifications()).length, WAIT).toBe(1);
    // Delivered after the command's reply has been seen in the shade, which fixes the order of the
    // list below: reply, alarm, then the other panel's message.
    await phone.deliver(HOME, ALARM);
    await phone.deliver(SHOP, "Door 2 open");
    // This launch does not turn the alarm alert on, so even the zone alarm is expected as a plain,
    // silent notification.
    const ordinary = { alarm: false, ringing: false };
    expect(await shade(app)).toEqual([
      {
        title: "خانه",
        subtitle: "پاسخ دستگاه",
        text: expect.stringMatching(/^System armed\nوضعیت: فعال · /),
        ...ordinary,
      },
      { title: "خانه", subtitle: "پیام دستگاه", text: `Zone 4 alarm\n${ALARM_SUMMARY}`, ...ordinary },
      { title: "انبار", subtitle: "پیام دستگاه", text: "Door 2 open", ...ordinary },
    ]);

    // The shade was read before this, because opening the history removes the home panel's entries
    // from it.
    await phone.foreground();
    await openHistory(page);
    const list = page.getByRole("list", { name: HISTORY });
    const event = list.locator("li", { hasText: "Zone 4 alarm" });
    await event.waitFor(REPLY_WAIT);
    // The alarm line above its status line's summary, titled as the panel's own message.
    expect(await event.locator(".history-item__title").textContent()).toBe("پیام دستگاه");
    // Two paragraphs in this order: the event as sent, then the summary in place of the raw status
    // line.
    expect(await event.locator("p").allTextContents()).toEqual(["Zone 4 alarm", ALARM_SUMMARY]);
    const reply = list.locator("li", { hasText: "System armed" });
    expect(await reply.locator(".history-item__title").textContent()).toBe("پاسخ دستگاه");
    await reply.getByText("پاسخ به: فعال کردن دزدگیر", { exact: true }).waitFor();
    // The home panel's notifications left the shade; the other panel's stays.
    await expect.poll(async () => (await phone.notifications()).map((n) => n.title), WAIT).toEqual(["انبار"]);
  });

  it("keeps a reply the user unfolded open when a newer message comes in above it, and folds it again with 'کمتر'", async () => {
    // With one panel stored the app opens on its pages, so the history can be opened without
    // passing the list.
    const { page, phone } = await launch({ devices: [PANELS[1]] });
    // Ten lines, more than the six a folded message shows, so that the unfold button appears.
    const long = Array.from({ length: 10 }, (_, i) => `Zone ${i + 1} open`).join("\n");
    await openHistory(page);
    await phone.deliver(SHOP, long);
    // A locator is looked up afresh at each use, so `body` still finds this message after a newer
    // one has pushed it down. The pattern does not match the later "Zone 11 alarm".
    const body = page.getByRole("list", { name: HISTORY }).getByText(/^Zone 1 open/);
    await body.waitFor(REPLY_WAIT);
    await page.getByRole("button", { name: "بیشتر", exact: true }).click();
    const less = page.getByRole("button", { name: "کمتر", exact: true });
    await less.waitFor();
    // A single line needs no unfolding, so the one fold button counted below belongs to the long
    // message.
    await phone.deliver(SHOP, "Zone 11 alarm");
    await page.getByText("Zone 11 alarm", { exact: true }).waitFor(REPLY_WAIT);
    // Still open: the row is the message's own, not the first place's. The history shows the messages
    // itself: no banner over it.
    expect(await less.count()).toBe(1);
    expect(await banner(page).count()).toBe(0);
    // Works out the visible lines from the height: a body 240 pixels high with a line height of 24
    // gives 10. `parseFloat` drops the "px", so the line height has to compute to a length and not
    // to "normal".
    const lines = () =>
      body.evaluate((el) => Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)));
    expect(await lines()).toBe(10);
    await less.click();
    await page.getByRole("button", { name: "بیشتر", exact: true }).waitFor();
    // Folded again, six of the ten lines are left.
    expect(await lines()).toBe(6);
  });
});

describe("a panel's message while the app is shown", () => {
  it("shows on that panel's pages as a banner under the app bar until closed or the history opened; elsewhere it is the notice", async () => {
    // Both panels are stored, so the app starts on the device list, where the first message has to
    // appear as a notice.
    const { page, phone } = await launch();
    await page.getByRole("button", { name: /خانه/ }).waitFor(WAIT);
    // On the list: the notice as before, no banner.
    await phone.deliver(HOME, "Zone 1 alarm");
    const listNotice = page.locator("ion-toast", { hasText: "پیام تازه از خانه" });
    await listNotice.waitFor(WAIT);
    expect(await banner(page).count()).toBe(0);
    // This notice has to be gone before the panel is opened, because a later step expects no toast
    // with the same text.
    await listNotice.waitFor({ state: "detached", timeout: 10_000 });

    await openPanel(page, "خانه");
    await phone.deliver(HOME, ALARM);
    await banner(page).waitFor(WAIT);
    expect(await banner(page).locator("p").allTextContents()).toEqual(["Zone 4 alarm", ALARM_SUMMARY]);
    expect(await banner(page).locator(".panel-banner__title").textContent()).toBe("پیام دستگاه");
    // Under the app bar, not over it; every control of it at least 44 × 44.
    const bar = await page.locator(".smart-app-bar").filter({ visible: true }).first().boundingBox();
    const shown = await banner(page).boundingBox();
    // The banner's top must be at or below the bar's bottom edge: a bar at 0 with a height of 56
    // needs a banner at 56 or more. An element without a box gives null, which also fails against
    // `true`.
    expect(bar && shown && shown.y >= bar.y + bar.height).toBe(true);
    for (const name of ["تاریخچه", "بستن"]) {
      const box = await banner(page).getByRole("button", { name, exact: true }).boundingBox();
      expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    }
    // On the panel's own page the banner takes the place of the notice instead of coming along
    // with it.
    expect(await page.locator("ion-toast", { hasText: "پیام تازه از خانه" }).count()).toBe(0);

    // It stays on the panel's settings; closed, it goes.
    await tab(page, "تنظیمات").click();
    // Narrowed to what is visible, so a banner on a tab that is hidden cannot satisfy the wait.
    await banner(page).filter({ visible: true }).waitFor(WAIT);
    await banner(page).getByRole("button", { name: "بستن", exact: true }).click();
    await banner(page).waitFor({ state: "detached" });

    // A reply to a command is named so; "تاریخچه" opens the panel's history and the banner goes.
    await tab(page, "دزدگیر").click();
    // Sends a real command this time, so the next message is the panel's reply and not an event of
    // its own. The earlier banner was closed first, which leaves the title below to the reply.
    await arm(page);
    await expect
      .poll(() => banner(page).locator(".panel-banner__title").textContent(), WAIT)
      .toBe("پاسخ دستگاه");
    await banner(page).getByRole("button", { name: "تاریخچه", exact: true }).click();
    await page.getByRole("heading", { name: HISTORY }).waitFor(WAIT);
    await page.getByRole("list", { name: HISTORY }).getByText("System armed").waitFor(REPLY_WAIT);
    await page.getByRole("button", { name: "بازگشت", exact: true }).click();
    await tab(page, "دزدگیر").waitFor(WAIT);
    // The count comes after the way back has finished moving, so a banner drawn again together
    // with the panel's page would be found.
    await waitForSettled(page);
    expect(await banner(page).count()).toBe(0);
  });

  it("never shows behind the lock: the banner waits until the user is let in", async () => {
    // `launch` already answers the first lock; the trip to the background and back below is what
    // raises the second.
    const { page, phone } = await launch({ devices: [PANELS[0]], lock: true });
    await tab(page, "دزدگیر").waitFor(WAIT);
    await phone.background();
    await phone.foreground();
    // The lock asks again; the panel's alarm comes meanwhile.
    const sheet = page.getByRole("dialog", { name: "Authentication" });
    await sheet.waitFor(WAIT);
    await phone.deliver(HOME, ALARM);
    // Nothing is expected to appear, so there is nothing to wait for. Without these frames the
    // zero counts could pass before the page had a chance to draw the message.
    await frames(page);
    expect(await banner(page).count()).toBe(0);
    // Looks for the text anywhere on the page, so a leak outside the banner and the toast would be
    // caught too.
    expect(await page.getByText("Zone 4 alarm").count()).toBe(0);
    expect(await page.locator("ion-toast").count()).toBe(0);
    await authenticate(page);
    // The message was held back and not dropped: it appears after the unlock without being
    // delivered again.
    await banner(page).getByText("Zone 4 alarm", { exact: true }).waitFor(WAIT);
  });
});

describe("the alarm alert", () => {
  it("is a second switch shown only with notifications on; on without Do Not Disturb access it explains and opens the phone's page for it", async () => {
    // Starts with notifications off and nothing stored for the alarm, so both switches are seen in
    // their first state.
    const app = await launch({ devices: [PANELS[0]], notifications: false });
    const { page, phone } = app;
    await openAppSettings(page);
    const notifications = page.getByRole("switch", { name: NOTIFICATIONS_SWITCH });
    await expect.poll(() => notifications.getAttribute("aria-checked"), WAIT).toBe("false");
    // The absence of the second switch is checked on a page at rest; while the page is still being
    // drawn, a count of 0 would prove nothing.
    await waitForSettled(page);
    expect(await page.getByRole("switch", { name: ALARM_SWITCH }).count()).toBe(0);

    await notifications.click();
    const alarm = page.getByRole("switch", { name: ALARM_SWITCH });
    await alarm.waitFor(WAIT);
    // Turning notifications on reveals the alarm switch but does not turn it on.
    await expect.poll(() => alarm.getAttribute("aria-checked"), WAIT).toBe("false");
    const box = await alarm.boundingBox();
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);

    await alarm.click();
    const help = page.locator("ion-alert", { hasText: "مزاحم نشوید" });
    await help.getByRole("button", { name: "باز کردن تنظیمات", exact: true }).click(WAIT);
    // This dialog belongs to the simulated phone and not to the app; access is granted here, as on
    // the phone's own settings page.
    const access = page.getByRole("dialog", { name: "Do Not Disturb access" });
    await access.getByRole("button", { name: "Allow Vardex" }).click(WAIT);
    await access.waitFor({ state: "hidden" });
    expect((await phone.settings()).dndAccess).toBe(true);
    // The switch goes on by itself once access is granted, without a second tap on it.
    await expect.poll(() => alarm.getAttribute("aria-checked"), WAIT).toBe("true");
    // The store holds text, so the value is the string "true" and not a boolean.
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.panel_alarm_alert_enabled")),
    ).toBe("true");

    // With the access there is nothing to explain: off and on again asks nothing.
    await alarm.click();
    await expect.poll(() => alarm.getAttribute("aria-checked"), WAIT).toBe("false");
    await alarm.click();
    await expect
      .poll(
        () => page.evaluate(() => localStorage.getItem("CapacitorStorage.panel_alarm_alert_enabled")),
        WAIT,
      )
      .toBe("true");
    // Gives a late explanation time to be drawn before the check that none came.
    await frames(page);
    expect(await alarm.getAttribute("aria-checked")).toBe("true");
    expect(await page.locator("ion-alert").count()).toBe(0);
  });

  // The first column only completes the test's name, and the callback skips it. The second goes to
  // the phone and the third is the ringing expected. In the last row the event still counts as an
  // alarm; Do Not Disturb takes away the sound and not the kind.
  it.each([
    ["rings until 'دیدم' is pressed", {}, true],
    ["rings through Do Not Disturb with its access", { doNotDisturb: true, dndAccess: true }, true],
    ["stays silent under Do Not Disturb without its access", { doNotDisturb: true }, false],
  ])("on, a panel's own event %s; a reply stays ordinary", async (...[, dnd, ringing]) => {
    const app = await launch({ devices: [PANELS[0]], alarm: true, phone: dnd });
    const { page, phone } = app;
    await arm(page);
    await phone.background();
    // Waits for the reply to the arming command, so that it comes first in the shade and the alarm
    // second.
    await expect.poll(async () => (await phone.notifications()).length, WAIT).toBe(1);
    await phone.deliver(HOME, ALARM);
    expect((await shade(app)).map(({ subtitle, alarm, ringing }) => ({ subtitle, alarm, ringing }))).toEqual([
      { subtitle: "پاسخ دستگاه", alarm: false, ringing: false },
      { subtitle: "پیام دستگاه", alarm: true, ringing },
    ]);
    // Skips the reply and takes the second entry, the alarm, whose id the next steps need.
    const [, alarmShown] = await phone.notifications();
    await phone.acknowledge(alarmShown.id);
    // Seen: silent, and still in the shade to open.
    expect((await phone.notifications()).map((n) => [n.alarm, n.ringing])).toEqual([
      [false, false],
      [true, false],
    ]);
    // A tap on the alarm leads to the panel's history, and that clears the reply along with the
    // alarm, so the shade ends up empty.
    await phone.tapNotification(alarmShown.id);
    await page.getByRole("heading", { name: HISTORY }).waitFor(WAIT);
    await expect.poll(() => phone.notifications(), WAIT).toEqual([]);
  });
});

describe("the alarm alert with the app shown", () => {
  it("rings behind the lock and on the panel's page as well; its banner's 'تاریخچه' is where the owner sees it, and the ringing stops", async () => {
    const app = await launch({ devices: [PANELS[0]], alarm: true, lock: true });
    const { page, phone } = app;
    await tab(page, "دزدگیر").waitFor(WAIT);
    await phone.background();
    // Coming back to the foreground makes the lock ask again; the sheet is waited for, so the
    // alarm arrives while the app is locked.
    await phone.foreground();
    await page.getByRole("dialog", { name: "Authentication" }).waitFor(WAIT);
    // Behind the lock: nothing of it on the app's screen, but the phone rings.
    await phone.deliver(HOME, ALARM);
    await frames(page);
    expect(await banner(page).count()).toBe(0);
    // The phone rings whatever the app may show: the lock holds back the banner but not the
    // notification.
    expect((await phone.notifications()).map((n) => [n.alarm, n.ringing])).toEqual([[true, true]]);

    await authenticate(page);
    await banner(page).getByText("Zone 4 alarm", { exact: true }).waitFor(WAIT);
    await banner(page).getByRole("button", { name: "تاریخچه", exact: true }).click();
    await page.getByRole("heading", { name: HISTORY }).waitFor(WAIT);
    // Opening the history removes the notification altogether, which ends the ringing too.
    await expect.poll(() => phone.notifications(), WAIT).toEqual([]);
  });

  it("stops ringing once the owner closes its banner on the panel's page, and stays in the shade", async () => {
    const { page, phone } = await launch({ devices: [PANELS[0]], alarm: true });
    await tab(page, "دزدگیر").waitFor(WAIT);
    await phone.deliver(HOME, ALARM);
    await banner(page).waitFor(WAIT);
    expect((await phone.notifications()).map((n) => [n.alarm, n.ringing])).toEqual([[true, true]]);
    await banner(page).getByRole("button", { name: "بستن", exact: true }).click();
    await banner(page).waitFor({ state: "detached" });
    // Closing the banner counts as seeing the alarm but not as opening it: the entry keeps its
    // alarm mark and only falls silent, going from `[true, true]` to `[true, false]`. This differs
    // from the history, which empties the shade.
    await expect
      .poll(async () => (await phone.notifications()).map((n) => [n.alarm, n.ringing]), WAIT)
      .toEqual([[true, false]]);
  });
});

describe("notifications refused for good", () => {
  it("make the switch offer the phone's settings, as the SMS permission does", async () => {
    // The permission is already denied when the app starts, so the tap on the switch leads to the
    // app's own help dialog.
    const { page, phone } = await launch({
      devices: [PANELS[0]],
      notifications: false,
      phone: { notifications: "denied" },
    });
    await openAppSettings(page);
    const toggle = page.getByRole("switch", { name: NOTIFICATIONS_SWITCH });
    await toggle.click();
    const help = page.locator("ion-alert", { hasText: "دسترسی اعلان" });
    await help.getByText(/اعلان‌های Vardex را در تنظیمات گوشی روشن کنید/).waitFor(WAIT);
    await help.getByRole("button", { name: "باز کردن تنظیمات", exact: true }).click();
    // The count of 1 shows that the button opened the phone's settings once.
    await expect.poll(() => phone.settingsOpened()).toBe(1);
    await page.getByRole("dialog", { name: "App info" }).waitFor(WAIT);
    await phone.back();
    // The user comes back without granting anything, so the switch has to read off although it was
    // tapped.
    await expect.poll(() => toggle.getAttribute("aria-checked"), WAIT).toBe("false");
  });
});
