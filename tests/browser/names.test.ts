/*
 * Drives the app through Playwright with odd names typed into its fields or seeded into its stored
 * device list, and reads the result back from the page, the store and the simulated phone.
 * `launch` seeds the devices before the app starts, so seeded names and outputs skip the forms'
 * own checks. The typed names are judged by whether a button can be pressed or by what ends up
 * stored. The long name is judged by the titles the phone receives, and the overlong output list
 * by the controls drawn and the SMS sent.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  devicesListJson,
  type LaunchedApp,
  launchApp,
  type StoredDeviceJson,
  storedDevices,
} from "./harness";

// Names as a user types or pastes them: one made only of invisible characters is refused everywhere;
// a very long one, or one with direction controls, reaches the phone's own titles as the app shows it.

const KITE = "09120000001";
const PUMA = "09120000002";
const NEXT = "< بعدی";
const WAIT = { timeout: 10_000 };
// Direction marks, zero-width characters, a word joiner, the byte-order mark and the blank fillers.
const INVISIBLE_NAMES = [
  "\u200f\u202b\u202c",
  "\u200b\u200c\u200d\u2060\ufeff",
  "\u3164\u3164",
  "\u2800 \u115f\u1160\uffa0",
];

/**
 * Both panels exist on the phone whichever devices a test stores. `store` is spread last, so a
 * test's own key wins over the defaults here.
 */
async function launch(
  devices: Partial<StoredDeviceJson>[],
  store: Record<string, boolean> = {},
): Promise<LaunchedApp> {
  return launchApp({
    phone: { panels: { [KITE]: { model: "Kite", pin: "1234" }, [PUMA]: { model: "Puma", pin: "1234" } } },
    store: { app_lock_enabled: false, devices_list: devicesListJson(devices), ...store },
  });
}

/**
 * Scoped to the navigation bar, so a button with the same label inside a page is not matched.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name, exact: true });

describe("a name of invisible characters only", () => {
  it("keeps the wizard's name step from going on; one visible letter lets it", async () => {
    // No device list is seeded, so the app starts in its wizard instead of on a panel's page.
    const { page } = await launchApp({ store: { app_lock_enabled: false } });
    await page.getByRole("button", { name: "شروع", exact: true }).click();
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await page.getByRole("button", { name: NEXT, exact: true }).click();
    const field = page.getByRole("textbox", { name: "نام محل نصب دستگاه" });
    // With the place chosen, the name is all that still holds the next button back; the last step,
    // where one letter enables it, depends on this.
    await page.getByRole("radio", { name: "خانه", exact: true }).click();
    const next = page.getByRole("button", { name: NEXT, exact: true });
    for (const name of INVISIBLE_NAMES) {
      await field.fill(name);
      await expect.poll(() => next.isEnabled(), { message: JSON.stringify(name) }).toBe(false);
    }
    // The same marks as the first refused name plus one letter, which shows that the marks
    // themselves are not what blocks the step.
    await field.fill(`${INVISIBLE_NAMES[0]}خ`);
    await expect.poll(() => next.isEnabled()).toBe(true);
  });

  it("keeps the edit screen's ذخیره off; the output editor saves the output's default name instead", async () => {
    const app = await launch([{ deviceSimNumber: KITE, installName: "خانه", deviceModel: "Kite" }]);
    const { page } = app;
    await tab(page, "تنظیمات").click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    const save = page.getByRole("button", { name: "ذخیره" });
    const field = page.getByRole("textbox", { name: "نام محل نصب" });
    for (const name of INVISIBLE_NAMES) {
      await field.fill(name);
      await expect.poll(() => save.isEnabled(), { message: JSON.stringify(name) }).toBe(false);
    }
    // Leaves without saving, so the device keeps its seeded name and the settings menu is back for
    // the output rows.
    await page.getByRole("button", { name: "انصراف", exact: true }).click();

    await page.getByRole("button", { name: "خروجی ها" }).click();
    await page.getByRole("button", { name: /^OUT2/ }).click();
    await page.getByRole("textbox", { name: "نام خروجی" }).fill(INVISIBLE_NAMES[1]);
    await page.getByRole("button", { name: "ذخیره" }).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();
    // Index 1 is OUT2, hence the 2 in the default name. The optional chain lets the poll go on
    // while the stored device has no outputs yet.
    await expect.poll(async () => (await storedDevices(app))[0].outputs?.[1].name).toBe("خروجی 2");
  });
});

describe("a name of 10,000 characters with direction controls", () => {
  // Three letters times 3,334 make 10,002, and the two direction controls bring the length to
  // 10,004.
  const long = `\u202e${"باغ".repeat(3_334)}\u202c`;

  it("gives a shortcut label and a notification title cut with an ellipsis, without the controls", async () => {
    const app = await launch([{ deviceSimNumber: KITE, installName: long, deviceModel: "Kite" }], {
      panel_notifications_enabled: true,
    });
    const { page, phone } = app;
    await page.getByRole("button", { name: "فعال", exact: true }).waitFor(WAIT);
    await expect.poll(async () => (await phone.shortcuts()).length, WAIT).toBe(2);
    // The shortcuts and the directory are both waited for before the message is delivered; a
    // message sent earlier could arrive before the phone has the panel's name.
    await expect.poll(() => phone.panelDirectory(), WAIT).toMatchObject({ enabled: true });
    await phone.background();
    await phone.deliver(KITE, "Zone 1 alarm");
    const [notification] = await phone.notifications();
    // One notification title, plus a title and a description for each of the two shortcuts: five
    // strings to check.
    const titles = [
      notification.title,
      ...(await phone.shortcuts()).flatMap((s) => [s.title, s.description]),
    ];
    for (const title of titles) {
      // `length` counts UTF-16 units and the ellipsis is one of them, so at most 59 are left for
      // the text before it.
      expect(title.length).toBeLessThanOrEqual(60);
      expect(title.endsWith("…")).toBe(true);
      expect(title).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    }
  });
});

describe("a stored list with more outputs than the model has", () => {
  it("shows and sends for the model's outputs only", async () => {
    // The rest pattern skips the unused first argument; `i` runs from 0 to 9, giving outputs 1 to
    // 10.
    const ten = Array.from({ length: 10 }, (...[, i]) => ({
      number: i + 1,
      name: `خروجی ${i + 1}`,
      type: "permanent",
      icon: "lamp",
    }));
    const app = await launch([{ deviceSimNumber: PUMA, deviceModel: "Puma", outputs: ten }]);
    const { page, phone } = app;
    await tab(page, "خروجی‌ها").click();
    await page.getByRole("group", { name: /^OUT4 / }).waitFor(WAIT);
    // The pattern takes one or more digits, so a drawn OUT5 or OUT10 would raise the count above
    // 4.
    expect(await page.getByRole("group", { name: /^OUT\d+ / }).count()).toBe(4);
    expect(await page.getByRole("button", { name: "روشن OUT10" }).count()).toBe(0);
    await page.getByRole("button", { name: "روشن OUT4" }).click();
    await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).click();
    // Comparing the whole list also proves that the one tap sent a single SMS.
    await expect.poll(async () => (await phone.attempts()).map((m) => m.body), WAIT).toEqual(["*1234*41"]);
  });
});
