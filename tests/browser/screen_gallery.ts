// Screenshots of every screen at 390 × 844 (and the wizard with the keyboard open and in landscape),
// to compare looks by eye. Not part of the test suite: run through scripts/screen_gallery.config.mts.

import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { it } from "vitest";
import { devicesListJson, launchApp, waitForSettled } from "./harness";

/**
 * A set name keeps one run's pictures apart from another's, for example one folder before a style
 * change and one after. Runs without it share "latest", where a new shot replaces the one of the
 * same name.
 */
const SET = process.env.VARDEX_SHOTS_SET ?? "latest";
const OUT = path.resolve(import.meta.dirname, "..", "..", "test-results", "screens", SET);
// Runs once on load, before the tests. With recursive, missing parent folders are made and an
// existing folder is no error. Nothing is deleted, so after a shot is renamed its old picture
// stays in the folder.
fs.mkdirSync(OUT, { recursive: true });

async function rest(page: Page): Promise<void> {
  await waitForSettled(page);
  // Runs in the page until it returns true. document.getAnimations() leaves out animations inside
  // shadow trees, where Ionic components keep much of their markup, so the shadow roots of the
  // document's elements are asked as well.
  await page.waitForFunction(() => {
    const trees: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll("*")) if (el.shadowRoot) trees.push(el.shadowRoot);
    // An endless animation, such as a spinner, counts as at rest; otherwise this wait could end
    // only by timing out. A finite animation holds the shot back while it is running.
    return trees.every((t) =>
      t
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
  // Leaves a moment for what the end of an animation sets off, such as a last repaint.
  await page.waitForTimeout(150);
}

/**
 * Waits for rest itself, so a caller has to wait only for the element that proves the right screen
 * is up. The name becomes the file name, so it must be unique across the tests.
 */
async function shot(page: Page, name: string): Promise<void> {
  await rest(page);
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

/**
 * click() throws when several elements match. The visible filter drops buttons of the same name
 * that are still in the DOM but not shown, as on a page left behind in the navigation.
 */
const press = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).filter({ visible: true }).click();

/**
 * Without exact, a string matches as a part of the button's name. A pattern such as /^خروجی/ ties
 * it to the start.
 */
const tab = (page: Page, name: RegExp | string) =>
  page.getByRole("navigation").getByRole("button", { name }).click();

it("the lock screen", async () => {
  // No store is given here, unlike the other tests, which turn app_lock_enabled off to get past
  // this screen.
  const { page } = await launchApp();
  await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
  await page.getByRole("button", { name: "تلاش مجدد" }).waitFor();
  await shot(page, "01_lock");
});

it("the wizard", async () => {
  // Without a devices_list the app starts at the welcome page. The two SIM cards are needed for
  // the last step, which waits for the choice of the second one.
  const { page } = await launchApp({ phone: { simCards: 2 }, store: { app_lock_enabled: false } });
  await page.getByRole("button", { name: "شروع" }).waitFor();
  await shot(page, "02_welcome");
  await page.setViewportSize({ width: 844, height: 390 });
  await shot(page, "02b_welcome_landscape");
  // The viewport size lasts until it is set again, so each detour to another size must be undone
  // before the next portrait shot.
  await page.setViewportSize({ width: 390, height: 844 });
  await press(page, "شروع");
  await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).waitFor();
  await shot(page, "03_wizard_role");
  await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
  await press(page, "< بعدی");
  await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("خانه");
  await page.getByRole("radio", { name: "مغازه ۱", exact: true }).click();
  await shot(page, "04_wizard_name");
  await page.setViewportSize({ width: 844, height: 390 });
  await shot(page, "04b_wizard_name_landscape");
  await page.setViewportSize({ width: 390, height: 844 });
  await press(page, "< بعدی");
  await page.locator("ion-select").filter({ visible: true }).waitFor();
  await shot(page, "05_wizard_model");
  // The forced click below skips Playwright's own checks that the target is still and not covered,
  // so the page has to be settled first.
  await waitForSettled(page);
  await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
  await page.getByRole("radio", { name: "Puma", exact: true }).waitFor();
  await shot(page, "05b_wizard_model_dropdown");
  await page.getByRole("radio", { name: "Puma", exact: true }).click();
  // The popover must have left the DOM before the next button is pressed, or it could still take
  // the click.
  await page.locator("ion-popover").waitFor({ state: "detached" });
  await press(page, "< بعدی");
  await page.getByRole("radio", { name: "پارتیشن ۱ و ۲", exact: true }).click();
  await shot(page, "06_wizard_partition");
  await press(page, "< بعدی");
  await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
  await shot(page, "07_wizard_number");
  await press(page, "< بعدی");
  const pin = page.getByRole("textbox", { name: "رمز دستگاه" });
  // pressSequentially adds to what is in the field: "12" is short enough to show the error, and
  // "34" further down completes it to "1234". A fill there would replace the first two digits.
  await pin.pressSequentially("12");
  await shot(page, "08_wizard_pin_error");
  // Stands in for an open keyboard by taking 844 − 470 = 374 pixels off the height.
  await page.setViewportSize({ width: 390, height: 470 });
  await shot(page, "08b_wizard_pin_error_keyboard");
  await page.setViewportSize({ width: 390, height: 844 });
  await pin.pressSequentially("34");
  await press(page, "< بعدی");
  await page.getByRole("radio", { name: "سیم‌کارت دو" }).waitFor();
  await shot(page, "09_wizard_sim");
});

it("the device list, a panel's tabs and the confirmation", async () => {
  // The same number is used for the simulated panel and for the stored device, so that the report
  // delivered below belongs to the second entry. With two devices stored, the app opens on the
  // list.
  const KITE = "09120000002";
  const { page, phone } = await launchApp({
    phone: { panels: { [KITE]: { model: "Kite", pin: "1234" } } },
    store: {
      app_lock_enabled: false,
      devices_list: devicesListJson([
        { installName: "خانه", deviceModel: "Puma" },
        { installName: "مغازه", deviceModel: "Kite", deviceSimNumber: KITE },
      ]),
    },
  });
  await page.getByRole("button", { name: /مغازه/ }).waitFor();
  await shot(page, "10_device_list");
  await page.getByRole("button", { name: /مغازه/ }).click();
  await page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true }).waitFor();
  await shot(page, "11_kite_partition_no_report");
  // Must come after the shot above, which shows the tab before a report has arrived.
  await phone.deliver(KITE, "Status report\nST,1,7,01000000");
  // No element is waited for here: the page gets a fixed 6.5 seconds to take in the report.
  await page.waitForTimeout(6500);
  await shot(page, "12_kite_partition_disarmed");
  await page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true }).click();
  await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).waitFor();
  await shot(page, "13_confirm_dialog");
  await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).click();
  await page.locator("ion-toast", { hasText: "ارسال شد" }).waitFor({ state: "visible" });
  await shot(page, "14_notice");
  await tab(page, /^خروجی/);
  await page.getByRole("button", { name: /OUT\d/ }).filter({ visible: true }).first().waitFor();
  await shot(page, "15_outputs_Kite");
  await tab(page, "تنظیمات");
  await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
  await shot(page, "16_settings_menu");
  await page.getByRole("button", { name: "تاریخچه فرمان‌ها" }).click();
  await page.getByRole("heading", { name: "تاریخچه فرمان‌ها" }).waitFor();
  // The heading does not prove that the rows are in, so the list gets another second.
  await page.waitForTimeout(1000);
  await shot(page, "17_history");
  await page.getByRole("button", { name: "پاک کردن تاریخچه" }).click();
  await page.getByRole("alertdialog").waitFor();
  await shot(page, "17b_history_clear_question");
});

