// The phone's own screens that the app opens for the user (the file picker, the share sheet and its
// targets, the app's settings page), the lock around them, the status bar and the SIM a send went out
// on: as a phone shows them.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PhoneConfig } from "../../simulator/phone_core";
import { createBackupText } from "../../src/data/backup_file";
import { deviceFromJson } from "../../src/domain/device_records";
import {
  allowInSettingsPage,
  closeFilePicker,
  devicesListJson,
  type LaunchedApp,
  launchApp,
  pickInFilePicker,
  saveSharedFile,
  shareNearby,
  storedDevice,
} from "./harness";

const KITE = "09120000001";
/**
 * The phrase mixes Persian letters, spaces and digits; the same text has to seal a file here and
 * open it through the app's dialog.
 */
const PASS = "کلید خانه 2026";
const BACKUP_ROW = "پشتیبان‌گیری از دستگاه‌ها";
const RESTORE_ROW = "بازیابی دستگاه‌ها";
const BACKUP_MADE = "فایل پشتیبان ساخته شد";
// Past the grace of a trip out (a minute).
const LATE_MS = 61_000;

const authSheet = (page: Page) => page.getByRole("dialog", { name: "Authentication" });
/**
 * Narrower than any modal: only the backup and restore dialogs match, not a command's
 * confirmation.
 */
const appDialog = (page: Page) => page.locator("ion-modal.backup-dialog-modal");
const notice = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });
const homeScreen = (page: Page) => page.getByRole("region", { name: "Home screen" });
/**
 * The console's record that the app was stopped or came back. Something merely drawn over the app
 * logs neither line, which is how the tests tell a share sheet from a screen of its own.
 */
const lifecycleLines = (app: LaunchedApp) =>
  app.consoleLines.filter((l) => l.endsWith("App is in background") || l.endsWith("App is in foreground"));

/**
 * Waits until the sheet has left the document, so that a later check for no sheet cannot meet the
 * one just answered.
 */
async function authenticate(page: Page): Promise<void> {
  await authSheet(page).getByRole("button", { name: "Authenticate" }).click();
  await authSheet(page).waitFor({ state: "detached" });
}

/** One Kite panel, the lock as given; with the lock on, the start's authentication is answered. */
async function launchOne(lock: boolean, phone: PhoneConfig = {}, store: Record<string, boolean> = {}) {
  // The given phone and store are spread last and win over the defaults; a phone with its own
  // panels would replace the Kite panel whole. The arm button at the end is the sign that the
  // shell is up.
  const app = await launchApp({
    clock: true,
    phone: { panels: { [KITE]: { model: "Kite", pin: "1234" } }, ...phone },
    store: { devices_list: devicesListJson([{ deviceSimNumber: KITE }]), app_lock_enabled: lock, ...store },
  });
  if (lock) await authenticate(app.page);
  await app.page.getByRole("button", { name: "فعال", exact: true }).waitFor();
  return app;
}

async function openAppSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
  await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
  await page.getByRole("button", { name: RESTORE_ROW }).waitFor();
}

async function fillBackupPassphrase(page: Page): Promise<void> {
  await page.getByRole("button", { name: BACKUP_ROW }).click();
  const first = appDialog(page).getByRole("textbox", { name: "رمز فایل پشتیبان" });
  // The dialog gives its first field the keyboard once it is up: typed before, a field loses its text.
  await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);
  await first.fill(PASS);
  await appDialog(page).getByRole("textbox", { name: "تکرار رمز" }).fill(PASS);
  await appDialog(page).getByRole("button", { name: "ساختن فایل" }).click();
}

async function sendArm(page: Page): Promise<void> {
  await page.getByRole("button", { name: "فعال", exact: true }).click();
  // The first tap only opens the confirmation; the message goes out on this one.
  await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).click();
}

/** A return that asks again shows the sheet; a quick one does not, and no new request is made. */
async function expectReturn(app: LaunchedApp, late: boolean, requestsBefore: number): Promise<void> {
  if (late) {
    await authSheet(app.page).waitFor();
    await authenticate(app.page);
  }
  // The phone counts requests from its start, so the caller passes the count from before the trip:
  // 1 after the launch becomes 2 on a late return and stays 1 on a quick one.
  await expect
    .poll(async () => (await app.phone.authRequests()).started)
    .toBe(requestsBefore + (late ? 1 : 0));
  // For a late return the sheet was answered above; for a quick one this shows that none is up.
  expect(await authSheet(app.page).count()).toBe(0);
}

