// The panels' messages on the simulated phone: the switch that turns their notifications on, the
// notifications of a panel's messages while the app is away and a tap on them, and the notice while the
// app is shown.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devicesListJson, type LaunchedApp, launchApp, type StoredDeviceJson } from "./harness";

const HOME = "09120000001";
const SHOP = "09120000002";
const STRANGER = "09129999999";
/**
 * Playwright waits and vitest polls both take this timeout option, so one object serves both.
 */
const WAIT = { timeout: 10_000 };
const SWITCH = "اعلان پیام‌های دستگاه";
const HISTORY = "تاریخچه فرمان‌ها";
/**
 * The raw message body a panel sends; SUMMARY below is what the app must make of it, so the two
 * have to change together.
 */
const STATUS = "ST,1,4,01010000";
const SUMMARY = "وضعیت: غیرفعال · برق: شهر · خروجی ۱: روشن · خروجی ۲: خاموش · خروجی ۳: خاموش";

/**
 * Numbers, models and PINs must agree with the simulated panels set up in launch. With both, the
 * app starts on the device list; tests that pass just one start in that panel's shell.
 */
const PANELS: Partial<StoredDeviceJson>[] = [
  { deviceSimNumber: HOME, installName: "خانه", deviceModel: "Kite", devicePin: "1234" },
  { deviceSimNumber: SHOP, installName: "انبار", deviceModel: "Orca", devicePin: "5678" },
];

interface Options {
  devices?: Partial<StoredDeviceJson>[];
  /** The switch as stored before the start; absent: never set (off). */
  notifications?: boolean;
  /**
   * When true, launch also answers the first authentication, so the test begins behind the lock.
   */
  lock?: boolean;
  permissions?: { sms?: "granted" | "denied" | "ask"; notifications?: "granted" | "denied" | "ask" };
}

/**
 * Builds the stored state, starts the app and gets past the lock if there is one. The simulated
 * phone gets both panels whatever devices are stored, so a test can store one panel and leave the
 * phone's side unchanged.
 */
async function launch({ devices = PANELS, notifications, lock = false, permissions }: Options = {}) {
  const store: Record<string, string | boolean> = {
    devices_list: devicesListJson(devices),
    app_lock_enabled: lock,
  };
  // The key is left out when no value is given, which keeps a switch that was never set apart from
  // one stored as false.
  if (notifications !== undefined) store.panel_notifications_enabled = notifications;
  const app = await launchApp({
    phone: {
      permissions,
      panels: {
        [HOME]: { model: "Kite", pin: "1234" },
        [SHOP]: { model: "Orca", pin: "5678" },
      },
    },
    store,
  });
  if (lock) await authenticate(app.page);
  return app;
}

/**
 * Clicks without waiting for the sheet to go, so callers follow it with a wait for the screen they
 * expect behind it.
 */
const authenticate = (page: Page) =>
  page
    .getByRole("dialog", { name: "Authentication" })
    .getByRole("button", { name: "Authenticate", exact: true })
    .click(WAIT);

/**
 * Matches a part of the toast's text, so a shorter text finds more notices.
 */
const notice = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });

/** The history page of this panel is on top: its title with the panel's name under it. */
async function expectHistoryOf(page: Page, name: string): Promise<void> {
  // Pages covered by another can stay in the document, so only a visible header counts.
  const header = page
    .locator("header", { has: page.getByRole("heading", { name: HISTORY }) })
    .filter({ visible: true });
  await header.getByText(name, { exact: true }).waitFor(WAIT);
}

async function expectShellOf(page: Page, name: string): Promise<void> {
  const shown = page.locator(".partition-control-screen").filter({ visible: true });
  // Polls because the shell may still be coming in. The visible filter keeps a covered shell of
  // the same panel from passing.
  await expect.poll(() => shown.getByRole("heading", { name, exact: true }).count(), WAIT).toBe(1);
}

async function openAppSettings(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
  await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
}

async function openPanel(page: Page, name: string): Promise<void> {
  // A pattern rather than an exact name: the panel's button may carry more text than its name.
  await page.getByRole("button", { name: new RegExp(name) }).click();
  await expectShellOf(page, name);
}

/** The app goes to the background, and these messages come in. */
async function inBackground(app: LaunchedApp, messages: [string, string][]): Promise<void> {
  // The order matters: a message that arrives while the app is shown gives a notice inside the app
  // instead of a notification.
  await app.phone.background();
  for (const [from, body] of messages) await app.phone.deliver(from, body);
}

