// The lock and the phone's permission dialogs together, as on a phone: a dialog over the app leaves
// it on screen (no new authentication), going to the background locks it.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  allowInSettingsPage,
  permissionCounts as counts,
  devicesListJson,
  fastTicksAndCounts,
  type LaunchedApp,
  launchApp,
  waitForSettled,
} from "./harness";

/**
 * The same number keys the simulated panel and fills deviceSimNumber of the stored device, so a
 * command to that device goes to that panel.
 */
const KITE = "09120000001";
/**
 * Both permission dialogs carry the same accessible name, so the question's text is what tells one
 * from the other.
 */
const SMS_QUESTION = "Allow Vardex to send and view SMS messages?";
const PHONE_QUESTION = "Allow Vardex to make and manage phone calls?";

/**
 * Locators are looked up anew at each use, so one of these taken before a dialog opens still finds
 * it afterwards.
 */
const authSheet = (page: Page) => page.getByRole("dialog", { name: "Authentication" });
const permissionSheet = (page: Page) => page.getByRole("dialog", { name: "Permission request" });

/**
 * Waiting for the question first keeps an answer meant for one permission from landing on the
 * other's dialog. The exact match matters too: by default "Allow" would also match "Don't allow",
 * and Playwright refuses to click when two buttons match.
 */
async function answerPermission(page: Page, question: string, button: "Allow" | "Don't allow") {
  const sheet = permissionSheet(page);
  await sheet.getByText(question).waitFor();
  await sheet.getByRole("button", { name: button, exact: true }).click();
}

/**
 * Matched by their ending because the captured lines start with a bracketed prefix. The result is
 * a snapshot, so callers that expect a later line poll this function again.
 */
const lifecycleLines = (app: LaunchedApp) =>
  app.consoleLines.filter((l) => l.endsWith("App is in background") || l.endsWith("App is in foreground"));

/**
 * Returns right after confirming and does not wait for an outcome, since that differs by test: a
 * permission dialog, a success notice or an error notice.
 */
async function sendArm(page: Page): Promise<void> {
  // Exact, because the word is also the tail of the labels for disarm and half-arm.
  await page.getByRole("button", { name: "فعال", exact: true }).click();
  const dialog = page.locator("ion-modal");
  await dialog.getByText("فعال کردن دزدگیر", { exact: true }).waitFor();
  await dialog.getByRole("button", { name: "تأیید" }).click();
}

/** From the welcome screen through the wizard's steps of a Kite panel, up to its phone SIM step. */
async function wizardToSimStep(page: Page): Promise<void> {
  await page.getByRole("button", { name: "شروع", exact: true }).click();
  await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
  await nextStep(page);
  await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("مغازه");
  await page.getByRole("radio", { name: "مغازه ۱", exact: true }).click();
  await nextStep(page);
  await waitForSettled(page);
  // A forced click skips Playwright's own checks, among them that the element has stopped moving,
  // so the page has to be settled before it.
  await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
  await page.getByRole("radio", { name: "Kite", exact: true }).click();
  // Until the drop-down has left the page it can still cover the button that nextStep clicks.
  await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
  await nextStep(page);
  await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
  await nextStep(page);
  await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("1234");
  await nextStep(page);
}

