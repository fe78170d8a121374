import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  devicesListJson,
  type LaunchedApp,
  launchApp,
  type StoredDeviceJson,
  waitForSettled,
} from "./harness";

// A tap acts on what the user saw: when a page or a dialog goes away, the same finger's second tap,
// landing on what came up under it, does nothing. Taps are real touch taps at a point on the screen,
// with the page transitions on and off.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const BACK = "بازگشت";
const EXIT_NOTICE = "برای خروج دوباره دکمه بازگشت را بزنید";
const NEXT = "< بعدی";
const PREVIOUS = "قبلی >";
const NAME_TITLE = "نام و آیکون محل نصب";
const MODEL_TITLE = "مدل دستگاه را انتخاب کنید";

const settingsPages = (page: Page) => page.locator('[data-tab="settings"] ion-nav > .ion-page');
const rootPages = (page: Page) => page.locator("ion-app > ion-nav > .ion-page");
const confirmDialogs = (page: Page) => page.locator("ion-modal");
const shownRow = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function openApp(devices: Partial<StoredDeviceJson>[], animations: boolean): Promise<LaunchedApp> {
  return launchApp({
    animations,
    phone: { replyDelayMs: 60_000 },
    store: { app_lock_enabled: false, devices_list: devicesListJson(devices) },
  });
}

/** The centre of the one shown element of `locator`, once the app has come to rest. */
async function centreOf(page: Page, locator: Locator): Promise<{ x: number; y: number }> {
  await locator.waitFor();
  await waitForSettled(page);
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps at `point`, then taps the same point again, as a finger that taps twice: once `changed` holds
 * (the page or dialog has gone and what it covered is up), or `changed` milliseconds after the first
 * tap. Then gives the second tap time to act.
 */
async function tapTwice(
  page: Page,
  point: { x: number; y: number },
  changed: (() => Promise<boolean>) | number,
) {
  await page.touchscreen.tap(point.x, point.y);
  if (typeof changed === "number") await sleep(changed);
  else await expect.poll(changed, { timeout: 10_000, interval: 10 }).toBe(true);
  await page.touchscreen.tap(point.x, point.y);
  await sleep(800);
}

async function openSettingsTab(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
  await shownRow(page, "اطلاعات دستگاه").waitFor();
}

/** Opens `row` of the panel's settings menu and answers the centre of its page's app-bar back. */
async function openSettingsPage(page: Page, row: string): Promise<{ x: number; y: number }> {
  await openSettingsTab(page);
  await shownRow(page, row).click();
  await expect.poll(() => settingsPages(page).count()).toBe(2);
  return centreOf(page, settingsPages(page).nth(1).getByRole("button", { name: BACK, exact: true }));
}

const settingsClosed = (page: Page) => async () => (await settingsPages(page).count()) === 1;

const MOTION = [
  ["on", true],
  ["off", false],
] as const;

describe.each(MOTION)("with page transitions %s", (...[, animations]) => {
  describe.each(["اطلاعات دستگاه", "تنظیمات اپلیکیشن", "خروجی ها"])("the page %s", (row) => {
    it("a double tap on its app-bar back leaves it for the settings menu of the panel, no further", async () => {
      const app = await openApp([{ installName: "خانه" }, { installName: "مغازه" }], animations);
      const { page } = app;
      await page.getByRole("button", { name: /خانه/ }).click();
      const back = await openSettingsPage(page, row);
      await tapTwice(page, back, settingsClosed(page));
      expect(await rootPages(page).count()).toBe(2);
      await expect.poll(() => shownRow(page, "اطلاعات دستگاه").isVisible()).toBe(true);
      // Once the menu has come to rest, its back is taken as a tap of its own.
      await waitForSettled(page);
      await page.touchscreen.tap(back.x, back.y);
      await page.getByRole("heading", { name: "انتخاب دستگاه" }).waitFor();
    });

    it("with one panel, a double tap on its app-bar back does not offer to leave the app", async () => {
      const { page } = await openApp([{ installName: "خانه" }], animations);
      const back = await openSettingsPage(page, row);
      await tapTwice(page, back, settingsClosed(page));
      expect(await page.getByText(EXIT_NOTICE).count()).toBe(0);
      await expect.poll(() => shownRow(page, "اطلاعات دستگاه").isVisible()).toBe(true);
    });

    it("the system back twice in quick succession closes it only", async () => {
      const { page } = await openApp([{ installName: "خانه" }, { installName: "مغازه" }], animations);
      await page.getByRole("button", { name: /خانه/ }).click();
      await openSettingsPage(page, row);
      await page.evaluate(() => {
        window.vardexPhone?.back();
        window.vardexPhone?.back();
      });
      await expect.poll(settingsClosed(page)).toBe(true);
      await sleep(800);
      expect(await rootPages(page).count()).toBe(2);
      await expect.poll(() => shownRow(page, "اطلاعات دستگاه").isVisible()).toBe(true);
    });
  });

  it("a double tap on the edit screen's انصراف closes it and leaves the bottom bar alone", async () => {
    const { page } = await openApp([{ deviceModel: "Puma" }], animations);
    await openSettingsTab(page);
    await shownRow(page, "اطلاعات دستگاه").click();
    const cancel = await centreOf(page, page.getByRole("button", { name: "انصراف", exact: true }));
    await tapTwice(page, cancel, settingsClosed(page));
    const settings = page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true });
    expect(await settings.getAttribute("aria-current")).toBe("page");
    await expect.poll(() => shownRow(page, "اطلاعات دستگاه").isVisible()).toBe(true);
  });

  it.each([
    ["as soon as the dialog has gone", null],
    ["250 ms apart", 250],
    ["400 ms apart", 400],
  ])("two taps on تأیید, %s, send once and open no confirmation underneath", async (...[, gap]) => {
    const { page, phone } = await openApp([{ deviceModel: "Kite" }], animations);
    const tiles = page.getByRole("button", { name: "فعال", exact: true });
    await tiles.first().click();
    const confirm = await centreOf(page, confirmDialogs(page).getByRole("button", { name: "تأیید" }));
    // Under "تأیید" there is a control of the screen: the second tap would reach it.
    const under = await page.evaluate(({ x, y }) => {
      const modal = document.querySelector("ion-modal") as HTMLElement;
      modal.style.visibility = "hidden";
      const hit = document.elementFromPoint(x, y);
      modal.style.visibility = "";
      return hit?.closest("button, [role=button]") !== null;
    }, confirm);
    expect(under).toBe(true);
    await tapTwice(page, confirm, gap ?? (async () => (await confirmDialogs(page).count()) === 0));
    expect(await confirmDialogs(page).count()).toBe(0);
    expect(await phone.attempts()).toHaveLength(1);
  });
});

