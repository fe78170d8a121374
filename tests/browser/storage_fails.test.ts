/*
 * Drives the app through its saving actions while the simulated phone refuses storage writes, and
 * checks what the user sees and what stays stored. Each test first brings the screen to the point
 * just before the write, then calls storageFails, which turns the refusal on and returns a
 * snapshot of the raw preferences. It then triggers the write, waits for the failure notice and
 * compares the preferences with that snapshot. The order matters: refusing earlier would also hit
 * the writes that the preparation may need.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createBackupText } from "../../src/data/backup_file";
import { deviceFromJson } from "../../src/domain/device_records";
import {
  devicesListJson,
  type LaunchedApp,
  launchApp,
  pickInFilePicker,
  storedDevice,
  storedDevices,
} from "./harness";

// With the phone's storage refusing every write, each write the user starts ends with a notice that
// it failed, the screen left as it was and nothing stored half-way.

const KITE = "09120000001";
const SAVE_FAILED = "خطا در ذخیره دستگاه";
const SETTING_NOT_SAVED = "خطا در ذخیره تنظیمات";
const PASS = "کلید خانه 2026";
const WAIT = { timeout: 10_000 };

/**
 * hasText matches a part of the toast's text, so the notice is found even if the toast holds more
 * than these words.
 */
const notice = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });
/**
 * Limited to the navigation bar and to the exact name, so a button in the page with the same or a
 * longer label is not clicked instead.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name, exact: true });

/**
 * The simulated panel and the stored one share the number KITE, so commands from the app reach a
 * panel that the phone knows. The caller's store is spread last and wins on equal keys: {
 * panel_notifications_enabled: false } is added, while the lock stays off.
 */
async function launch(store: Record<string, boolean> = {}): Promise<LaunchedApp> {
  const app = await launchApp({
    phone: { panels: { [KITE]: { model: "Kite", pin: "1234" } } },
    store: {
      app_lock_enabled: false,
      devices_list: devicesListJson([{ deviceSimNumber: KITE, installName: "خانه", deviceModel: "Kite" }]),
      ...store,
    },
  });
  // Returns only after the panel's main screen is up, so callers can use the tab bar at once.
  await app.page.getByRole("button", { name: "فعال", exact: true }).waitFor();
  return app;
}

/** The app's stored preferences, as the phone holds them (the raw texts). */
function storedPrefs(page: Page): Promise<Record<string, string | null>> {
  // Keeps only the keys with the Capacitor preferences prefix, so other entries in localStorage
  // cannot disturb a comparison. The values stay unparsed, which makes even a rewrite with
  // different formatting count as a change.
  return page.evaluate(() => {
    const prefs: Record<string, string | null> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith("CapacitorStorage.")) prefs[key] = localStorage.getItem(key);
    }
    return prefs;
  });
}

/**
 * Refusal goes on before the snapshot is taken, so no write can succeed between the snapshot and
 * the step under test.
 */
async function storageFails(app: LaunchedApp): Promise<Record<string, string | null>> {
  await app.phone.configure({ storageFails: true });
  return storedPrefs(app.page);
}

async function openSettingsRow(page: Page, row: string): Promise<void> {
  await tab(page, "تنظیمات").click();
  await page.getByRole("button", { name: row }).click();
}