describe("the lock and the phone's dialogs", () => {
  it("permission dialogs over the unlocked app ask for no new authentication; the background still locks", async () => {
    const app = await launchApp({
      phone: {
        permissions: { phone: "ask", sms: "ask" },
        panels: { [KITE]: { model: "Kite", pin: "1234" } },
      },
      store: { devices_list: devicesListJson([{ deviceSimNumber: KITE }]) },
    });
    const { page, phone } = app;
    // The store sets no app_lock_enabled here and the sheet still appears: the lock is on unless a
    // test stores false.
    await authSheet(page).getByRole("button", { name: "Authenticate" }).click();
    // The screens' first status reads ask for the SMS permission.
    await answerPermission(page, SMS_QUESTION, "Allow");
    // The first send asks for the phone permission.
    await sendArm(page);
    await answerPermission(page, PHONE_QUESTION, "Allow");
    await page.locator("ion-toast", { hasText: "فعال کردن دزدگیر ارسال شد" }).waitFor();
    expect((await phone.sent()).map((m) => m.body)).toEqual(["a1234P11"]);
    // A few frames for a late return event to do its harm.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // One request was started, the one answered at launch. It stays at 1 after two permission
    // dialogs, and maxAtOnce shows that no two prompts overlapped.
    expect(await phone.authRequests()).toEqual({ started: 1, open: 0, maxAtOnce: 1 });
    // count() answers at once without waiting, which is why the pause has to come before it.
    expect(await authSheet(page).count()).toBe(0);
    expect(lifecycleLines(app)).toEqual([]);

    await phone.background();
    await phone.foreground();
    // The counters below are read once, so the new sheet has to be on screen first.
    await authSheet(page).waitFor();
    expect(await phone.authRequests()).toMatchObject({ started: 2, open: 1 });
    expect(lifecycleLines(app).map((l) => l.replace(/^\[\w+\] /, ""))).toEqual([
      "App is in background",
      "App is in foreground",
    ]);
  });

  it("the wizard's SIM step asks for the phone permission without a new authentication", async () => {
    // With no stored device the app opens on the welcome screen, where wizardToSimStep begins.
    const app = await launchApp({ phone: { permissions: { phone: "ask" } } });
    const { page, phone } = app;
    await authSheet(page).getByRole("button", { name: "Authenticate" }).click();
    await wizardToSimStep(page);

    await answerPermission(page, PHONE_QUESTION, "Allow");
    await page.getByRole("radio", { name: /^سیم\u200c?کارت دو$/ }).click();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await authSheet(page).count()).toBe(0);
    expect(await phone.authRequests()).toEqual({ started: 1, open: 0, maxAtOnce: 1 });
    expect(lifecycleLines(app)).toEqual([]);
  });

  it("a return from the background while the check's own prompt is up is answered by that prompt", async () => {
    const app = await launchApp({ store: { devices_list: devicesListJson([{ installName: "انبار" }]) } });
    const { page, phone } = app;
    await authSheet(page).waitFor();
    // As the screen-lock credential of older phones, which is a screen of its own.
    await phone.background();
    await phone.foreground();
    await authSheet(page).getByRole("button", { name: "Authenticate" }).click();
    await page.getByRole("navigation").waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // Still one request: coming back did not start a second prompt beside the open one, and the
    // single answer unlocked the app.
    expect(await phone.authRequests()).toEqual({ started: 1, open: 0, maxAtOnce: 1 });
    expect(await authSheet(page).count()).toBe(0);
  });
});

/**
 * Polls until exactly one next button is exposed. While one step replaces another there may be
 * none or two, and a click on two matches throws.
 */
async function nextStep(page: Page): Promise<void> {
  const next = page.getByRole("button", { name: "< بعدی", exact: true });
  await expect.poll(() => next.count()).toBe(1);
  await next.click();
}

describe("the status reads and a refused SMS permission", () => {
  it("ask once per opened screen: the timer's reads only check", async () => {
    const app = await launchApp({
      phone: { permissions: { sms: "ask" } },
      store: {
        devices_list: devicesListJson([{ installName: "انبار" }, { installName: "ویلا" }]),
        app_lock_enabled: false,
      },
    });
    await fastTicksAndCounts(app);
    const { page, phone } = app;

    await page.getByText("ویلا", { exact: true }).click();
    await answerPermission(page, SMS_QUESTION, "Don't allow");
    // The baseline is read after the refusal, so what follows is further checking. With 4 checks
    // here, the poll below passes at 35.
    const after = (await counts(page)).checks;
    // Many ticks of the three screens later, no dialog came back.
    await expect
      .poll(async () => (await counts(page)).checks, { timeout: 10_000 })
      .toBeGreaterThan(after + 30);
    expect((await counts(page)).dialogs).toBe(1);
    // One refusal leaves the permission at "ask", so a later request can still show a dialog; the
    // second refusal below turns it into "denied".
    expect((await phone.settings()).permissions.sms).toBe("ask");

    // A screen opened again may ask again; refused a second time, the phone stops asking.
    await phone.back();
    await page.getByText("انبار", { exact: true }).click();
    await answerPermission(page, SMS_QUESTION, "Don't allow");
    expect((await phone.settings()).permissions.sms).toBe("denied");
    const later = (await counts(page)).checks;
    await expect
      .poll(async () => (await counts(page)).checks, { timeout: 10_000 })
      .toBeGreaterThan(later + 30);
    // Two dialogs for two opened screens, although the checks went on rising in between.
    expect((await counts(page)).dialogs).toBe(2);
  });
});

