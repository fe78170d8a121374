/*
 * Checks the phone's shortcut set and what a tap on one leads to. launch registers the panels with
 * the simulated phone, stores the same panels for the app and, with the lock on, passes the first
 * authentication. The set is compared through expectShortcuts after panels are added, renamed or
 * deleted. A tap comes from the drawn home screen or straight from phone.tapShortcut by id, with
 * the app in the background, in front or closed. From there the tests follow the lock, the shell
 * and the confirmation dialog, and compare the messages the phone recorded.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  devicesListJson,
  type LaunchedApp,
  launchApp,
  type StoredDeviceJson,
  saveSharedFile,
  waitForSettled,
} from "./harness";

// The app's home-screen shortcuts on the simulated phone: the set follows the stored panels, and a tap
// goes through the lock and the confirmation before anything is sent.

const A = "09120000001";
const B = "09120000002";
const NEXT = "< بعدی";
const WAIT = { timeout: 10_000 };

/**
 * Any ion-modal matches, the backup dialog included, which is why the backup test filters by text.
 */
const confirmDialog = (page: Page) => page.locator("ion-modal");
const authButton = (page: Page, name: "Authenticate" | "Cancel") =>
  page.getByRole("dialog", { name: "Authentication" }).getByRole("button", { name, exact: true });

/**
 * Without an auth outcome in the phone options the sheet stays up until a test taps it, which lets
 * tests choose between success and cancel.
 */
async function launch(
  devices: Partial<StoredDeviceJson>[],
  options: { lock?: boolean } = {},
): Promise<LaunchedApp> {
  const panels: Record<string, { model: string; pin: string }> = {};
  // The fallbacks have to agree with what devicesListJson stores for the same gaps. Two panels
  // without numbers become 09120000001 and 09120000002; the single digit at the end serves up to
  // nine.
  devices.forEach((d, i) => {
    panels[d.deviceSimNumber ?? `0912000000${i + 1}`] = {
      model: d.deviceModel ?? "Kite",
      pin: d.devicePin ?? "1234",
    };
  });
  // The lock is stored as off unless asked for, since a value never stored reads as on and would
  // put the sheet in front of the app.
  const app = await launchApp({
    phone: { panels },
    store: { devices_list: devicesListJson(devices), app_lock_enabled: options.lock ?? false },
  });
  // So a locked app is returned already open, with one authentication counted.
  if (options.lock) await authButton(app.page, "Authenticate").click();
  return app;
}

/**
 * The set, as the phone holds it, once it equals `expected` (the app sets it after each change): the
 * long labels, which the launcher's menu shows.
 */
async function expectShortcuts(
  app: LaunchedApp,
  expected: { id: string; description: string }[],
): Promise<void> {
  // Keeps id and description and drops the rest; the order counts in the comparison, because
  // arrays must match place by place.
  const shown = async () => (await app.phone.shortcuts()).map(({ id, description }) => ({ id, description }));
  await expect.poll(shown, WAIT).toEqual(expected);
}

/** On the home screen: a long press on the app icon, then a tap on the shortcut with this title. */
async function tapOnHomeScreen(page: Page, title: string, icon = "Open Vardex"): Promise<void> {
  const home = page.getByRole("region", { name: "Home screen" });
  // A right click opens the menu here in place of a held finger. The icon's name differs once the
  // app has closed, hence the parameter.
  await home.getByRole("button", { name: icon }).click({ button: "right" });
  // The exact match matters: the arm title "فعال کردن خانه" is contained in the disarm title
  // "غیرفعال کردن خانه", so a loose match would find both.
  await home
    .getByRole("menu", { name: "Vardex shortcuts" })
    .getByRole("menuitem", { name: title, exact: true })
    .click();
}

/** A panel's shell is shown: a partition tab with this panel's name in its app bar. */
async function expectShellOf(page: Page, name: string): Promise<void> {
  // Hidden partition screens are filtered out first, because tab bodies and shells lower on the
  // stack can stay in the document with the same name.
  const shown = page.locator(".partition-control-screen").filter({ visible: true });
  await expect.poll(() => shown.getByRole("heading", { name, exact: true }).count(), WAIT).toBe(1);
}

