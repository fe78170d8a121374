// What the phone's radio and inbox give the app: delivery reports that outlive the page, a start that
// is not acted on twice, only the panels' own messages, and a phone without a SIM.

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devicesListJson, type LaunchedApp, launchApp, waitForStill } from "./harness";

const ORCA = "09120000001";
const PIN = "7319";
const STRANGER = "+989350000000";
const WAIT = { timeout: 10_000 };
// A reply reaches the inbox after the panel's delay, and the history page reads the inbox every 5 seconds.
const REPLY_WAIT = { timeout: 15_000 };
const TITLE = "تاریخچه فرمان‌ها";

async function launch(phone: Record<string, unknown> = {}): Promise<LaunchedApp> {
  return launchApp({
    phone: { replyDelayMs: 200, panels: { [ORCA]: { model: "Orca", pin: PIN } }, ...phone },
    store: {
      app_lock_enabled: false,
      devices_list: devicesListJson([
        {
          deviceSimNumber: ORCA,
          devicePin: PIN,
          installName: "انبار",
          deviceModel: "Orca",
          partitionAccess: "p1Only",
        },
      ]),
    },
  });
}

const tab = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("button", { name: label, exact: true });
const confirmDialog = (page: Page) => page.locator("ion-modal");
const historyList = (page: Page) => page.getByRole("list", { name: TITLE });

/** Sends "فعال کردن دزدگیر" from the shown panel's partition tab, confirmed. */
async function arm(page: Page): Promise<void> {
  await waitForStill(page);
  await page.getByRole("button", { name: "فعال", exact: true }).click();
  const dialog = confirmDialog(page);
  await dialog.getByText("فعال کردن دزدگیر", { exact: true }).waitFor(WAIT);
  await dialog.getByRole("button", { name: "تأیید" }).click();
  await dialog.waitFor({ state: "hidden" });
}

async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.locator("ion-toast", { hasText: text }).waitFor({ state: "visible", ...WAIT });
}

async function openHistory(page: Page): Promise<void> {
  await waitForStill(page);
  await tab(page, "تنظیمات").click();
  await waitForStill(page);
  await page.getByRole("button", { name: TITLE }).click();
  await page.getByRole("heading", { name: TITLE }).waitFor(WAIT);
}

/** The texts of each row of the history list. */
function rowTexts(list: Locator): Promise<string[]> {
  return list.locator(":scope > li").evaluateAll((items) => items.map((li) => li.textContent ?? ""));
}

/** The stored journal's text (protected), or null before the first entry. */
const journalText = (page: Page) =>
  page.evaluate(() => localStorage.getItem("CapacitorStorage.command_history"));

/** Waits until the journal entry of a send is written: a page that goes away before keeps no entry. */
async function journalWritten(page: Page, before: string | null): Promise<string | null> {
  await expect.poll(() => journalText(page), WAIT).not.toBe(before);
  return journalText(page);
}

/** The page reloads from within (a tap on the home screen, a reopening): waits for the app to be up again. */
async function restartsWith(page: Page, action: () => Promise<unknown>): Promise<void> {
  await Promise.all([page.waitForEvent("load"), action()]);
  await page.waitForFunction(() => window.vardexPhone?.started() === true, null, WAIT);
}

describe("delivery reports", () => {
  it("a report that comes while the page reloads, or while the app is closed, still reaches the history", async () => {
    const app = await launch({ deliveryDelayMs: 3000 });
    const { page, phone } = app;
    await tab(page, "دزدگیر").waitFor(WAIT);

    // The report is held back; the page reloads before it comes (once the entry is written).
    await arm(page);
    await waitForNotice(page, "فعال کردن دزدگیر ارسال شد");
    const first = await journalWritten(page, null);
    await app.reload();
    await expect.poll(async () => (await phone.deliveries()).length, WAIT).toBe(1);

    // The second one comes while the app is closed.
    await tab(page, "دزدگیر").waitFor(WAIT);
    await arm(page);
    await waitForNotice(page, "فعال کردن دزدگیر ارسال شد");
    await journalWritten(page, first);
    await phone.back();
    await phone.back();
    await expect.poll(() => phone.exited()).toBe(true);
    await expect.poll(async () => (await phone.deliveries()).length, WAIT).toBe(2);
    await app.reload();

    await openHistory(page);
    await expect
      .poll(
        // The command entries only: the panel's replies name the command they answer too.
        async () => (await rowTexts(historyList(page))).filter((r) => r.startsWith("فعال کردن دزدگیر")),
        REPLY_WAIT,
      )
      .toEqual([expect.stringContaining("تحویل شد"), expect.stringContaining("تحویل شد")]);
  });
});