describe("the switch for the panels' messages", () => {
  it("is off at first; on, it writes the panels' numbers and names (no PIN) for the phone; off, it empties them", async () => {
    const { page, phone } = await launch({ devices: [PANELS[0]] });
    await openAppSettings(page);
    const toggle = page.getByRole("switch", { name: SWITCH });
    await expect.poll(() => toggle.getAttribute("aria-checked"), WAIT).toBe("false");
    expect(await phone.panelDirectory()).toEqual({ enabled: false, panels: [] });
    const box = await toggle.boundingBox();
    // A switch that isn't drawn has no box, which makes this expression null and fails the check
    // too.
    expect(box && box.width >= 48 && box.height >= 48).toBe(true);

    await toggle.click();
    await expect
      .poll(() => phone.panelDirectory(), WAIT)
      .toEqual({
        enabled: true,
        panels: [{ number: HOME, name: "خانه" }],
      });
    // The directory is written before the switch has drawn its new state.
    await expect.poll(() => toggle.getAttribute("aria-checked"), WAIT).toBe("true");
    // The panel's number, 09120000001, does not contain 1234, so a match here could only come from
    // the PIN.
    expect(JSON.stringify(await phone.panelDirectory())).not.toContain("1234");

    // A tap on the row's label turns it off again.
    await page.getByText(SWITCH, { exact: true }).click();
    await expect.poll(() => phone.panelDirectory(), WAIT).toEqual({ enabled: false, panels: [] });
    await expect.poll(() => toggle.getAttribute("aria-checked"), WAIT).toBe("false");
    // Switching off stores an explicit false; a removed key would read as null.
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.panel_notifications_enabled")),
    ).toBe("false");
  });

  it("stays off when a permission is refused, and says which; SMS refused for good shows the way to the phone's settings", async () => {
    // SMS is already granted, so the request refused first can only be the one for notifications.
    const { page, phone } = await launch({
      devices: [PANELS[0]],
      permissions: { sms: "granted", notifications: "ask" },
    });
    await openAppSettings(page);
    const toggle = page.getByRole("switch", { name: SWITCH });
    const refuse = async () => {
      const sheet = page.getByRole("dialog", { name: "Permission request" });
      await sheet.getByRole("button", { name: "Don't allow", exact: true }).click(WAIT);
      // The sheet must be gone before the next tap on the switch, which it would otherwise cover.
      await sheet.waitFor({ state: "hidden" });
    };

    await toggle.click();
    await refuse();
    await notice(page, "اعلان‌ها روشن نشد: دسترسی اعلان لازم است").waitFor(WAIT);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    expect(await phone.panelDirectory()).toEqual({ enabled: false, panels: [] });

    // The permissions trade places: now SMS is the one asked for, and the notice has to name it
    // instead.
    await phone.configure({ permissions: { sms: "ask", notifications: "granted" } });
    await toggle.click();
    await refuse();
    await notice(page, "اعلان‌ها روشن نشد: دسترسی دریافت پیامک لازم است").waitFor(WAIT);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");

    // Refused for good, so there is no request sheet to answer and refuse is not called; the app's
    // own alert comes up instead.
    await phone.configure({ permissions: { sms: "denied" } });
    await toggle.click();
    const help = page.locator("ion-alert", { hasText: "دسترسی پیامک" });
    await help.getByRole("button", { name: "باز کردن تنظیمات", exact: true }).click(WAIT);
    await expect.poll(() => phone.settingsOpened()).toBe(1);
    // The settings page is up over the app; the user comes back from it without a change.
    await page.getByRole("dialog", { name: "App info" }).waitFor();
    // This back closes the phone's settings page, not the app, whose switch is read right after.
    await phone.back();
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    expect(await phone.panelDirectory()).toEqual({ enabled: false, panels: [] });
  });
});