/** Goes from the name step to the model step and answers the centre of the model step's back. */
async function reachModelStep(page: Page): Promise<{ x: number; y: number }> {
  await page.getByRole("heading", { name: NAME_TITLE }).waitFor();
  await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("خانه");
  await page.getByRole("radio", { name: "خانه", exact: true }).click();
  await page.getByRole("button", { name: NEXT, exact: true }).click();
  await page.getByRole("heading", { name: MODEL_TITLE }).waitFor();
  await expect.poll(() => page.getByRole("button", { name: PREVIOUS, exact: true }).count()).toBe(1);
  return centreOf(page, page.getByRole("button", { name: PREVIOUS, exact: true }));
}

const nameStepShown = (page: Page) => async () =>
  (await page.getByRole("heading", { name: MODEL_TITLE }).count()) === 0 &&
  (await page.getByRole("heading", { name: NAME_TITLE }).isVisible());

describe.each(MOTION)("the wizard with page transitions %s", (...[, animations]) => {
  it("opened from the app settings, a double tap on قبلی > goes back one step", async () => {
    const { page } = await openApp([{ installName: "خانه" }], animations);
    await openSettingsTab(page);
    await shownRow(page, "تنظیمات اپلیکیشن").click();
    await shownRow(page, "اضافه کردن دستگاه").click();
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await page.getByRole("button", { name: NEXT, exact: true }).click();
    const back = await reachModelStep(page);
    await tapTwice(page, back, nameStepShown(page));
    await expect.poll(nameStepShown(page)).toBe(true);
  });

  it("on the first run, a double tap on قبلی > goes back one step", async () => {
    const { page } = await launchApp({ animations, store: { app_lock_enabled: false } });
    await page.getByRole("button", { name: "شروع", exact: true }).click();
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await page.getByRole("button", { name: NEXT, exact: true }).click();
    const back = await reachModelStep(page);
    await tapTwice(page, back, nameStepShown(page));
    await expect.poll(nameStepShown(page)).toBe(true);
  });
});
