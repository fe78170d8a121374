/*
 * Double-clicks controls of the app and counts the pages, dialogs, SMS or store writes that
 * result. `openApp` seeds the devices and starts the app, and `openSettingsTab` or `openEdit`
 * brings a test to the control it needs. The count goes through `expectCount`, which looks twice,
 * because a duplicate may appear a moment after the first. Page counts include the page at the
 * bottom of the stack, so a closed stack counts 1 and not 0.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  devicesListJson,
  type LaunchedApp,
  launchApp,
  type StoredDeviceJson,
  storedDevices,
  waitForSettled,
} from "./harness";

// One tap, one action: a quick double tap on a control that opens a page, a dialog or a send opens
// one page or one dialog, and sends at most one SMS.

const FIRST = "09120000001";

/**
 * The minute's reply delay keeps the panel's answer from arriving during these short checks, so a
 * toast or dialog found comes from the tap.
 */
async function openApp(devices: Partial<StoredDeviceJson>[]): Promise<LaunchedApp> {
  return launchApp({
    phone: { replyDelayMs: 60_000 },
    store: { app_lock_enabled: false, devices_list: devicesListJson(devices) },
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const settingsTab = (page: Page) => page.locator('[data-tab="settings"]');
/**
 * The child selector counts the pages of this stack alone: 1 for the menu, 2 with a page opened
 * from it, 3 with an editor on top of that.
 */
const settingsPages = (page: Page) => page.locator('[data-tab="settings"] ion-nav > .ion-page');
/**
 * The outer stack, which holds the device list and the shell opened over it, apart from the stack
 * inside the settings tab.
 */
const rootPages = (page: Page) => page.locator("ion-app > ion-nav > .ion-page");
const confirmDialogs = (page: Page) => page.locator("ion-modal");
const questions = (page: Page) => page.getByRole("alertdialog");

async function openSettingsTab(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
  await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
}

/** Waits until `locator` has `count` elements, then gives a second page or dialog time to show up. */
async function expectCount(locator: Locator, count: number): Promise<void> {
  await expect.poll(() => locator.count(), { timeout: 10_000 }).toBe(count);
  // The poll ends at its first match. If a second dialog came 200 ms after the first, the poll
  // would already have passed with 1, and the count after this pause would find 2.
  await sleep(400);
  expect(await locator.count()).toBe(count);
}

describe("pages", () => {
  // Each row pairs a menu button with a text found on the page it opens, so the test can wait for
  // that page before counting.
  it.each([
    ["اطلاعات دستگاه", "ذخیره"],
    ["خروجی ها", "OUT1"],
    ["تنظیمات اپلیکیشن", "اضافه کردن دستگاه"],
  ])("a double tap on the settings row %s opens one page, and one back closes it", async (row, onPage) => {
    const app = await openApp([{ deviceModel: "Kite" }]);
    const { page } = app;
    await openSettingsTab(page);
    // `dblclick` sends two complete clicks to the same spot without a pause, so the second can
    // land before the new page has covered the row.
    await page.getByRole("button", { name: row, exact: true }).dblclick();
    await settingsTab(page).getByText(onPage, { exact: true }).first().waitFor();
    await expectCount(settingsPages(page), 2);
    // One back has to be enough: had two pages been pushed, this would leave 2 in the stack
    // instead of 1.
    await app.phone.back();
    await expectCount(settingsPages(page), 1);
    await page.getByRole("navigation").waitFor();
  });

  it("a double tap on a row of the output list opens one editor", async () => {
    const app = await openApp([{ deviceModel: "Kite" }]);
    const { page } = app;
    await openSettingsTab(page);
    await page.getByRole("button", { name: "خروجی ها", exact: true }).click();
    await settingsTab(page).getByText("OUT2", { exact: true }).dblclick();
    // The editor is open: its type field, labelled on its border.
    await page.getByRole("button", { name: /^نوع خروجی/ }).waitFor();
    // The menu, the output list and one editor make 3; a second editor would make 4.
    await expectCount(settingsPages(page), 3);
    await app.phone.back();
    await expectCount(settingsPages(page), 2);
    await settingsTab(page).getByText("OUT2", { exact: true }).waitFor();
  });

  it("a double tap on the editor's cancel closes the editor only", async () => {
    const { page } = await openApp([{ deviceModel: "Kite" }]);
    await openSettingsTab(page);
    await page.getByRole("button", { name: "خروجی ها", exact: true }).click();
    await settingsTab(page).getByText("OUT1", { exact: true }).click();
    // The editor is open: its type field, labelled on its border.
    await page.getByRole("button", { name: /^نوع خروجی/ }).waitFor();
    await page.getByRole("button", { name: "انصراف", exact: true }).dblclick();
    // The second click must not act on the list under the editor. If both clicks went back a page,
    // only the menu would be left and the count would be 1.
    await expectCount(settingsPages(page), 2);
    await settingsTab(page).getByText("OUT1", { exact: true }).waitFor();
  });

  it("a double tap on a panel of the device list opens one shell", async () => {
    // Two devices make the app open on the device list; with a single one it goes straight to that
    // panel's pages, as the other tests here rely on.
    const { page } = await openApp([{ installName: "خانه" }, { installName: "مغازه" }]);
    await page.getByRole("button", { name: /مغازه/ }).dblclick();
    await page.getByRole("navigation").waitFor();
    await expectCount(rootPages(page), 2);
  });
});

describe("commands of the settings menu", () => {
  it.each([
    ["روشن کردن دینگ دانگ", "a1234C1"],
    ["خاموش کردن دینگ دانگ", "a1234C0"],
    ["روشن کردن بلوتوث دستگاه", "a1234B1"],
  ])("a double tap on %s opens one confirmation and sends one SMS", async (control, body) => {
    const { page, phone } = await openApp([{ deviceModel: "Kite" }]);
    await openSettingsTab(page);
    await page.getByRole("button", { name: control, exact: true }).dblclick();
    await expectCount(confirmDialogs(page), 1);
    await confirmDialogs(page).getByRole("button", { name: "تأیید" }).click();
    // The toast marks the end of the send, so the attempts are read after it and not while an SMS
    // may still be on its way.
    await page.locator("ion-toast").first().waitFor();
    await expectCount(confirmDialogs(page), 0);
    // `FIRST` has to match the number that `devicesListJson` gives a device seeded without one.
    // The full comparison fails on a second SMS as well as on a wrong body.
    expect((await phone.attempts()).map((m) => [m.to, m.body])).toEqual([[FIRST, body]]);
  });
});

describe("dialogs of the app settings", () => {
  it("a double tap on the backup row opens one dialog", async () => {
    const { page } = await openApp([{ deviceModel: "Kite" }]);
    await openSettingsTab(page);
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await page.getByRole("button", { name: "پشتیبان‌گیری از دستگاه‌ها" }).dblclick();
    await expectCount(confirmDialogs(page), 1);
  });
});

describe("questions of the edit screen", () => {
  async function openEdit(page: Page): Promise<void> {
    await openSettingsTab(page);
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "ذخیره" }).waitFor();
  }

  it("a double tap on ذخیره after a model change asks once", async () => {
    const app = await openApp([{ deviceModel: "Puma" }]);
    const { page } = app;
    await openEdit(page);
    // The next click is forced, which skips Playwright's own checks that the target is still and
    // uncovered, so the page has to be at rest first.
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Ibex", exact: true }).click();
    // The popover has to leave the page before the double click, or it could take one of the two
    // clicks.
    await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "ذخیره" }).dblclick();
    await expectCount(questions(page), 1);
    await questions(page).getByRole("button", { name: "ادامه" }).click();
    // Back to the menu alone: the answer closed the edit page and went no further.
    await expectCount(settingsPages(page), 1);
    expect((await storedDevices(app)).map((d) => d.deviceModel)).toEqual(["Ibex"]);
  });

  it("a double tap on ذخیره without a question saves once and closes the edit page only", async () => {
    const app = await openApp([{ installName: "خانه" }]);
    const { page } = app;
    await openEdit(page);
    await page.getByLabel("نام محل نصب").fill("ویلا");
    // Wraps the browser's storage to count writes of the device list. It is installed after launch
    // and after the field is filled, so earlier writes are not counted. The replacement is a plain
    // `function` because it needs the storage object as `this` to pass the write on; without that
    // call nothing would be saved.
    const writes = await page.evaluate(() => {
      const w = window as unknown as { __writes: string[] };
      w.__writes = [];
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "CapacitorStorage.devices_list") w.__writes.push(key);
        return original.call(this, key, value);
      };
      return w.__writes.length;
    });
    expect(writes).toBe(0);
    await page.getByRole("button", { name: "ذخیره" }).dblclick();
    await expectCount(settingsPages(page), 1);
    expect((await storedDevices(app)).map((d) => d.installName)).toEqual(["ویلا"]);
    // The stored name alone would look the same after two identical saves; the write count tells
    // one from two.
    expect(await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes.length)).toBe(1);
  });

  it("a double tap on حذف asks once", async () => {
    const { page } = await openApp([{ deviceModel: "Kite" }]);
    await openEdit(page);
    await page.getByRole("button", { name: "حذف", exact: true }).dblclick();
    await expectCount(questions(page), 1);
    await questions(page).getByRole("button", { name: "انصراف" }).click();
    await expectCount(questions(page), 0);
    // Declining the question leaves the edit page open with its save button.
    await page.getByRole("button", { name: "ذخیره" }).waitFor();
  });
});