describe("a panel's message while the app is away", () => {
  it("gives one notification with the panel's name and the summary; a stranger's none; a tap opens the panel's history through the lock, back leads to its shell", async () => {
    const app = await launch({ notifications: true, lock: true });
    const { page, phone } = app;
    await page.getByRole("button", { name: /خانه/ }).waitFor(WAIT);
    // Notifications are matched against this directory, so it has to be written before the app
    // goes away; a message that came earlier could go unannounced.
    await expect.poll(() => phone.panelDirectory(), WAIT).toMatchObject({ enabled: true });

    // The stranger sends the same text as the panel, so only the sender can decide. The second
    // sender is HOME in international form: +98 912 000 0001 stands for 09120000001, with +98 in
    // place of the leading 0 and spaces between the digits.
    await inBackground(app, [
      [STRANGER, STATUS],
      ["+98 912 000 0001", STATUS],
    ]);
    const shade = await phone.notifications();
    // Compares the full list, so an extra notification for the stranger fails here.
    expect(shade.map(({ title, text }) => ({ title, text }))).toEqual([{ title: "خانه", text: SUMMARY }]);

    await phone.tapNotification(shade[0].id);
    await authenticate(page);
    await expectHistoryOf(page, "خانه");
    await page.getByText(SUMMARY, { exact: true }).waitFor(WAIT);
    // The tap has taken the notification out of the shade.
    expect(await phone.notifications()).toEqual([]);

    // Covered pages may keep their own back button in the document, hence the visible filter.
    await page.getByRole("button", { name: "بازگشت", exact: true }).filter({ visible: true }).click();
    await expectShellOf(page, "خانه");
    // Two panels: the shell's own back leads on to the list, as when picked there.
    await page.getByRole("button", { name: "بازگشت", exact: true }).filter({ visible: true }).click();
    await page.getByRole("button", { name: /انبار/ }).waitFor(WAIT);
  });

  it("that started a closed app cold opens the panel's history after the lock; a tap of a panel deleted since opens the app as usual", async () => {
    const app = await launch({ devices: [PANELS[1]], notifications: true, lock: true });
    const { page, phone } = app;
    await expectShellOf(page, "انبار");
    await phone.back();
    await phone.back();
    // The app must have exited before the message comes in, or this would test a background app
    // instead of a closed one.
    await expect.poll(() => phone.exited()).toBe(true);
    await phone.deliver(SHOP, "Zone 4 alarm");
    const [shown] = await phone.notifications();
    // Text the app has no summary for is shown as it came, unlike STATUS.
    expect(shown).toMatchObject({ title: "انبار", text: "Zone 4 alarm" });

    // The wait for the load event is set up before the tap. Tapping first could let the event pass
    // unseen and leave the wait hanging.
    await Promise.all([page.waitForEvent("load"), phone.tapNotification(shown.id)]);
    // A loaded page is not yet a running app, so the started flag is awaited before the lock is
    // answered.
    await page.waitForFunction(() => window.vardexPhone?.started() === true, null, WAIT);
    await authenticate(page);
    await expectHistoryOf(page, "انبار");
    await page.getByText("Zone 4 alarm", { exact: true }).waitFor(WAIT);

    // Its notification left in the shade while the panel is deleted: the tap opens the app where it was.
    await inBackground(app, [[SHOP, "Zone 5 alarm"]]);
    await phone.store("devices_list", devicesListJson([PANELS[0]]));
    // The reload makes the app start from the changed list, in which the notification's panel is
    // gone and the other one is the only panel.
    await app.reload();
    await authenticate(page);
    await expectShellOf(page, "خانه");
    const [left] = await phone.notifications();
    await phone.background();
    // The id belongs to the deleted panel, so there is no history to open and the remaining
    // panel's shell must come back.
    await phone.tapNotification(left.id);
    await authenticate(page);
    await expectShellOf(page, "خانه");
    // Read without polling, as the shell is already known to be shown; a history page over it
    // would count 1.
    expect(await page.getByRole("heading", { name: HISTORY }).filter({ visible: true }).count()).toBe(0);
  });

  it("with the switch off gives none", async () => {
    const app = await launch({ devices: [PANELS[0]] });
    await expectShellOf(app.page, "خانه");
    await inBackground(app, [[HOME, STATUS]]);
    // The message is in the inbox; the phone was given no directory to match it against.
    expect(await app.phone.inbox()).toHaveLength(1);
    expect(await app.phone.notifications()).toEqual([]);
  });
});

describe("a panel's message while the app is shown", () => {
  it("is a notice naming the panel, unless a page of that panel is shown, which updates by itself", async () => {
    // Without the lock and with two panels the app comes up on the list, where no panel's page is
    // shown.
    const { page, phone } = await launch({ notifications: true });
    await page.getByRole("button", { name: /خانه/ }).waitFor(WAIT);
    await expect.poll(() => phone.panelDirectory(), WAIT).toMatchObject({ enabled: true });

    // On the list: the notice.
    await phone.deliver(HOME, "Zone 1 alarm");
    await notice(page, "پیام تازه از خانه").waitFor(WAIT);
    expect(await phone.notifications()).toEqual([]);
    await phone.deliver(STRANGER, "offer");
    // The first notice has to be gone before the check further down that no such notice is
    // present.
    await notice(page, "پیام تازه از خانه").waitFor({ state: "detached", timeout: 10_000 });

    // On the panel's history: the reply shows, without a notice; another panel's message is announced.
    await openPanel(page, "خانه");
    await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: HISTORY }).click();
    await expectHistoryOf(page, "خانه");
    await page.getByText("Zone 1 alarm", { exact: true }).waitFor(WAIT);
    await phone.deliver(HOME, STATUS);
    // Nothing is tapped or reloaded between the delivery and this wait, so the open page has to
    // add the message itself.
    await page.getByText(SUMMARY, { exact: true }).waitFor(WAIT);
    // Uses only the common start of the notice's text, so a notice for either panel would be
    // counted.
    expect(await page.locator("ion-toast", { hasText: "پیام تازه" }).count()).toBe(0);
    // The history on screen belongs to the other panel, so this message has to be announced.
    await phone.deliver(SHOP, "Zone 2 alarm");
    await notice(page, "پیام تازه از انبار").waitFor(WAIT);
  });
});