describe("the SMS permission refused for good", () => {
  const helpAlert = (page: Page) => page.locator("ion-alert", { hasText: "دسترسی پیامک" });
  const HELP_TEXT = "برای ارسال فرمان و خواندن وضعیت، دسترسی پیامک را در تنظیمات گوشی به Vardex بدهید.";

  // The lock is off so that no authentication sheet stands in front of the permission dialogs and
  // the help alert.
  async function openKite(permissions: { sms?: "denied" | "ask"; phone?: "denied" | "ask" }) {
    return launchApp({
      phone: { permissions, panels: { [KITE]: { model: "Kite", pin: "1234" } } },
      store: { devices_list: devicesListJson([{ deviceSimNumber: KITE }]), app_lock_enabled: false },
    });
  }

  it("set in the phone: says once per run how to allow it; a send still shows its red notice", async () => {
    const app = await openKite({ sms: "denied" });
    const { page, phone } = app;
    // The screens' first reads find it.
    const alert = helpAlert(page);
    await alert.waitFor();
    expect(await alert.getByText(HELP_TEXT, { exact: true }).isVisible()).toBe(true);
    // Measured at rest: the dialog scales in, and its buttons are shorter while it does.
    for (const name of ["بستن", "باز کردن تنظیمات"]) {
      const button = alert.getByRole("button", { name, exact: true });
      // boundingBox() gives null while the button is not visible; counting that as 0 keeps the
      // poll going instead of throwing.
      await expect.poll(async () => (await button.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
    await alert.getByRole("button", { name: "بستن", exact: true }).click();
    // Once this alert is gone, a count of 0 after the send proves that no new one was opened.
    await alert.waitFor({ state: "detached" });

    await sendArm(page);
    await page.locator("ion-toast", { hasText: "خطا در ارسال دستور" }).waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await helpAlert(page).count()).toBe(0);
    expect(await phone.settingsOpened()).toBe(0);
    // The refused send was stopped before it became an attempt, so the notice comes from the
    // missing permission and not from a failed delivery.
    expect(await phone.attempts()).toEqual([]);

    // A new run says it again.
    await app.reload();
    await helpAlert(page).waitFor();
  });

  it("reached by two refusals: the second send tells, the settings page is asked for, and once allowed it sends", async () => {
    const app = await openKite({ sms: "ask" });
    const { page, phone } = app;
    await answerPermission(page, SMS_QUESTION, "Don't allow");
    // Refused once the phone still asks: nothing to tell yet.
    await sendArm(page);
    // The second refusal makes the permission "denied", and the same send then shows both the
    // error notice and the help alert.
    await answerPermission(page, SMS_QUESTION, "Don't allow");
    await page.locator("ion-toast", { hasText: "خطا در ارسال دستور" }).waitFor();
    const alert = helpAlert(page);
    await alert.waitFor();
    expect((await phone.settings()).permissions.sms).toBe("denied");

    await alert.getByRole("button", { name: "باز کردن تنظیمات", exact: true }).click();
    await alert.waitFor({ state: "detached" });
    expect(await phone.settingsOpened()).toBe(1);
    // The settings page is another app's screen: the app is stopped under it, with no home screen.
    await page.getByRole("dialog", { name: "App info" }).waitFor();
    expect(await page.getByRole("region", { name: "Home screen" }).count()).toBe(0);
    // The exact length matters: one line for leaving, then two after the return, so a duplicated
    // lifecycle event would fail as well.
    await expect.poll(() => lifecycleLines(app).length).toBe(1);
    expect(lifecycleLines(app)[0]).toMatch(/in background$/);

    // The user allows it in the settings and comes back.
    await allowInSettingsPage(page);
    await expect.poll(() => lifecycleLines(app).length).toBe(2);
    expect(lifecycleLines(app)[1]).toMatch(/in foreground$/);
    expect((await phone.settings()).permissions.sms).toBe("granted");
    await sendArm(page);
    await page.locator("ion-toast", { hasText: "فعال کردن دزدگیر ارسال شد" }).waitFor();
    // A single message, from the send made after allowing. The send refused earlier was not kept
    // back and sent later.
    expect((await phone.sent()).map((m) => m.body)).toEqual(["a1234P11"]);
    expect(await helpAlert(page).count()).toBe(0);
  });

  it("the phone permission refused for good needs no dialog: the SIM step takes the single-SIM path", async () => {
    const app = await launchApp({
      phone: { permissions: { phone: "denied" } },
      store: { app_lock_enabled: false },
    });
    const { page } = app;
    await wizardToSimStep(page);
    await page.getByText(/ارسال پیامک از سیم\u200c?کارت ۱ انجام می\u200c?شود/).waitFor();
    // Counted after the single-SIM text has appeared, so a zero means the choice is absent and not
    // that the step is still loading.
    expect(await page.getByRole("radio", { name: /^سیم\u200c?کارت دو$/ }).count()).toBe(0);
    expect(await page.getByRole("dialog", { name: "Permission request" }).count()).toBe(0);
    expect(await helpAlert(page).count()).toBe(0);
  });
});