/**
 * The two sides of the one-minute grace. The tests that loop over them run once for each and add
 * the name to their titles.
 */
const RETURNS = [
  { name: "a quick return asks nothing", late: false },
  { name: "a return after a minute asks first, then the flow goes on", late: true },
];

describe("the file picker, with the lock on", () => {
  for (const { name, late } of RETURNS) {
    it(`stops the app without the home screen; ${name}: the passphrase waits behind the lock`, async () => {
      const app = await launchOne(true);
      const { page, phone } = app;
      // The file is made with the app's own backup code and holds one panel whose number differs
      // from the stored one, so the restore at the end adds exactly 1.
      const file = await createBackupText(
        [deviceFromJson(storedDevice({ deviceSimNumber: "09125550001", installName: "دفتر" }))],
        PASS,
      );
      await openAppSettings(page);
      await phone.offerFile("from-old-phone.vardex", file);
      // Read after the launch has been answered, so only requests made from the trip onwards are
      // counted against it.
      const before = (await phone.authRequests()).started;
      await page.getByRole("button", { name: RESTORE_ROW }).click();

      const picker = page.getByRole("dialog", { name: "Files" });
      await picker.waitFor();
      expect(await homeScreen(page).count()).toBe(0);
      // One line only, the stop: the return is logged after the picker closes.
      await expect.poll(() => lifecycleLines(app).length).toBe(1);
      if (late) await page.clock.fastForward(LATE_MS);
      await pickInFilePicker(page, "from-old-phone.vardex");
      if (late) {
        await authSheet(page).waitFor();
        // The pick's answer came first: its dialog is asked for, but never shown over the lock.
        expect(await appDialog(page).count()).toBe(0);
      }
      await expectReturn(app, late, before);

      // Whichever way back was taken, the flow has to go on from the picked file without picking
      // it again.
      await appDialog(page).getByRole("textbox", { name: "رمز فایل پشتیبان" }).fill(PASS);
      await appDialog(page).getByRole("button", { name: "باز کردن" }).click();
      await appDialog(page).getByRole("button", { name: "افزودن دستگاه‌های جدید" }).click();
      await notice(page, "۱ دستگاه بازیابی شد").waitFor();
    }, 90_000);
  }
});

describe("the share sheet, with the lock on", () => {
  for (const { name, late } of RETURNS) {
    it(`"Save to Files" stops the app; ${name}: the notice waits behind the lock`, async () => {
      const app = await launchOne(true);
      const { page, phone } = app;
      await openAppSettings(page);
      const before = (await phone.authRequests()).started;
      await fillBackupPassphrase(page);
      // The share sheet is drawn over the app: paused, not stopped.
      await page.getByRole("dialog", { name: "Share" }).waitFor();
      expect(lifecycleLines(app)).toEqual([]);
      // A late return is made by hand, as the clock has to move while the save screen is up.
      // saveSharedFile goes through that screen in one call and leaves no room for it.
      if (late) {
        await page
          .getByRole("dialog", { name: "Share" })
          .getByRole("button", { name: "Save to Files" })
          .click();
        await page.getByRole("dialog", { name: "Save to Files" }).waitFor();
        await page.clock.fastForward(LATE_MS);
        await page
          .getByRole("dialog", { name: "Save to Files" })
          .getByRole("button", { name: "Save" })
          .click();
        await authSheet(page).waitFor();
        // The share has answered by now, but its notice may not show while the lock is up.
        expect(await notice(page, BACKUP_MADE).count()).toBe(0);
      } else {
        await saveSharedFile(page);
      }
      expect(await homeScreen(page).count()).toBe(0);
      await expectReturn(app, late, before);
      await notice(page, BACKUP_MADE).waitFor();
      expect(await phone.sharedFiles()).toHaveLength(1);
      // Each line is cut to its last word, so the check reads as one stop followed by one return
      // and no others.
      expect(lifecycleLines(app).map((l) => l.split(" ").at(-1))).toEqual(["background", "foreground"]);
    }, 90_000);
  }

  it('"Nearby Share" draws over the app, answers cancelled, and the file stays until the next backup', async () => {
    const app = await launchOne(false);
    const { page, phone } = app;
    await openAppSettings(page);
    await fillBackupPassphrase(page);
    const nearby = await shareNearby(page);
    await appDialog(page).waitFor({ state: "detached" });
    // Still reading it: the file is kept although the share answered.
    const [first] = await phone.cacheFiles();
    expect(first).toMatch(/^vardex-backup-.*\.vardex$/);
    // Cancelled counts as not shared: no file on the phone's list and no success notice, although
    // the cached file is there.
    expect(await phone.sharedFiles()).toEqual([]);
    expect(await notice(page, BACKUP_MADE).count()).toBe(0);
    await nearby.getByRole("button", { name: "Done" }).click();
    // Even with the receiver done, nothing cleans the file up at that point.
    expect(await phone.cacheFiles()).toEqual([first]);
    expect(lifecycleLines(app)).toEqual([]);

    // The next day's backup removes it.
    await page.clock.fastForward(24 * 3600_000);
    await fillBackupPassphrase(page);
    await saveSharedFile(page);
    await notice(page, BACKUP_MADE).waitFor();
    const after = await phone.cacheFiles();
    expect(after).toHaveLength(1);
    // One file under another name means the old was removed and not only joined by the new.
    expect(after[0]).not.toBe(first);
  }, 90_000);
});

