// The command history page of each panel: the journal of the app's sends and the panel's replies.

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VardexPhone } from "../../simulator/index";
import {
  devicesListJson,
  fastTicksAndCounts,
  type LaunchedApp,
  launchApp,
  permissionCounts,
  type StoredDeviceJson,
} from "./harness";

const ORCA = "09120000001";
const KITE = "09120000002";
const ORCA_PIN = "7319";
const KITE_PIN = "5862";
const WAIT = { timeout: 10_000 };
// A reply reaches the inbox after the panel's delay, and the page reads the inbox every 5 seconds.
const REPLY_WAIT = { timeout: 15_000 };
const TITLE = "تاریخچه فرمان‌ها";
const PHONE_STATE_KEY = "vardexPhone.state";

const PANELS: Partial<StoredDeviceJson>[] = [
  {
    deviceSimNumber: ORCA,
    devicePin: ORCA_PIN,
    installName: "انبار",
    deviceModel: "Orca",
    partitionAccess: "p1Only",
  },
  {
    deviceSimNumber: KITE,
    devicePin: KITE_PIN,
    installName: "خانه",
    deviceModel: "Kite",
    partitionAccess: "p1Only",
    phoneSimSlot: 1,
  },
];

async function launch(devices: Partial<StoredDeviceJson>[] = PANELS): Promise<LaunchedApp> {
  return launchApp({
    phone: {
      replyDelayMs: 200,
      panels: {
        [ORCA]: { model: "Orca", pin: ORCA_PIN },
        [KITE]: { model: "Kite", pin: KITE_PIN },
      },
    },
    store: { app_lock_enabled: false, devices_list: devicesListJson(devices) },
  });
}

const tab = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("button", { name: label, exact: true });
const tile = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const historyList = (page: Page) => page.getByRole("list", { name: TITLE });

/** Sends an alarm command from the partition tab of the shown panel; confirms it unless told not to. */
async function sendAlarm(page: Page, tileLabel: string, label: string, answer: "تأیید" | "انصراف" = "تأیید") {
  await tile(page, tileLabel).click();
  const dialog = page.locator("ion-modal");
  await dialog.getByText(label, { exact: true }).waitFor();
  await dialog.getByRole("button", { name: answer }).click();
  await dialog.waitFor({ state: "hidden" });
}

async function waitForNotice(page: Page, text: string) {
  await page.locator("ion-toast", { hasText: text }).waitFor({ state: "visible" });
}

/** Opens the shown panel's history from its settings tab. */
async function openHistory(page: Page): Promise<void> {
  await tab(page, "تنظیمات").click();
  await page.getByRole("button", { name: TITLE }).click();
  await page.getByRole("heading", { name: TITLE }).waitFor();
}

async function openPanel(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(name) }).click();
  await tab(page, "دزدگیر").waitFor();
}

/** Each row of the list, as its texts: ["label", "outcome", "SIM", time] or ["پاسخ دستگاه", time, body]. */
function rows(list: Locator): Promise<string[][]> {
  return list.locator(":scope > li").evaluateAll((items) =>
    items.map((li) => {
      const texts: string[] = [];
      const walk = (node: Element) => {
        if (node.children.length === 0 || node.tagName === "P") {
          const text = (node.textContent ?? "").trim();
          if (text && text !== "·") texts.push(text);
        } else for (const child of node.children) walk(child);
      };
      walk(li);
      return texts;
    }),
  );
}

const TIME_TODAY = /^[۰-۹]{2}:[۰-۹]{2}$/;