it("a two-partition panel's tabs", async () => {
  const { page } = await launchApp({
    store: { app_lock_enabled: false, devices_list: devicesListJson([{ deviceModel: "Puma" }]) },
  });
  await page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true }).waitFor();
  await shot(page, "18_puma_p1");
  await tab(page, "P2");
  await shot(page, "19_puma_p2");
});

// Registers a separate test with its own launch for each model, so one failing model does not cost
// the others their pictures. Kite's outputs are shot in the device list test.
for (const model of ["Puma", "Ibex", "Lynx", "Orca"]) {
  it(`the outputs tab of ${model}`, async () => {
    const { page } = await launchApp({
      store: { app_lock_enabled: false, devices_list: devicesListJson([{ deviceModel: model }]) },
    });
    await tab(page, /^خروجی/);
    await rest(page);
    await shot(page, `20_outputs_${model}`);
  });
}

// One session runs through all these screens, so each step relies on where the one before it
// ended. Both questions are answered with cancel, which keeps the device in place for the later
// shots.
it("the edit screen, its questions, the output settings and the app settings", async () => {
  const { page } = await launchApp({
    store: { app_lock_enabled: false, devices_list: devicesListJson([{ deviceModel: "Puma" }]) },
  });
  await tab(page, "تنظیمات");
  await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
  await page.getByRole("button", { name: "ذخیره" }).waitFor();
  const pin = page.getByRole("textbox", { name: "رمز دستگاه" });
  // fill replaces the stored PIN with "12"; the typed "3" makes "123", still too short, and the
  // "4" after the shot makes it four digits again.
  await pin.fill("12");
  await pin.pressSequentially("3");
  await shot(page, "21_edit_device_pin_error");
  await pin.pressSequentially("4");
  // ion-content scrolls an element of its own, not the window, hence its method; 0 means no scroll
  // animation. The visibility check passes over hidden pages.
  await page.evaluate(async () => {
    for (const c of document.querySelectorAll("ion-content"))
      if (c.checkVisibility()) await (c as HTMLIonContentElement).scrollToBottom(0);
  });
  await shot(page, "21b_edit_device_scrolled");
  await page.getByRole("button", { name: "حذف" }).click();
  await page.getByRole("alertdialog").waitFor();
  await shot(page, "22_delete_question");
  await page.getByRole("alertdialog").getByRole("button", { name: "انصراف" }).click();
  await page.locator("ion-alert").waitFor({ state: "detached" });
  await waitForSettled(page);
  await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
  await page.getByRole("radio", { name: "Orca", exact: true }).click();
  await page.locator("ion-popover").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "ذخیره" }).click();
  await page.getByRole("alertdialog").waitFor();
  await shot(page, "23_model_change_question");
  await page.getByRole("alertdialog").getByRole("button", { name: "انصراف" }).click();
  // The question and the edit screen both have a button with this cancel label, so the alert must
  // be gone before the next line looks for the screen's own.
  await page.locator("ion-alert").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "انصراف" }).filter({ visible: true }).click();
  // The outputs tab's name starts with this word too, so several buttons can match; first() takes
  // the earliest in the DOM.
  await page
    .getByRole("button", { name: /^خروجی/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole("button", { name: /^OUT3/ }).waitFor();
  await shot(page, "24_output_settings");
  await page.getByRole("button", { name: /^OUT3/ }).click();
  await page.getByRole("textbox", { name: "نام خروجی" }).waitFor();
  await shot(page, "25_output_editor");
  // Two steps back: from the output's editor to the list of outputs, then to the settings menu
  // with the app settings button.
  await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
  await page.getByRole("switch", { name: "قفل ورود به برنامه" }).waitFor();
  await shot(page, "26_app_settings");
  await page.getByRole("button", { name: "پشتیبان‌گیری از دستگاه‌ها" }).click();
  await page.locator("ion-modal.backup-dialog-modal").getByRole("textbox").first().waitFor();
  await shot(page, "27_backup_dialog");
});

it("the SMS permission's help", async () => {
  const { page } = await launchApp({
    phone: { permissions: { sms: "denied" } },
    store: { app_lock_enabled: false, devices_list: devicesListJson([{}]) },
  });
  // Waiting for the close button inside the alert shows that the help is up; it is left open for
  // the shot.
  await page
    .locator("ion-alert", { hasText: "دسترسی پیامک" })
    .getByRole("button", { name: "بستن" })
    .waitFor();
  await shot(page, "28_sms_help");
});