describe("the app's settings page, with the lock on", () => {
  for (const { name, late } of RETURNS) {
    it(`"باز کردن تنظیمات" stops the app; ${name}, and the allowed send goes out`, async () => {
      // With SMS denied the app raises its own alert, whose button is the way to the settings
      // page.
      const app = await launchOne(true, { permissions: { sms: "denied" } });
      const { page, phone } = app;
      const alert = page.locator("ion-alert", { hasText: "دسترسی پیامک" });
      await alert.getByRole("button", { name: "باز کردن تنظیمات", exact: true }).click();
      const before = (await phone.authRequests()).started;
      await page.getByRole("dialog", { name: "App info" }).waitFor();
      expect(await homeScreen(page).count()).toBe(0);
      if (late) await page.clock.fastForward(LATE_MS);
      await allowInSettingsPage(page);
      await expectReturn(app, late, before);
      // The arm command has to pass after the permission was given outside the app, without a
      // restart.
      await sendArm(page);
      await notice(page, "فعال کردن دزدگیر ارسال شد").waitFor();
      expect((await phone.sent()).map((m) => m.body)).toEqual(["a1234P11"]);
    }, 90_000);
  }

  it("the system back closes it and brings the app back", async () => {
    const app = await launchOne(false, { permissions: { sms: "denied" } });
    const { page, phone } = app;
    const alert = page.locator("ion-alert", { hasText: "دسترسی پیامک" });
    await alert.getByRole("button", { name: "باز کردن تنظیمات", exact: true }).click();
    await page.getByRole("dialog", { name: "App info" }).waitFor();
    await phone.back();
    await page.getByRole("dialog", { name: "App info" }).waitFor({ state: "detached" });
    // Two lines are the stop when the page opened and the return when it closed.
    await expect.poll(() => lifecycleLines(app).length).toBe(2);
    // Back changes nothing on the page, so the permission is as before, and it closes only the
    // page: the app has not exited.
    expect((await phone.settings()).permissions.sms).toBe("denied");
    expect(await phone.exited()).toBe(false);
  });
});

describe("an ordinary absence with the lock on", () => {
  it("asks again on return, also a quick one", async () => {
    const app = await launchOne(true);
    // The app did not open anything here, so there is no trip and no grace: even an immediate
    // return asks. The count of 2 is the launch's request and this one.
    await app.phone.background();
    await app.phone.foreground();
    await authSheet(app.page).waitFor();
    await authenticate(app.page);
    expect((await app.phone.authRequests()).started).toBe(2);
  });
});