describe("the phone's storage refusing writes", () => {
  it("the edit screen's ذخیره says so and keeps the edits on the screen", async () => {
    const app = await launch();
    const { page } = app;
    await openSettingsRow(page, "اطلاعات دستگاه");
    const name = page.getByRole("textbox", { name: "نام محل نصب" });
    await name.fill("ویلا");
    const before = await storageFails(app);
    await page.getByRole("button", { name: "ذخیره" }).click();
    await notice(page, SAVE_FAILED).waitFor(WAIT);
    expect(await name.inputValue()).toBe("ویلا");
    // The button must be usable again after the failure, so that the user can retry without
    // leaving the screen.
    expect(await page.getByRole("button", { name: "ذخیره" }).isEnabled()).toBe(true);
    expect(await storedPrefs(page)).toEqual(before);
    // The raw comparison shows that nothing changed; this one reads the parsed record and shows
    // that it still holds the old name and not "ویلا".
    expect((await storedDevices(app))[0].installName).toBe("خانه");
  });

  it("the output editor's ذخیره says so and stays open", async () => {
    const app = await launch();
    const { page } = app;
    await openSettingsRow(page, "خروجی ها");
    // With force, Playwright clicks without its actionability checks, such as whether another
    // element would receive the click at that point.
    await page.getByRole("button", { name: /^OUT2/ }).click({ force: true });
    const name = page.getByRole("textbox", { name: "نام خروجی" });
    await name.fill("پمپ");
    const before = await storageFails(app);
    await page.getByRole("button", { name: "ذخیره" }).click();
    await notice(page, SAVE_FAILED).waitFor(WAIT);
    expect(await name.inputValue()).toBe("پمپ");
    expect(await storedPrefs(page)).toEqual(before);
  });

  it("the wizard's پایان says so and stays on its last step", async () => {
    // Does not use launch(), which stores a panel: the wizard's first step appears only when no
    // panel is stored.
    const app = await launchApp({ phone: { simCards: 1 }, store: { app_lock_enabled: false } });
    const { page } = app;
    await page.getByRole("button", { name: "شروع", exact: true }).click();
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await page.getByRole("button", { name: "< بعدی", exact: true }).click();
    await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("مغازه");
    await page.getByRole("radio", { name: "مغازه ۱", exact: true }).click();
    await page.getByRole("button", { name: "< بعدی", exact: true }).click();
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Kite", exact: true }).click();
    // The popover has to be gone before the next click, because while it closes it still lies over
    // the wizard's button.
    await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "< بعدی", exact: true }).click();
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
    await page.getByRole("button", { name: "< بعدی", exact: true }).click();
    // Types key by key, so the field handles separate input events instead of one value set at
    // once as with fill.
    await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("1234");
    await page.getByRole("button", { name: "< بعدی", exact: true }).click();
    await page.getByRole("heading", { name: "انتخاب سیم‌کارت برای ارسال پیامک" }).waitFor();
    // Taken on the last step, with all fields already entered, so the final button is the first
    // action to meet the refusal.
    const before = await storageFails(app);
    await page.getByRole("button", { name: "پایان", exact: true }).click();
    await notice(page, SAVE_FAILED).waitFor(WAIT);
    expect(await page.getByRole("button", { name: "پایان", exact: true }).isEnabled()).toBe(true);
    expect(await storedPrefs(page)).toEqual(before);
  });

  // The first entry of each row serves only the test's title and is skipped in the parameters. The
  // store object has a single key, which later also gives the preference to look up:
  // app_lock_enabled becomes CapacitorStorage.app_lock_enabled, holding the text "false".
  it.each([
    ["the lock switch", "قفل ورود به برنامه", { app_lock_enabled: false }, "false"],
    ["the notification switch", "اعلان پیام‌های دستگاه", { panel_notifications_enabled: false }, "false"],
  ])("%s flips back with a notice, the setting as it was", async (...[, label, store, stored]) => {
    const app = await launch(store);
    const { page, phone } = app;
    await openSettingsRow(page, "تنظیمات اپلیکیشن");
    const toggle = page.getByRole("switch", { name: label });
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    const before = await storageFails(app);
    await toggle.click();
    await notice(page, SETTING_NOT_SAVED).waitFor(WAIT);
    // Read after the notice because the switch was "false" before the click too; without that
    // wait, the check could pass before the tap had any effect.
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    const key = `CapacitorStorage.${Object.keys(store)[0]}`;
    expect((await storedPrefs(page))[key]).toBe(stored);
    expect(await storedPrefs(page)).toEqual(before);
    // The lock that did not go on leaves the app in the recent-apps screen.
    expect(await phone.recentsHidden()).toBe(false);
  });

  it("clearing the history says so and keeps the page as it was", async () => {
    const app = await launch();
    const { page } = app;
    // Sends one command while storage still works, so that the history has an entry and there is
    // something to clear.
    await page.getByRole("button", { name: "فعال", exact: true }).click();
    await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).click();
    await notice(page, "فعال کردن دزدگیر ارسال شد").waitFor(WAIT);
    await openSettingsRow(page, "تاریخچه فرمان‌ها");
    const clear = page.getByRole("button", { name: "پاک کردن تاریخچه" });
    await clear.waitFor(WAIT);
    const before = await storageFails(app);
    await clear.click();
    // Looked up inside the alert, since the page's own button also contains these words.
    await page.getByRole("alertdialog").getByRole("button", { name: "پاک کردن" }).click();
    await notice(page, "پاک کردن تاریخچه انجام نشد").waitFor(WAIT);
    expect(await clear.count()).toBe(1);
    expect(await page.getByText("فعال کردن دزدگیر").count()).toBeGreaterThan(0);
    expect(await storedPrefs(page)).toEqual(before);
  });

  it("a restore says it failed and the stored panels stay as they were", async () => {
    const app = await launch();
    const { page, phone } = app;
    // The backup is built in the test with the app's own function and the password typed later.
    // Its panel has a different number from the stored one, so the restore has a new panel to add.
    const file = await createBackupText(
      [deviceFromJson(storedDevice({ deviceSimNumber: "09125550001", installName: "دفتر" }))],
      PASS,
    );
    await openSettingsRow(page, "تنظیمات اپلیکیشن");
    await phone.offerFile("from-old-phone.vardex", file);
    await page.getByRole("button", { name: "بازیابی دستگاه‌ها" }).click();
    await pickInFilePicker(page, "from-old-phone.vardex");
    const dialog = page.locator("ion-modal.backup-dialog-modal");
    await dialog.getByRole("textbox", { name: "رمز فایل پشتیبان" }).fill(PASS);
    await dialog.getByRole("button", { name: "باز کردن" }).click();
    const add = dialog.getByRole("button", { name: "افزودن دستگاه‌های جدید" });
    await add.waitFor(WAIT);
    // Refusal starts only once the file has been opened and the add button offered, so the failure
    // comes from storing the panels and not from reading the backup.
    const before = await storageFails(app);
    await add.click();
    await notice(page, "بازیابی دستگاه‌ها انجام نشد").waitFor(WAIT);
    expect(await storedPrefs(page)).toEqual(before);
    // The exact list shows both that the old panel survived and that "دفتر" was not added.
    expect((await storedDevices(app)).map((d) => d.installName)).toEqual(["خانه"]);
  });
});