describe("the inbox", () => {
  it("hands the page only the panel's messages: another sender's SMS never reaches it", async () => {
    const app = await launch();
    const { page, phone } = app;
    await phone.deliver(STRANGER, "کد تأیید بانک: 482913");
    await phone.deliver("0912 000 0001", "System armed");
    await phone.deliver("Bank", "Your balance");
    await openHistory(page);
    await historyList(page).getByText("System armed").waitFor(REPLY_WAIT);
    expect(await page.getByText("482913").count()).toBe(0);
    const reads = await phone.inboxReads();
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.flat().every((sender) => sender === "0912 000 0001")).toBe(true);
  });
});

describe("a start", () => {
  it("by a shortcut's tap shows its confirmation once; reopened from the recent apps, the app does not ask again", async () => {
    const app = await launch();
    const { page, phone } = app;
    await tab(page, "دزدگیر").waitFor(WAIT);
    await expect.poll(async () => (await phone.shortcuts()).length, WAIT).toBeGreaterThan(0);
    await phone.back();
    await phone.back();
    await expect.poll(() => phone.exited()).toBe(true);

    await restartsWith(page, () => phone.tapShortcut(`arm:${ORCA}`));
    const dialog = confirmDialog(page);
    await dialog.getByText("فعال کردن دزدگیر", { exact: true }).waitFor(WAIT);
    await dialog.getByRole("button", { name: "انصراف" }).click();
    await dialog.waitFor({ state: "hidden" });

    // Android killed the app in the background; the user reopens it from the recent apps.
    await phone.background();
    await restartsWith(page, () =>
      page.evaluate(() => setTimeout(() => window.vardexPhone?.reopenFromRecents(), 0)),
    );
    await tab(page, "دزدگیر").waitFor(WAIT);
    await waitForStill(page);
    expect(await confirmDialog(page).count()).toBe(0);
    expect(await phone.sent()).toEqual([]);
  });
});

describe("a start by a notification's tap", () => {
  it("opens the panel's history once; reopened from the recent apps, the app starts where the user was", async () => {
    const app = await launchApp({
      phone: { panels: { [ORCA]: { model: "Orca", pin: PIN } } },
      store: {
        app_lock_enabled: false,
        panel_notifications_enabled: true,
        devices_list: devicesListJson([
          {
            deviceSimNumber: ORCA,
            devicePin: PIN,
            installName: "انبار",
            deviceModel: "Orca",
            partitionAccess: "p1Only",
          },
        ]),
      },
    });
    const { page, phone } = app;
    await tab(page, "دزدگیر").waitFor(WAIT);
    await expect.poll(async () => (await phone.panelDirectory()).panels.length, WAIT).toBe(1);
    await phone.back();
    await phone.back();
    await expect.poll(() => phone.exited()).toBe(true);
    await phone.deliver(ORCA, "Zone 4 alarm");
    const [shown] = await phone.notifications();

    await restartsWith(page, () => phone.tapNotification(shown.id));
    const history = page.getByRole("heading", { name: TITLE }).filter({ visible: true });
    await history.waitFor(WAIT);
    await phone.back();
    await expect.poll(() => history.count(), WAIT).toBe(0);

    await phone.background();
    await restartsWith(page, () =>
      page.evaluate(() => setTimeout(() => window.vardexPhone?.reopenFromRecents(), 0)),
    );
    await tab(page, "دزدگیر").waitFor(WAIT);
    await waitForStill(page);
    expect(await history.count()).toBe(0);
  });
});

describe("a phone without a SIM", () => {
  it("refuses the send before the radio and says so", async () => {
    const app = await launch({ simCards: 0 });
    const { page, phone } = app;
    await tab(page, "دزدگیر").waitFor(WAIT);
    await arm(page);
    await waitForNotice(page, "سیم‌کارتی در گوشی نیست");
    expect(await page.getByText("خطا در ارسال دستور").count()).toBe(0);
    expect(await phone.sent()).toEqual([]);
  });
});