describe("the status bar and the recent-apps screen", () => {
  it("light icons over the indigo shell, dark over the welcome screen; recents hidden only with the lock on", async () => {
    const shell = await launchOne(true);
    await expect.poll(() => shell.phone.statusBar()).toEqual({ style: "light" });
    expect(await shell.phone.recentsHidden()).toBe(true);
    await shell.close();

    // No device list in the store brings up the welcome screen. With the lock off the app stays
    // visible among the recent apps.
    const welcome = await launchApp({ store: { app_lock_enabled: false } });
    await welcome.page.getByRole("button", { name: "شروع", exact: true }).waitFor();
    await expect.poll(() => welcome.phone.statusBar()).toEqual({ style: "dark" });
    expect(await welcome.phone.recentsHidden()).toBe(false);
  });

  it("the lock switch hides the app from the recent-apps screen at once, and shows it again when off", async () => {
    const app = await launchOne(false);
    const { page, phone } = app;
    await openAppSettings(page);
    expect(await phone.recentsHidden()).toBe(false);
    const toggle = page.getByRole("switch", { name: "قفل ورود به برنامه" });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    // No return to the app in between: the switch alone did it.
    await expect.poll(() => phone.recentsHidden(), { timeout: 1_000 }).toBe(true);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await expect.poll(() => phone.recentsHidden(), { timeout: 1_000 }).toBe(false);
    // No stop and no return was logged, which rules out the flag having been refreshed by a
    // resume.
    expect(lifecycleLines(app)).toEqual([]);
  });

  it("follows the screen on top: the lock screen is a light page, the shell behind it indigo", async () => {
    // launchOne would answer the sheet and wait for the shell; here the phone cancels the
    // authentication itself, so the app stays on its lock screen.
    const app = await launchApp({
      phone: { auth: { outcome: "cancel" }, panels: { [KITE]: { model: "Kite", pin: "1234" } } },
      store: { devices_list: devicesListJson([{ deviceSimNumber: KITE }]), app_lock_enabled: true },
    });
    const { page, phone } = app;
    const retry = page.getByRole("button", { name: "تلاش مجدد" });
    await retry.waitFor();
    await expect.poll(() => phone.statusBar()).toEqual({ style: "dark" });
    // The outcome is changed before the retry, as the phone answers the next request by the
    // setting it then has.
    await phone.configure({ auth: { outcome: "success" } });
    await retry.click();
    await page.getByRole("button", { name: "فعال", exact: true }).waitFor();
    await expect.poll(() => phone.statusBar()).toEqual({ style: "light" });
  });
});

describe("a send whose SIM slot is empty", () => {
  it("goes out on the other SIM, and the notice names it", async () => {
    // Slots count from 0, so with a single card slot 1 is empty and the send falls to slot 0,
    // which the notice calls SIM ۱.
    const app = await launchApp({
      phone: { simCards: 1, panels: { [KITE]: { model: "Kite", pin: "1234" } } },
      store: {
        devices_list: devicesListJson([{ deviceSimNumber: KITE, phoneSimSlot: 1 }]),
        app_lock_enabled: false,
      },
    });
    await sendArm(app.page);
    await notice(app.page, "فعال کردن دزدگیر از سیم‌کارت ۱ ارسال شد").waitFor();
    expect((await app.phone.sent()).map((m) => m.body)).toEqual(["a1234P11"]);
  });
});

describe("a shortcut tap whose authentication was cancelled", () => {
  // hasText matches part of the text, so the disarm confirmation, whose title contains these
  // words, would be found too.
  const confirm = (page: Page) => page.locator("ion-modal").filter({ hasText: "فعال کردن دزدگیر" });

  it.each([
    ["dropped when the app goes to the background", true],
    ["dropped after a minute", false],
  ])("is %s", async (...[, viaBackground]) => {
    const app = await launchOne(true);
    const { page, phone } = app;
    await phone.background();
    await phone.tapShortcut(`arm:${KITE}`);
    // Cancelling leaves the app on its lock screen with the tapped command still waiting. Both
    // cases start from there and differ in what ends the wait.
    await authSheet(page).getByRole("button", { name: "Cancel" }).click();
    const retry = page.getByRole("button", { name: "تلاش مجدد" });
    await retry.waitFor();
    // Coming back from the background asks by itself; an app that stayed in front has to be asked
    // again through the retry button, after more than a minute.
    if (viaBackground) {
      await phone.background();
      await phone.foreground();
    } else {
      await page.clock.fastForward(LATE_MS);
      await retry.click();
    }
    await authenticate(page);
    await page.getByRole("button", { name: "فعال", exact: true }).waitFor();
    // The shell is back; a tap still held would have opened its confirmation by the next frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await confirm(page).count()).toBe(0);
    expect(await phone.sent()).toEqual([]);
  });
});