describe("shortcuts: the set", () => {
  it("follows adding, renaming and deleting panels, naming each panel by its number", async () => {
    const app = await launch([{ installName: "خانه", deviceSimNumber: A }]);
    const { page, phone } = app;
    await expectShortcuts(app, [
      { id: `arm:${A}`, description: "فعال کردن خانه" },
      { id: `disarm:${A}`, description: "غیرفعال کردن خانه" },
    ]);

    // Adding a second panel through the wizard.
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await page.getByRole("button", { name: "اضافه کردن دستگاه" }).click();
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await page.getByRole("button", { name: NEXT, exact: true }).click();
    await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("مغازه");
    await page.getByRole("radio", { name: "مغازه ۱", exact: true }).click();
    await page.getByRole("button", { name: NEXT, exact: true }).click();
    await waitForSettled(page);
    // force skips Playwright's checks that the target is still and uncovered, so the wait for a
    // settled page above has to come first.
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Kite", exact: true }).click();
    // The popover lies over the page while it closes; the next button is tapped once it is gone.
    await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
    await page.getByRole("button", { name: NEXT, exact: true }).click();
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill(B);
    await page.getByRole("button", { name: NEXT, exact: true }).click();
    await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("1234");
    await page.getByRole("button", { name: NEXT, exact: true }).click();
    await page.getByRole("button", { name: "پایان", exact: true }).click();
    await expectShortcuts(app, [
      { id: `arm:${A}`, description: "فعال کردن خانه" },
      { id: `disarm:${A}`, description: "غیرفعال کردن خانه" },
      { id: `open:${B}`, description: "مغازه" },
    ]);

    // Renaming the first panel: same ids, new titles.
    await page.getByRole("button", { name: /خانه/ }).click();
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("textbox", { name: "نام محل نصب" }).fill("ویلا");
    await page.getByRole("button", { name: "ذخیره" }).click();
    // The ids are built from the number, not the name, so a shortcut the user already has keeps
    // pointing at its panel.
    await expectShortcuts(app, [
      { id: `arm:${A}`, description: "فعال کردن ویلا" },
      { id: `disarm:${A}`, description: "غیرفعال کردن ویلا" },
      { id: `open:${B}`, description: "مغازه" },
    ]);

    // Deleting the first panel: the second one becomes the first, with arm and disarm.
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "حذف" }).click();
    // B moves from one open shortcut to an arm and disarm pair, because just the first panel gets
    // those.
    await expectShortcuts(app, [
      { id: `arm:${B}`, description: "فعال کردن مغازه" },
      { id: `disarm:${B}`, description: "غیرفعال کردن مغازه" },
    ]);

    // Deleting the last one leaves none.
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "حذف" }).click();
    await expectShortcuts(app, []);
    expect(await phone.sent()).toEqual([]);
  });

  it("offers at most four: arm and disarm of the first panel, then the next three", async () => {
    // Five panels exceed the room: arm and disarm take two places and the second and third panels
    // the other two, 2 + 2 = 4. The fourth and fifth get none.
    const names = ["یک", "دو", "سه", "چهار", "پنج"];
    const app = await launch(names.map((installName) => ({ installName })));
    await expectShortcuts(app, [
      { id: "arm:09120000001", description: "فعال کردن یک" },
      { id: "disarm:09120000001", description: "غیرفعال کردن یک" },
      { id: "open:09120000002", description: "دو" },
      { id: "open:09120000003", description: "سه" },
    ]);
    // The short labels are what fits: the panels' names.
    expect((await app.phone.shortcuts()).map((s) => s.title)).toEqual(["یک", "یک", "دو", "سه"]);
  });
});