describe("command history", () => {
  it("shows an Orca's and a Kite's sends with their outcomes and the panels' replies between them, newest first, and keeps them over a reload", async () => {
    const app = await launch();
    const { page, phone } = app;

    // The Orca: one command that goes, and its reply.
    await openPanel(page, "انبار");
    await sendAlarm(page, "فعال", "فعال کردن دزدگیر");
    await waitForNotice(page, "فعال کردن دزدگیر ارسال شد");
    await expect.poll(async () => (await phone.inbox()).length, REPLY_WAIT).toBe(1);
    // A refused confirmation adds nothing.
    await sendAlarm(page, "غیرفعال", "غیرفعال کردن دزدگیر", "انصراف");
    // One the gateway refuses.
    await phone.configure({ gatewayFails: true });
    await sendAlarm(page, "غیرفعال", "غیرفعال کردن دزدگیر");
    await waitForNotice(page, "خطا در ارسال دستور");
    await phone.configure({ gatewayFails: false });

    await openHistory(page);
    // The panel's name under the title.
    await page
      .locator("header", { has: page.getByRole("heading", { name: TITLE }) })
      .getByText("انبار", { exact: true })
      .waitFor();
    await expect
      .poll(() => rows(historyList(page)), REPLY_WAIT)
      .toEqual([
        ["غیرفعال کردن دزدگیر", "ارسال نشد", "سیم‌کارت ۱", expect.stringMatching(TIME_TODAY)],
        // The reply names the command it answers.
        ["پاسخ دستگاه", expect.stringMatching(TIME_TODAY), "پاسخ به: فعال کردن دزدگیر", "System armed"],
        // The panel got it: the network's delivery report says so.
        ["فعال کردن دزدگیر", "تحویل شد", "سیم‌کارت ۱", expect.stringMatching(TIME_TODAY)],
      ]);
    const colour = (text: string) =>
      historyList(page)
        .getByText(text, { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
    // Green and red, in the shades that read on their chips.
    expect(await colour("تحویل شد")).toBe("rgb(54, 125, 57)");
    expect(await colour("ارسال نشد")).toBe("rgb(198, 54, 44)");

    // The Kite, sent from its second SIM: its report reply shows as it came, and the Orca's are not here.
    await page.getByRole("button", { name: "بازگشت", exact: true }).click();
    await page.getByRole("button", { name: "بازگشت", exact: true }).click();
    await openPanel(page, "خانه");
    await sendAlarm(page, "فعال", "فعال کردن دزدگیر");
    await waitForNotice(page, "فعال کردن دزدگیر ارسال شد");
    await expect.poll(async () => (await phone.inbox()).length, REPLY_WAIT).toBe(2);
    await openHistory(page);
    await expect
      .poll(() => rows(historyList(page)), REPLY_WAIT)
      .toEqual([
        // Its status line reads as the summary, its raw text a tap away.
        [
          "پاسخ دستگاه",
          expect.stringMatching(TIME_TODAY),
          "پاسخ به: فعال کردن دزدگیر",
          // Shown whole: the panel's first line above its status line's summary.
          "System armed",
          expect.stringMatching(/^وضعیت: فعال · برق: /),
          "متن پیامک",
        ],
        ["فعال کردن دزدگیر", "تحویل شد", "سیم‌کارت ۲", expect.stringMatching(TIME_TODAY)],
      ]);

    // The journal is stored protected; no stored value but the two protected ones holds a PIN (the list
    // is still the plain text this test stored).
    const stored = await page.evaluate(
      (phoneKey) =>
        Object.keys(localStorage)
          .filter((k) => k !== phoneKey)
          .map((k) => [k, localStorage.getItem(k) ?? ""]),
      PHONE_STATE_KEY,
    );
    const protectedKeys = ["CapacitorStorage.devices_list", "CapacitorStorage.command_history"];
    expect(stored.find(([k]) => k === "CapacitorStorage.command_history")?.[1]).toMatch(/^v1:/);
    const open = stored.filter(([k]) => !protectedKeys.includes(k));
    expect(open.filter(([, v]) => v.includes(ORCA_PIN) || v.includes(KITE_PIN))).toEqual([]);

    // A fresh start reads the journal back.
    await app.reload();
    await openPanel(page, "خانه");
    await openHistory(page);
    await expect.poll(async () => (await rows(historyList(page))).length, WAIT).toBe(2);
    expect((await rows(historyList(page)))[1].slice(0, 3)).toEqual([
      "فعال کردن دزدگیر",
      "تحویل شد",
      "سیم‌کارت ۲",
    ]);
  });

  it("without the SMS permission shows the journal alone and says why; with nothing at all, says so", async () => {
    const app = await launchApp({
      phone: { permissions: { sms: "denied" } },
      store: { app_lock_enabled: false, devices_list: devicesListJson([PANELS[0]]) },
    });
    const { page, phone } = app;
    await phone.deliver(ORCA, "System armed");
    // Refused for good: the shell's first reads say once how to allow it.
    const help = page.locator("ion-alert", { hasText: "دسترسی پیامک" });
    await help.getByRole("button", { name: "بستن", exact: true }).click();
    await help.waitFor({ state: "detached" });
    await openHistory(page);
    await page.getByText("برای دیدن پاسخ دستگاه، دسترسی پیامک لازم است").waitFor(WAIT);
    await page.getByText("هنوز فرمانی ارسال نشده است").waitFor();
    expect(await page.getByText("System armed").count()).toBe(0);
    expect(await page.getByRole("button", { name: "پاک کردن تاریخچه" }).count()).toBe(0);

    // A send refused for want of the permission is journalled as not sent.
    await page.getByRole("button", { name: "بازگشت", exact: true }).click();
    await tab(page, "دزدگیر").click();
    await sendAlarm(page, "فعال", "فعال کردن دزدگیر");
    await waitForNotice(page, "خطا در ارسال دستور");
    await openHistory(page);
    await expect
      .poll(() => rows(historyList(page)), WAIT)
      .toEqual([["فعال کردن دزدگیر", "ارسال نشد", "سیم‌کارت ۱", expect.stringMatching(TIME_TODAY)]]);
    await page.getByText("برای دیدن پاسخ دستگاه، دسترسی پیامک لازم است").waitFor();
  });

  it("asks for the SMS permission once on opening; its 5-second reads only check", async () => {
    const app = await launchApp({
      phone: { permissions: { sms: "ask" } },
      store: { app_lock_enabled: false, devices_list: devicesListJson([PANELS[0]]) },
    });
    // The 5-second timers tick every 50 ms; the page counts the phone's permission dialogs and checks.
    await fastTicksAndCounts(app);
    const { page } = app;
    const counts = () => permissionCounts(page);
    const refuse = async () => {
      const sheet = page.getByRole("dialog", { name: "Permission request" });
      await sheet.getByRole("button", { name: "Don't allow", exact: true }).click();
      await sheet.waitFor({ state: "hidden" });
    };

    // The outputs tab's first read asks once, refused; set back to "ask" (a phone stops asking after two
    // refusals), the history page's first read asks once more, and its timer's reads never do.
    await refuse();
    // Both settings in one task, so that no status read sees the permission refused for good in between.
    await page.evaluate(() => {
      const phone = (window as unknown as { vardexPhone: VardexPhone }).vardexPhone;
      phone.configure({ permissions: { sms: "denied" } });
      phone.configure({ permissions: { sms: "ask" } });
    });
    await openHistory(page);
    await refuse();
    await page.getByText("برای دیدن پاسخ دستگاه، دسترسی پیامک لازم است").waitFor(WAIT);
    const after = (await counts()).checks;
    await expect.poll(async () => (await counts()).checks, WAIT).toBeGreaterThan(after + 30);
    expect((await counts()).dialogs).toBe(2);
    expect((await app.phone.settings()).permissions.sms).toBe("ask");
  });

  it("says what the network's delivery report said: delivered, not delivered, or no report", async () => {
    const { page, phone } = await launch([PANELS[0]]);
    const chips: string[] = [];
    for (const [reports, chip] of [
      [true, "تحویل شد"],
      ["fail", "تحویل نشد"],
      [false, "ارسال شد"],
    ] as const) {
      await phone.configure({ deliveryReports: reports });
      await sendAlarm(page, "فعال", "فعال کردن دزدگیر");
      await waitForNotice(page, "فعال کردن دزدگیر ارسال شد");
      chips.unshift(chip);
    }
    expect((await phone.deliveries()).map((d) => d.delivered)).toEqual([true, false]);
    await openHistory(page);
    const entryChips = async () =>
      (await rows(historyList(page))).filter((r) => r[0] !== "پاسخ دستگاه").map((r) => r[1]);
    await expect.poll(entryChips, REPLY_WAIT).toEqual(chips);
    const colour = (text: string) =>
      historyList(page)
        .getByText(text, { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
    expect(await colour("تحویل نشد")).toBe("rgb(198, 54, 44)");
  });

  it("shows a status line as its summary with the raw text a tap away, and folds a long reply to 6 lines", async () => {
    const { page, phone } = await launch([PANELS[0]]);
    const longReply = Array.from({ length: 10 }, (_, i) => `Zone ${i + 1} open`).join("\n");
    await phone.deliver(ORCA, longReply);
    await phone.deliver(ORCA, "ST,1,4,01010000");
    await openHistory(page);
    const summary = "وضعیت: غیرفعال · برق: شهر · خروجی ۱: روشن · خروجی ۲: خاموش · خروجی ۳: خاموش";
    await historyList(page).getByText(summary, { exact: true }).waitFor(REPLY_WAIT);
    await page.getByText(/^آخرین پیام دستگاه: [۰-۹]{2}:[۰-۹]{2}$/).waitFor();
    const raw = historyList(page).getByText("ST,1,4,01010000", { exact: true });
    expect(await raw.count()).toBe(0);
    // One toggle per status reply; the long plain reply has none.
    const toggle = page.getByRole("button", { name: "متن پیامک" });
    expect(await toggle.count()).toBe(1);
    await toggle.click();
    await raw.waitFor();
    expect(await toggle.getAttribute("aria-expanded")).toBe("true");
    await toggle.click();
    await raw.waitFor({ state: "detached" });

    const body = historyList(page).getByText(/^Zone 1 open/);
    const lines = () =>
      body.evaluate((el) => Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)));
    expect(await lines()).toBe(6);
    const more = page.getByRole("button", { name: "بیشتر", exact: true });
    expect(await more.count()).toBe(1);
    const box = await more.boundingBox();
    expect(box && box.height >= 44 && box.width >= 44).toBe(true);
    await more.click();
    await more.waitFor({ state: "detached" });
    expect(await lines()).toBe(10);
  });

  it("shows a reply made of markup as its text", async () => {
    const { page, phone } = await launch([PANELS[1]]);
    const markup = '<b id="bold">panel</b><img src="x" onerror="window.__hit = 1">';
    await phone.deliver("+98 912 000 0002", markup);
    await phone.deliver("09129999999", "from another number");
    await openHistory(page);
    await historyList(page).getByText(markup, { exact: true }).waitFor(REPLY_WAIT);
    expect(await page.locator("#bold").count()).toBe(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await page.getByText("from another number").count()).toBe(0);
  });

  it("clearing asks first and empties the page: the journal and the replies so far, which stay in the inbox; later replies show", async () => {
    const app = await launch([PANELS[0]]);
    const { page, phone } = app;
    await sendAlarm(page, "فعال", "فعال کردن دزدگیر");
    await expect.poll(async () => (await phone.inbox()).length, REPLY_WAIT).toBe(1);
    await openHistory(page);
    await expect.poll(async () => (await rows(historyList(page))).length, REPLY_WAIT).toBe(2);

    const clear = page.getByRole("button", { name: "پاک کردن تاریخچه" });
    const question = page.getByRole("alertdialog");
    await clear.click();
    await question.getByText("تاریخچه این دستگاه پاک شود؟").waitFor();
    await question.getByText("پیامک‌های دستگاه در صندوق پیام گوشی می‌مانند.").waitFor();
    await question.getByRole("button", { name: "انصراف" }).click();
    await question.waitFor({ state: "hidden" });
    expect(await rows(historyList(page))).toHaveLength(2);

    await clear.click();
    await question.getByRole("button", { name: "پاک کردن" }).click();
    await page.getByText("هنوز فرمانی ارسال نشده است").waitFor(WAIT);
    expect(await clear.count()).toBe(0);
    expect(await phone.inbox()).toHaveLength(1);
    // The panel was heard from today all the same.
    await page.getByText(/^آخرین پیام دستگاه: [۰-۹]{2}:[۰-۹]{2}$/).waitFor();

    // Still cleared after a restart; a message that comes later shows, the panel's own (no command waits).
    await app.reload();
    await openHistory(page);
    await page.getByText("هنوز فرمانی ارسال نشده است").waitFor(WAIT);
    await phone.deliver(ORCA, "Zone 2 alarm");
    await expect
      .poll(() => rows(historyList(page)), REPLY_WAIT)
      .toEqual([["پیام دستگاه", expect.stringMatching(TIME_TODAY), "Zone 2 alarm"]]);
  });

  it("a new SIM number keeps the panel's entries; deleting the panel deletes them", async () => {
    const app = await launch();
    const { page, phone } = app;
    await openPanel(page, "انبار");
    await sendAlarm(page, "فعال", "فعال کردن دزدگیر");
    await waitForNotice(page, "فعال کردن دزدگیر ارسال شد");

    // The Orca gets a new number: the entry routing shows the list again, and its history is kept.
    const moved = "09120000009";
    await tab(page, "تنظیمات").click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill(moved);
    await page.getByRole("button", { name: "ذخیره" }).click();
    await page.getByText(moved).waitFor(WAIT);
    await openPanel(page, "انبار");
    await openHistory(page);
    await expect
      .poll(async () => (await rows(historyList(page))).map((r) => r.slice(0, 2)), WAIT)
      .toEqual([["فعال کردن دزدگیر", "تحویل شد"]]);

    // Deleted, then stored again as it was: it comes back without its entries.
    await page.getByRole("button", { name: "بازگشت", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "حذف" }).click();
    await tab(page, "دزدگیر").waitFor(WAIT); // the Kite is the only panel left: its shell
    await phone.store("devices_list", devicesListJson([{ ...PANELS[0], deviceSimNumber: moved }, PANELS[1]]));
    await app.reload();
    await openPanel(page, "انبار");
    await openHistory(page);
    await page.getByText("هنوز فرمانی ارسال نشده است").waitFor(WAIT);
  });
});