// The grace is the trip's: any way out of it that the phone reports ends it, and the return asks.
describe("leaving the app's trip, with the lock on", () => {
  const filePicker = (page: Page) => page.getByRole("dialog", { name: "Files" });
  const shareSheet = (page: Page) => page.getByRole("dialog", { name: "Share" });
  const confirmation = (page: Page) => page.locator("ion-modal").filter({ hasText: "غیرفعال کردن دزدگیر" });

  it("a shortcut tapped 55 s after going Home from the file picker: backing out of the picker asks first", async () => {
    const app = await launchOne(true);
    const { page, phone } = app;
    await openAppSettings(page);
    const before = (await phone.authRequests()).started;
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await filePicker(page).waitFor();
    // Going Home ends the trip although the picker stays in the task. The 55 s are under the
    // minute's grace, so a request on return can only come from that leaving and not from elapsed
    // time.
    await phone.background();
    await page.clock.fastForward(55_000);
    await phone.tapShortcut(`disarm:${KITE}`);
    // The task shows the picker again; the app is still stopped under it.
    await filePicker(page).waitFor();
    await closeFilePicker(page);
    await authSheet(page).waitFor();
    expect(await confirmation(page).count()).toBe(0);
    await authenticate(page);
    // One request covers both the return and the tapped shortcut; a second sheet for the command
    // would make it before + 2.
    expect((await phone.authRequests()).started).toBe(before + 1);
    // Let in, the tap's confirmation comes up; nothing leaves without its "تأیید".
    await confirmation(page).waitFor();
    expect(await phone.attempts()).toEqual([]);
  }, 90_000);

  it("going Home from the share sheet and back at 50 s: closing the sheet asks first", async () => {
    const app = await launchOne(true);
    const { page, phone } = app;
    await openAppSettings(page);
    const before = (await phone.authRequests()).started;
    await fillBackupPassphrase(page);
    await shareSheet(page).waitFor();
    await phone.background();
    // Again under a minute, so the time away alone would not ask.
    await page.clock.fastForward(50_000);
    await phone.foreground();
    // Back in the task, the sheet is on top again.
    await shareSheet(page).getByRole("button", { name: "Close" }).click();
    await authSheet(page).waitFor();
    await authenticate(page);
    expect((await phone.authRequests()).started).toBe(before + 1);
    // The sheet was closed without a target, so the backup made is not among the shared files.
    expect(await phone.sharedFiles()).toEqual([]);
  }, 90_000);

  it("a notification tapped while the file picker is up: its history opens only after the lock", async () => {
    const app = await launchOne(true, {}, { panel_notifications_enabled: true });
    const { page, phone } = app;
    // The switch has to have reached the phone's side before the message is delivered, as the
    // notification is posted while the app is stopped under the picker.
    await expect.poll(() => phone.panelDirectory()).toMatchObject({ enabled: true });
    await openAppSettings(page);
    const before = (await phone.authRequests()).started;
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await filePicker(page).waitFor();
    await phone.deliver(KITE, "Zone 2 alarm");
    const [shown] = await phone.notifications();
    expect(shown).toMatchObject({ title: "خانه" });
    await phone.tapNotification(shown.id);
    await closeFilePicker(page);
    await authSheet(page).waitFor();
    const history = page.getByRole("heading", { name: "تاریخچه فرمان‌ها" }).filter({ visible: true });
    // The tap has already asked for the history, and it must not be seen before the authentication
    // is answered.
    expect(await history.count()).toBe(0);
    await authenticate(page);
    expect((await phone.authRequests()).started).toBe(before + 1);
    await history.waitFor();
  }, 90_000);

  it("a quick return from the file picker answered asks nothing, a shortcut tapped from there still does", async () => {
    const app = await launchOne(true);
    const { page, phone } = app;
    await openAppSettings(page);
    const before = (await phone.authRequests()).started;
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    // Closing without a file is also an answer to the app, so this is an ordinary quick return
    // within the grace.
    await closeFilePicker(page);
    await page.getByRole("button", { name: RESTORE_ROW }).waitFor();
    await expectReturn(app, false, before);
    // From the shown app, Home and a shortcut: an ordinary start through the lock.
    await phone.background();
    await phone.tapShortcut(`disarm:${KITE}`);
    await authSheet(page).waitFor();
    await authenticate(page);
    await confirmation(page).waitFor();
    // Still only one above the start: the quick return made no request and the shortcut made this
    // one.
    expect((await phone.authRequests()).started).toBe(before + 1);
  }, 90_000);
});