describe("shortcuts: a tap", () => {
  // sent is the number and the body expected. The different PINs show up in the bodies, 1234 in
  // a1234P11 and 4321 in *4321*2. The shortcut names a partition just for the panel with both,
  // while the dialog does so for either Puma.
  const cases = [
    {
      name: "arming a Kite panel",
      device: { deviceModel: "Kite", deviceSimNumber: A, devicePin: "1234" },
      shortcut: "فعال کردن خانه",
      label: "فعال کردن دزدگیر",
      header: null,
      sent: [A, "a1234P11"],
    },
    {
      name: "disarming partition 1 of a two-partition Puma panel",
      device: { deviceModel: "Puma", deviceSimNumber: B, devicePin: "4321", partitionAccess: "both" },
      shortcut: "غیرفعال کردن خانه پارتیشن ۱",
      label: "غیرفعال کردن پارتیشن ۱",
      header: "پارتیشن ۱",
      sent: [B, "*4321*2"],
    },
    {
      name: "arming partition 2 of a p2Only Puma panel",
      device: { deviceModel: "Puma", deviceSimNumber: B, devicePin: "4321", partitionAccess: "p2Only" },
      shortcut: "فعال کردن خانه",
      label: "فعال کردن پارتیشن ۲",
      header: "پارتیشن ۲",
      sent: [B, "*4321*12"],
    },
  ];

  for (const c of cases) {
    it(`from the background with the lock on asks for authentication first, then confirms: ${c.name}`, async () => {
      const app = await launch([{ installName: "خانه", ...c.device }], { lock: true });
      const { page, phone } = app;
      // The shell must be up before the app leaves the screen, so the first authentication is over
      // and the next sheet belongs to the return.
      await expectShellOf(page, "خانه");
      await phone.background();
      await tapOnHomeScreen(page, c.shortcut);

      // The lock first: the sheet is up and the app, with no confirmation yet, stays behind it.
      await authButton(page, "Authenticate").waitFor(WAIT);
      expect(await confirmDialog(page).count()).toBe(0);
      await authButton(page, "Authenticate").click();

      const dialog = confirmDialog(page);
      await dialog.getByText(c.label, { exact: true }).waitFor(WAIT);
      await dialog.getByText("خانه", { exact: true }).waitFor();
      // Checked with the dialog open: neither the tap nor the authentication may send anything by
      // itself.
      expect(await phone.sent()).toEqual([]);
      if (c.header) await page.getByText(c.header, { exact: true }).filter({ visible: true }).waitFor();
      await dialog.getByRole("button", { name: "تأیید" }).click();
      await page.locator("ion-toast", { hasText: `${c.label} ارسال شد` }).waitFor({ state: "visible" });
      expect((await phone.sent()).map((m) => [m.to, m.body])).toEqual([c.sent]);
      // One request at launch and one on the return; a third would mean the confirmation asked
      // again.
      expect((await phone.authRequests()).started).toBe(2);
    });
  }

  it("waits through a cancelled authentication: nothing until the retry succeeds, then the confirmation", async () => {
    const app = await launch([{ installName: "خانه", deviceModel: "Kite" }], { lock: true });
    const { page, phone } = app;
    await expectShellOf(page, "خانه");
    await phone.background();
    // Taps by id without the home-screen menu; the id is the action, a colon and the panel's
    // number.
    await phone.tapShortcut(`arm:${A}`);
    await authButton(page, "Cancel").click();
    await page.getByText("احراز هویت انجام نشد. دوباره تلاش کنید.").waitFor(WAIT);
    // The tap is kept, not acted on, while the lock stands; the retry below must still find it.
    expect(await confirmDialog(page).count()).toBe(0);

    await page.getByRole("button", { name: "تلاش مجدد" }).click();
    await authButton(page, "Authenticate").click();
    const dialog = confirmDialog(page);
    await dialog.getByText("فعال کردن دزدگیر", { exact: true }).waitFor(WAIT);
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await expect.poll(async () => (await phone.sent()).map((m) => m.body)).toEqual(["a1234P11"]);
  });

  it("while the app is shown and unlocked asks nothing new; cancelling sends nothing and stays on the shell", async () => {
    const app = await launch([{ installName: "خانه", deviceModel: "Kite" }], { lock: true });
    const { page, phone } = app;
    await expectShellOf(page, "خانه");
    await phone.tapShortcut(`disarm:${A}`);
    const dialog = confirmDialog(page);
    await dialog.getByText("غیرفعال کردن دزدگیر", { exact: true }).waitFor(WAIT);
    // The one request is from launch: the app never left the screen, so the tap does not lock it.
    expect((await phone.authRequests()).started).toBe(1);
    await dialog.getByRole("button", { name: "انصراف" }).click();
    await dialog.waitFor({ state: "detached" });
    await expectShellOf(page, "خانه");
    expect(await phone.attempts()).toEqual([]);
  });

  it("opening the second panel shows its shell over the list, with no confirmation", async () => {
    const app = await launch([{ installName: "خانه" }, { installName: "مغازه", deviceModel: "Puma" }]);
    const { page, phone } = app;
    await page.getByText("انتخاب دستگاه").waitFor(WAIT);
    await phone.background();
    await phone.tapShortcut(`open:${B}`);
    await expectShellOf(page, "مغازه");
    // An open shortcut changes nothing on the panel, so there is nothing to confirm.
    expect(await confirmDialog(page).count()).toBe(0);
    // Back returns to the list, as after picking the panel there.
    await phone.back();
    await page.getByText("انتخاب دستگاه").waitFor(WAIT);
    expect(await phone.attempts()).toEqual([]);
  });

  it("of a deleted panel sends nothing and lets the entry routing decide", async () => {
    const app = await launch([{ installName: "خانه" }, { installName: "مغازه", deviceModel: "Puma" }]);
    const { page, phone } = app;
    await page.getByRole("button", { name: /خانه/ }).click();
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "حذف" }).click();
    // A panel with both partitions: the long labels name the one the shortcut acts on.
    await expectShortcuts(app, [
      { id: `arm:${B}`, description: "فعال کردن مغازه پارتیشن ۱" },
      { id: `disarm:${B}`, description: "غیرفعال کردن مغازه پارتیشن ۱" },
    ]);
    await phone.background();
    // A launcher may keep the old one (pinned).
    await phone.tapShortcut(`arm:${A}`);
    // With A gone, B is the only panel, and the routing opens its shell as on a normal start.
    await expectShellOf(page, "مغازه");
    const rootPages = page.locator("ion-app > ion-nav > .ion-page");
    // One page on the root stack: the shell was not laid over an older one.
    await expect.poll(() => rootPages.count(), WAIT).toBe(1);
    expect(await confirmDialog(page).count()).toBe(0);
    expect(await phone.attempts()).toEqual([]);
  });

  it("while a dialog is open on another panel's screen closes it and ends on the right panel", async () => {
    const app = await launch([
      { installName: "خانه", deviceModel: "Kite" },
      { installName: "مغازه", deviceModel: "Puma", partitionAccess: "both" },
    ]);
    const { page, phone } = app;
    await page.getByRole("button", { name: /مغازه/ }).click();
    await expectShellOf(page, "مغازه");
    await page.getByRole("button", { name: "فعال", exact: true }).first().click();
    await confirmDialog(page).getByText("فعال کردن پارتیشن ۱", { exact: true }).waitFor(WAIT);

    await phone.tapShortcut(`arm:${A}`);
    const dialog = confirmDialog(page);
    await dialog.getByText("فعال کردن دزدگیر", { exact: true }).waitFor(WAIT);
    // Both modals may be in the document during the change, so the count is polled until the old
    // one has left.
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.getByText("خانه", { exact: true }).waitFor();
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await page.locator("ion-toast", { hasText: "فعال کردن دزدگیر ارسال شد" }).waitFor({ state: "visible" });
    // Confirming sends the first panel's command alone; nothing of the closed dialog for B goes
    // out.
    expect((await phone.sent()).map((m) => [m.to, m.body])).toEqual([[A, "a1234P11"]]);
    await expectShellOf(page, "خانه");
  });

  it("while a backup is being made waits for its dialog to close, then shows the confirmation", async () => {
    const app = await launch([{ installName: "خانه" }]);
    const { page, phone } = app;
    await expectShellOf(page, "خانه");
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await page.getByRole("button", { name: "پشتیبان‌گیری از دستگاه‌ها" }).click();
    const backup = page.locator("ion-modal.backup-dialog-modal");
    const first = backup.getByRole("textbox", { name: "رمز فایل پشتیبان" });
    // The dialog gives the first field the keyboard once it is up: typing starts after that.
    await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);
    await first.fill("یک رمز بلند");
    await backup.getByRole("textbox", { name: "تکرار رمز" }).fill("یک رمز بلند");
    await backup.getByRole("button", { name: "ساختن فایل" }).click();
    // The key is being derived: this dialog may not be closed until the file is made.
    await phone.tapShortcut(`arm:${A}`);
    await saveSharedFile(page);
    await page.locator("ion-toast", { hasText: "فایل پشتیبان ساخته شد" }).waitFor(WAIT);
    // The text filter tells the confirmation from the backup dialog, which is an ion-modal as
    // well.
    const dialog = confirmDialog(page).filter({ hasText: "فعال کردن دزدگیر" });
    await dialog.waitFor(WAIT);
    await expectShellOf(page, "خانه");
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await expect.poll(async () => (await phone.sent()).map((m) => m.body)).toEqual(["a1234P11"]);
    // One file: the tap neither broke off the backup nor started it again.
    expect(await phone.sharedFiles()).toHaveLength(1);
  });

  it("that starts a closed app goes through the lock to the confirmation", async () => {
    const app = await launch([{ installName: "خانه" }], { lock: true });
    const { page, phone } = app;
    await expectShellOf(page, "خانه");
    // With a single panel two quick presses leave the app, the first one warning and the second
    // closing it.
    await phone.back();
    await phone.back();
    await expect.poll(() => phone.exited()).toBe(true);

    // The load listener has to be in place before the tap, or a quick reload could finish unseen
    // and the wait would hang until its timeout.
    await Promise.all([page.waitForEvent("load"), tapOnHomeScreen(page, "فعال کردن خانه", "Reopen Vardex")]);
    // The second argument is the value passed to the function, so null holds its place and WAIT
    // lands in the options.
    await page.waitForFunction(() => window.vardexPhone?.started() === true, null, WAIT);
    // A new start means a new authentication; the one launch passed does not carry over.
    await authButton(page, "Authenticate").click();
    const dialog = confirmDialog(page);
    await dialog.getByText("فعال کردن دزدگیر", { exact: true }).waitFor(WAIT);
    // The tap was known when the lock let the user in: the usual first screen was never built.
    expect(await page.evaluate(() => performance.getEntriesByName("vardex:route").length)).toBe(0);
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await expect.poll(async () => (await phone.sent()).map((m) => m.body)).toEqual(["a1234P11"]);
  });
});
