/*
 * Drives the app in a browser page and compares what the user sees with what the simulated phone
 * recorded. The tests store panels, launch, find elements by Persian label and role, press, and
 * then read notices, tab order, sent messages or the exited flag. The number of stored panels
 * decides the start: one opens its shell directly, two open the device list. The app reacts
 * asynchronously, so expected results are awaited or polled, while the absence of a reaction is
 * checked after a pause or after another visible result. The last group also wraps the root
 * stack's methods in the page to count navigation changes.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  devicesListJson,
  expectNoticeClearOf,
  type LaunchedApp,
  launchApp,
  type StoredDeviceJson,
} from "./harness";

// The device list, the device shell with its tabs and back rules, the settings menu and the app
// settings, driven on the simulated phone as a user would.

const EXIT_NOTICE = "برای خروج دوباره دکمه بازگشت را بزنید";
/**
 * The heading that identifies the device list. Tests wait for it to know the list is shown and
 * count it to know the list is gone.
 */
const LIST_TITLE = "انتخاب دستگاه";
/**
 * Number of the first stored panel when a test gives none: the settings commands expect their
 * message to go to it.
 */
const FIRST = "09120000001";
/**
 * Number the second stored panel starts with. The registry test edits that panel and then expects
 * this number to have left the list.
 */
const SECOND = "09120000002";

/** The app on a phone whose authentication succeeds at once, with these panels stored. */
async function openApp(devices: Partial<StoredDeviceJson>[], phone = {}): Promise<LaunchedApp> {
  // The spread stands after auth, so a test's phone settings are added to the successful
  // authentication, and an auth of its own would replace it. With { gatewayFails: true } the phone
  // gets both settings.
  return launchApp({
    phone: { auth: { outcome: "success" }, ...phone },
    store: { devices_list: devicesListJson(devices) },
  });
}

/**
 * Without exact, Playwright matches a name by case-insensitive substring, so a longer heading that
 * contains the text would match too.
 */
const heading = (page: Page, text: string) => page.getByRole("heading", { name: text, exact: true });
/**
 * Searches only inside the navigation landmark, so the menu row «تنظیمات اپلیکیشن» cannot be taken
 * for the tab «تنظیمات».
 */
const tab = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("button", { name: label, exact: true });
const appBarBack = (page: Page) => page.getByRole("button", { name: "بازگشت", exact: true });
/**
 * A locator is looked up again at each use. It can be made before the notice exists, and count()
 * gives 0 while none with this text is in the page.
 */
const noticeOf = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });

/**
 * Waits for the notice, then reads both values from the element in the page. The duration is a
 * property of the toast; the background is a CSS variable set inline, and one set only by a
 * stylesheet would come back empty. Two toasts with the same text at once would fail the wait,
 * because Playwright requires a single match here.
 */
async function waitForNotice(page: Page, text: string) {
  const toast = noticeOf(page, text);
  await toast.waitFor({ state: "visible" });
  return toast.evaluate((el) => ({
    duration: (el as HTMLIonToastElement).duration,
    background: el.style.getPropertyValue("--background"),
  }));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app had no chance to close: a short real wait, then the phone is asked. */
async function expectStillOpen(app: LaunchedApp): Promise<void> {
  // The flag is false before a close has taken effect, so polling for false would succeed at the
  // first look and prove nothing. The pause gives a wrong close time to show.
  await sleep(300);
  expect(await app.phone.exited()).toBe(false);
}

/** Labels of the bottom bar's entries from the left edge to the right, and the selected one. */
async function barEntries(page: Page): Promise<{ labels: string[]; selected: string[] }> {
  // The order is taken from positions on screen and not from the DOM, since a right-to-left layout
  // can put the first button at the right edge. Buttons found at x 300, 200 and 100 come out
  // reversed.
  const buttons = page.getByRole("navigation").getByRole("button");
  const entries: { label: string; x: number; selected: boolean }[] = [];
  // all() returns the buttons present at that moment without waiting. Callers first wait for a tab
  // to appear, or both lists could come back empty.
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    entries.push({
      label: (await button.innerText()).trim(),
      x: box?.x ?? Number.NaN,
      selected: (await button.getAttribute("aria-current")) === "page",
    });
  }
  // A button without a box has NaN as its x, which the sort treats as equal to its neighbours, so
  // the order means something only when the whole bar is laid out.
  entries.sort((a, b) => a.x - b.x);
  return {
    labels: entries.map((e) => e.label),
    selected: entries.filter((e) => e.selected).map((e) => e.label),
  };
}

/**
 * Matches by element and not by title, so the reads and clicks made through it need exactly one
 * modal in the page.
 */
const confirmDialog = (page: Page) => page.locator("ion-modal");

/**
 * The click waits until the button is there and ready, so this can be called straight after the
 * tap that opens the dialog.
 */
async function confirm(page: Page): Promise<void> {
  await confirmDialog(page).getByRole("button", { name: "تأیید" }).click();
}

/**
 * Returns only once a menu row is visible. Callers can then count or measure rows immediately,
 * with calls that do not wait by themselves.
 */
async function openSettingsTab(page: Page): Promise<void> {
  await tab(page, "تنظیمات").click();
  await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).waitFor();
}

describe("leaving the app with a double back press", () => {
  // Two panels are needed here, because with a single one the app would open that panel's shell
  // and not the list.
  const onList = async () => {
    const app = await openApp([{ installName: "خانه" }, { installName: "مغازه" }]);
    await heading(app.page, LIST_TITLE).waitFor();
    return app;
  };
  const onShellOfOnlyPanel = async () => {
    const app = await openApp([{ deviceModel: "Puma" }]);
    await tab(app.page, "P1").waitFor();
    return app;
  };
  // The two ways back have the same signature, so a table row or a loop can swap one for the
  // other.
  const bySystemBack = (app: LaunchedApp) => app.phone.back();
  const byAppBar = (app: LaunchedApp) => appBarBack(app.page).click();

  // Crosses both starting screens with both ways back. The first two columns only fill the title;
  // the test body skips them and takes the functions that open the app and press back.
  it.each([
    ["device list", "app-bar back", onList, byAppBar],
    ["device list", "system back", onList, bySystemBack],
    ["shell of the only panel", "app-bar back", onShellOfOnlyPanel, byAppBar],
    ["shell of the only panel", "system back", onShellOfOnlyPanel, bySystemBack],
  ])("%s, %s: a slow second press warns again, a quick one closes the app", async (...[, , open, press]) => {
    const app = await open();
    const { page } = app;

    await press(app);
    const shown = await waitForNotice(page, EXIT_NOTICE);
    // This duration equals the window in which a second press closes the app, so the notice is on
    // screen about as long as its promise holds.
    expect(shown.duration).toBe(2000);
    await expectStillOpen(app);

    // Past the 2-second window the press counts as a first one again.
    await sleep(2300);
    // At least 2600 ms have passed since the first notice was seen: 300 in expectStillOpen and
    // 2300 here. That exceeds 2000, so this press must warn and not close.
    await press(app);
    await waitForNotice(page, EXIT_NOTICE);
    await expectStillOpen(app);

    // Comes only a little over 300 ms after the second warning, well within its 2000 ms, so this
    // press has to close the app.
    await press(app);
    await expect.poll(() => app.phone.exited()).toBe(true);
  });

  it("the warning stands above the tab bar, whose tabs stay free to tap while it is shown", async () => {
    const app = await onShellOfOnlyPanel();
    const { page } = app;
    await byAppBar(app);
    await expectNoticeClearOf(page, EXIT_NOTICE, page.getByRole("navigation"));
    // The limit must stay below the notice's 2000 ms. With a longer one, a click blocked by the
    // notice would wait until it had gone and then succeed, hiding the fault this test looks for.
    await tab(page, "P2").click({ timeout: 1000 });
    await expect.poll(() => tab(page, "P2").getAttribute("aria-current")).toBe("page");
    // The notice is still in the page after the tab has changed, which confirms that the tap was
    // made while it was shown.
    expect(await noticeOf(page, EXIT_NOTICE).count()).toBe(1);
  });

  it("with two panels, both backs on a shell opened from the list return to the list in one press", async () => {
    const app = await openApp([{ installName: "خانه" }, { installName: "مغازه", deviceModel: "Puma" }]);
    const { page } = app;
    // Both ways back run on the same app, so the second round also shows that the list can open
    // the shell again after a return.
    for (const back of [bySystemBack, byAppBar]) {
      await page.getByRole("button", { name: /مغازه/ }).click();
      await tab(page, "P1").waitFor();
      await back(app);
      await heading(page, LIST_TITLE).waitFor();
      // Polled because the old shell may still be in the page for a moment while the list slides
      // in.
      await expect.poll(() => tab(page, "P1").count()).toBe(0);
    }
    // With a list underneath, back is plain navigation: neither press may start the exit
    // countdown.
    expect(await noticeOf(page, EXIT_NOTICE).count()).toBe(0);
    expect(await app.phone.exited()).toBe(false);
  });
});

describe("device list", () => {
  /** Pulls the list down with a finger-like drag from its first row. */
  async function pullDown(page: Page): Promise<void> {
    // The drag starts on the row named «خانه», so a test that uses this helper has to store a
    // panel of that name.
    const box = await page.getByRole("button", { name: /خانه/ }).boundingBox();
    if (!box) throw new Error("no first row to pull");
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    // Moves down 20 steps of 15 px, 300 px in total, with about 16 ms between them. The pull
    // gesture follows a series of moves, and one big jump would not resemble a finger.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, box.y + 10 + i * 15);
      await sleep(16);
    }
    // Returns at the release and does not wait for the reload, so callers poll for the new content
    // themselves.
    await page.mouse.up();
  }

  it.each([
    [
      "a third panel stored meanwhile appears",
      [{ installName: "خانه" }, { installName: "مغازه" }, { installName: "انبار" }],
    ],
    ["a single panel left is still listed", [{ installName: "خانه" }]],
  ])("pulling the list down reloads it: %s", async (...[, stored]) => {
    // Starts with two panels in both cases so that the list is the first screen. The second case
    // then checks that a reload leaving one panel stays on the list, although a launch with one
    // panel would open its shell.
    const { page, phone } = await openApp([{ installName: "خانه" }, { installName: "مغازه" }]);
    // The old list must be on screen before the store changes. Otherwise the app might read the
    // new panels at its start and the test would pass without any reload.
    await page.getByRole("button", { name: /مغازه/ }).waitFor();
    await phone.store("devices_list", devicesListJson(stored));
    await pullDown(page);
    // A row's text begins with the install name on a line of its own, so only the part before the
    // first line break is compared. Comparing the whole array also checks the order and rules out
    // extra rows.
    await expect
      .poll(async () =>
        (await page.getByRole("listitem").allInnerTexts()).map((t) => t.split("\n")[0].trim()),
      )
      .toEqual(stored.map((d) => d.installName));
    await heading(page, LIST_TITLE).waitFor();
  });

  it("an emptied list hands over to the welcome screen", async () => {
    const { page, phone } = await openApp([{ installName: "خانه" }, { installName: "مغازه" }]);
    await page.getByRole("button", { name: /مغازه/ }).waitFor();
    // Empties the stored list while the app still shows two rows, so only the reload can discover
    // that no panel is left.
    await phone.store("devices_list", "[]");
    await pullDown(page);
    await page.getByRole("button", { name: "شروع" }).waitFor();
    expect(await heading(page, LIST_TITLE).count()).toBe(0);
  });

  it("offers 'اضافه کردن دستگاه': the wizard's first data step, back to the list, and a new panel listed", async () => {
    const { page } = await openApp([{ installName: "خانه" }, { installName: "مغازه" }]);
    const addDevice = page.getByRole("button", { name: "اضافه کردن دستگاه", exact: true });
    await addDevice.click();
    const admin = page.getByRole("radio", { name: "مدیر (ادمین)", exact: true });
    await admin.waitFor();
    // Leaving the wizard at once returns to the list as it was.
    await page.getByRole("button", { name: "قبلی >", exact: true }).click();
    await heading(page, LIST_TITLE).waitFor();
    await addDevice.click();
    await admin.click();
    // The button has the same label on each step, so one helper serves the whole wizard. The field
    // or option used after it belongs to the next step, and waiting for that keeps the steps in
    // order.
    const next = () => page.getByRole("button", { name: "< بعدی", exact: true }).click();
    await next();
    await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("انبار");
    await page.getByRole("radio", { name: "ویلا", exact: true }).click();
    await next();
    // With force, Playwright skips its check that this very element would receive the click, so
    // another part of the control lying over the button does not block it.
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Kite", exact: true }).click();
    // An open popover lies over the page, so it has to be gone before the next button is pressed.
    await page.locator("ion-popover").waitFor({ state: "detached" });
    await next();
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09123334444");
    await next();
    // Types one key at a time where the other fields are filled in one go, so the field gets
    // separate key events for the four digits.
    await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("1234");
    await next();
    await page.getByRole("button", { name: "پایان", exact: true }).click();
    await heading(page, LIST_TITLE).waitFor();
    // The new panel must come after the two existing ones, not merely be present.
    await expect
      .poll(async () =>
        (await page.getByRole("listitem").allInnerTexts()).map((t) => t.split("\n")[0].trim()),
      )
      .toEqual(["خانه", "مغازه", "انبار"]);
  });

  it("keeps a long name and number from pushing the chevron off the row", async () => {
    const longName = "انبار شماره دو در انتهای خیابان اصلی کنار پارکینگ عمومی شهرداری منطقه";
    const { page } = await openApp([
      { installName: longName, deviceSimNumber: "+98912000000112345678901234" },
      { installName: "مغازه" },
    ]);
    // The name can serve as a pattern as it stands because it contains no characters with a
    // special meaning in regular expressions.
    const row = page.getByRole("button", { name: new RegExp(longName) });
    await row.waitFor();
    const rowBox = await row.boundingBox();
    const chevron = await row.locator("ion-icon").boundingBox();
    expect(rowBox && chevron).toBeTruthy();
    // A missing box has already failed the expectation above. This return narrows the types, so
    // the lines below can use both boxes without null checks.
    if (!rowBox || !chevron) return;
    // Both edges are checked because the chevron can sit at either end of the row, depending on
    // the text direction.
    expect(chevron.x).toBeGreaterThanOrEqual(rowBox.x);
    expect(chevron.x + chevron.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    // 390 is the width of the phone's screen in CSS pixels: the row itself must not have grown
    // past it to make space for the long text.
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(390);
  });
});

describe("tabs", () => {
  // A case gives the stored access, the tabs by position, the selected tab and the message that
  // arming must send. The last two share their tab labels, so only the message tells them apart:
  // *1234*1 for partition 1, *1234*12 for partition 2.
  it.each([
    ["both", ["تنظیمات", "خروجی‌ها", "P2", "P1"], "P1", "*1234*1"],
    ["p1Only", ["تنظیمات", "خروجی‌ها", "دزدگیر"], "دزدگیر", "*1234*1"],
    // Opened on the partition-1 tab like every shell, a p2Only panel shows its partition 2.
    ["p2Only", ["تنظیمات", "خروجی‌ها", "دزدگیر"], "دزدگیر", "*1234*12"],
  ])(
    "a %s panel offers its tabs left to right and opens on its own partition",
    async (access, labels, selected, armText) => {
      const { page, phone } = await openApp([{ deviceModel: "Puma", partitionAccess: access }]);
      await tab(page, selected).waitFor();
      expect(await barEntries(page)).toEqual({ labels, selected: [selected] });
      // Which partition the shown body controls: the arm command it sends says it.
      await page.getByRole("button", { name: "فعال", exact: true }).click();
      await confirm(page);
      // Comparing the complete list of bodies also rules out a second message, for example one to
      // the other partition.
      await expect.poll(async () => (await phone.sent()).map((m) => m.body)).toEqual([armText]);
    },
  );

  it("keeps every tab body alive while another is shown", async () => {
    const { page } = await openApp([{ deviceModel: "Puma", installName: "انبار" }]);
    await tab(page, "P1").waitFor();
    // A handle stays tied to this one DOM node, while a locator would search again and accept a
    // rebuilt copy. The checks below depend on that: hidden on the other tab, then visible and
    // still connected after the return.
    const partitionOne = await page.getByText("پارتیشن ۱", { exact: true }).elementHandle();
    await openSettingsTab(page);
    expect(await partitionOne?.isVisible()).toBe(false);
    await tab(page, "P1").click();
    // The same element, not a new one built again.
    await expect.poll(() => partitionOne?.isVisible()).toBe(true);
    expect(await partitionOne?.evaluate((el) => el.isConnected)).toBe(true);
    expect((await barEntries(page)).selected).toEqual(["P1"]);
  });
});

describe("settings tab", () => {
  it.each([
    ["system back", (app: LaunchedApp) => app.phone.back()],
    ["the page's app-bar back", (app: LaunchedApp) => appBarBack(app.page).click()],
  ])("an inner page hides the bottom bar; %s returns to the menu and the bar", async (...[, back]) => {
    const app = await openApp([{ deviceModel: "Kite" }]);
    const { page } = app;
    await openSettingsTab(page);

    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await heading(page, "تنظیمات اپلیکیشن").waitFor();
    // getByRole leaves out hidden elements, so the count reaches 0 whether the bar is removed or
    // only hidden.
    await expect.poll(() => page.getByRole("navigation").count()).toBe(0);

    await back(app);
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    await tab(page, "تنظیمات").waitFor();
    // If leaving the inner page counted as a first exit press, the next back could already close
    // the app.
    expect(await noticeOf(page, EXIT_NOTICE).count()).toBe(0);

    // Back on the menu of the only panel, the double-press rule holds again.
    await app.phone.back();
    await waitForNotice(page, EXIT_NOTICE);
    await expectStillOpen(app);
  });

  it("the edit page is opened inside the tab and one system back closes it", async () => {
    const app = await openApp([{ deviceModel: "Kite" }]);
    const { page } = app;
    await openSettingsTab(page);
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByLabel("شماره سیم‌کارت دستگاه").waitFor();
    await expect.poll(() => page.getByRole("navigation").count()).toBe(0);
    await app.phone.back();
    await tab(page, "تنظیمات").waitFor();
    await expectStillOpen(app);
  });

  // Only the Kite menu has the bluetooth and «دینگ دانگ» rows; the other four models share the
  // same four rows.
  it.each([
    [
      "Kite",
      [
        "تنظیمات اپلیکیشن",
        "اطلاعات دستگاه",
        "روشن کردن بلوتوث دستگاه",
        "خروجی ها",
        "تاریخچه فرمان‌ها",
        "دینگ دانگ",
      ],
    ],
    ["Puma", ["تنظیمات اپلیکیشن", "اطلاعات دستگاه", "خروجی ها", "تاریخچه فرمان‌ها"]],
    ["Orca", ["تنظیمات اپلیکیشن", "اطلاعات دستگاه", "خروجی ها", "تاریخچه فرمان‌ها"]],
    ["Lynx", ["تنظیمات اپلیکیشن", "اطلاعات دستگاه", "خروجی ها", "تاریخچه فرمان‌ها"]],
    ["Ibex", ["تنظیمات اپلیکیشن", "اطلاعات دستگاه", "خروجی ها", "تاریخچه فرمان‌ها"]],
  ])("a %s panel's menu holds its rows top to bottom", async (model, rows) => {
    // The expected rows do not depend on the role, so both roles run against the same list, each
    // in an app of its own that is closed at the end of the round.
    for (const role of ["admin", "normal"]) {
      const { page, close } = await openApp([{ deviceModel: model, role }]);
      await openSettingsTab(page);
      const found: { text: string; y: number }[] = [];
      for (const text of [
        "تنظیمات اپلیکیشن",
        "اطلاعات دستگاه",
        "روشن کردن بلوتوث دستگاه",
        "خروجی ها",
        "تاریخچه فرمان‌ها",
        "دینگ دانگ",
      ]) {
        const item = page.getByText(text, { exact: true });
        // Texts that are absent and texts that are present but hidden are both skipped. Neither
        // check waits, which works because openSettingsTab returns once the menu is shown.
        if ((await item.count()) === 0 || !(await item.first().isVisible())) continue;
        found.push({ text, y: (await item.first().boundingBox())?.y ?? Number.NaN });
      }
      // The loop collects rows in its own fixed order. Sorting by y replaces that with the order
      // on screen, which is what the expected list describes.
      found.sort((a, b) => a.y - b.y);
      expect(found.map((f) => f.text)).toEqual(rows);
      await close();
    }
  });
});

describe("settings commands", () => {
  // The columns are the button tapped, the wording in the dialog, the message body and the notice.
  // The bodies share a1234 and differ in their ending: C1 switches on, C0 switches off, B1 is for
  // bluetooth.
  it.each([
    ["روشن کردن دینگ دانگ", "فعال کردن دینگ دانگ", "a1234C1", "فعال کردن دینگ دانگ ارسال شد"],
    ["خاموش کردن دینگ دانگ", "غیرفعال کردن دینگ دانگ", "a1234C0", "غیرفعال کردن دینگ دانگ ارسال شد"],
    ["روشن کردن بلوتوث دستگاه", "روشن کردن بلوتوث دستگاه", "a1234B1", "دستور روشن کردن بلوتوث ارسال شد"],
  ])("%s, confirmed, sends the exact text and shows its green notice", async (control, label, body, text) => {
    const { page, phone } = await openApp([{ deviceModel: "Kite", phoneSimSlot: 1 }]);
    await openSettingsTab(page);
    await page.getByRole("button", { name: control, exact: true }).click();
    // The dialog may word the command differently from the button: «روشن کردن دینگ دانگ» is
    // confirmed as «فعال کردن دینگ دانگ».
    await expect.poll(() => confirmDialog(page).innerText()).toContain(label);
    await confirm(page);

    const shown = await waitForNotice(page, text);
    expect(shown.duration).toBe(3000);
    // The variable is read back as it was written, so the case is levelled before the colours are
    // compared.
    expect(shown.background.toUpperCase()).toBe("#3A863D");
    // Picks three fields because a sent record also holds its time, which differs from run to run.
    // The slot must be the 1 stored with the panel.
    expect((await phone.sent()).map(({ to, body, simSlot }) => ({ to, body, simSlot }))).toEqual([
      { to: FIRST, body, simSlot: 1 },
    ]);
  });

  // Both functions are called with the page and the app, and each uses only the one it needs.
  it.each([
    ["cancelled", (page: Page) => confirmDialog(page).getByRole("button", { name: "انصراف" }).click()],
    ["dismissed by system back", (...[, app]: [Page, LaunchedApp]) => app.phone.back()],
  ])("a %s confirmation sends nothing and shows nothing", async (...[, dismiss]) => {
    const app = await openApp([{ deviceModel: "Kite" }]);
    const { page } = app;
    await openSettingsTab(page);
    await page.getByRole("button", { name: "روشن کردن دینگ دانگ", exact: true }).click();
    // The dialog has to be open before it is dismissed, or the system back would act on the menu
    // behind it.
    await confirmDialog(page).getByRole("button", { name: "تأیید" }).waitFor();
    await dismiss(page, app);
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    await sleep(300);
    // attempts() also holds sends that the gateway refused, so an empty list shows that nothing
    // was even tried.
    expect(await app.phone.attempts()).toEqual([]);
    expect(await page.locator("ion-toast").count()).toBe(0);
    // Still on the menu: the back closed only the dialog.
    expect(await page.getByRole("button", { name: "اطلاعات دستگاه" }).isVisible()).toBe(true);
    expect(await app.phone.exited()).toBe(false);
  });

  it("a refused send shows the red failure notice", async () => {
    // The gateway fails while authentication still succeeds, so the app opens normally and only
    // the command goes wrong.
    const { page } = await openApp([{ deviceModel: "Kite" }], { gatewayFails: true });
    await openSettingsTab(page);
    await page.getByRole("button", { name: "روشن کردن بلوتوث دستگاه", exact: true }).click();
    await confirm(page);
    const shown = await waitForNotice(page, "خطا در ارسال دستور");
    expect(shown.background.toUpperCase()).toBe("#D93C30");
  });
});

describe("app settings", () => {
  // Capacitor's web storage keeps preferences in localStorage under this prefix. Values are
  // strings, hence "false" and not false, and a key never written gives null.
  const storedLock = (page: Page) =>
    page.evaluate(() => localStorage.getItem("CapacitorStorage.app_lock_enabled"));

  it("the lock switch and its row write the setting and confirm it with a notice", async () => {
    const { page } = await openApp([{ deviceModel: "Kite" }]);
    await openSettingsTab(page);
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    const lockSwitch = page.getByRole("switch", { name: "قفل ورود به برنامه" });
    await lockSwitch.waitFor();
    // Never stored before: the lock reads as on.
    expect(await lockSwitch.getAttribute("aria-checked")).toBe("true");
    await expect.poll(() => page.getByText(/^Vardex App - Version: \S+$/).count()).toBe(1);

    await lockSwitch.click();
    let shown = await waitForNotice(page, "قفل ورود غیرفعال شد");
    expect(shown.duration).toBe(2000);
    expect(await lockSwitch.getAttribute("aria-checked")).toBe("false");
    // Read once without polling, so the setting must already be written when the notice appears.
    expect(await storedLock(page)).toBe("false");

    // A tap on the row's label flips it back.
    await page.getByText("قفل ورود به برنامه", { exact: true }).click();
    shown = await waitForNotice(page, "قفل ورود فعال شد");
    expect(await lockSwitch.getAttribute("aria-checked")).toBe("true");
    expect(await storedLock(page)).toBe("true");
  });

  it("shows a stored lock setting of off, and the add-device row opens the role step on the tab's stack", async () => {
    // Calls launchApp directly because openApp stores nothing but the device list, and this test
    // needs the lock setting as well.
    const app = await launchApp({
      phone: { auth: { outcome: "success" } },
      store: { devices_list: devicesListJson([{ deviceModel: "Kite" }]), app_lock_enabled: false },
    });
    const { page } = app;
    await openSettingsTab(page);
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    const lockSwitch = page.getByRole("switch", { name: "قفل ورود به برنامه" });
    await expect.poll(() => lockSwitch.getAttribute("aria-checked")).toBe("false");

    await page.getByRole("button", { name: "اضافه کردن دستگاه" }).click();
    await heading(page, "سطح کاربری خود را انتخاب کنید").waitFor();
    // Back must lead to the app settings page that opened the wizard. Returning there shows that
    // the wizard was put on top of it and did not replace the shell.
    await app.phone.back();
    await heading(page, "تنظیمات اپلیکیشن").waitFor();
  });
});

interface RootStackRecord {
  /** The changes asked of the root stack, in order (the outermost call of each). */
  changes: string[];
  /** Every notice text shown since the recording started. */
  notices: string[];
}

/** Starts recording what happens to the root stack and which notices appear; the answer reads it. */
async function recordRootStack(page: Page): Promise<() => Promise<RootStackRecord>> {
  // The function runs inside the page and cannot reach variables of the test. It therefore builds
  // the record there and leaves it on window for later reads.
  await page.evaluate(() => {
    // The child combinator selects the outermost stack only, so changes in stacks nested inside
    // the shell are not recorded.
    const nav = document.querySelector("ion-app > ion-nav") as unknown as Record<string, unknown>;
    const record: RootStackRecord = { changes: [], notices: [] };
    // Stack methods can call one another. If push calls insert and that calls insertPages, depth
    // is 0, 1 and 2 at the three entries, and only push is recorded.
    let depth = 0;
    for (const name of [
      "push",
      "pop",
      "insert",
      "insertPages",
      "removeIndex",
      "setRoot",
      "setPages",
      "popTo",
    ]) {
      const original = nav[name] as (...args: unknown[]) => unknown;
      // A plain function and not an arrow, so that this is still the stack when the original
      // method is applied.
      nav[name] = function (this: unknown, ...args: unknown[]) {
        if (depth === 0) record.changes.push(name);
        depth++;
        try {
          return original.apply(this, args);
        } finally {
          // Runs even when the original throws, so the counter cannot get stuck above 0 and
          // silence later calls. It drops when the call returns, not when its promise settles, so
          // a change started later counts as a new one.
          depth--;
        }
      };
    }
    // Watches the whole body from inside the page, so a notice that appears and vanishes between
    // two reads from the test is still caught.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll("ion-toast")) {
        const text = String((toast as HTMLIonToastElement).message);
        // The callback runs for many unrelated changes while a toast is up, so a text already
        // noted is not added again.
        if (!record.notices.includes(text)) record.notices.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { rootStackRecord: RootStackRecord }).rootStackRecord = record;
  });
  // Each call gives a copy of the record as it is at that moment. The record lives in the page and
  // would be lost on a reload.
  return () =>
    page.evaluate(() => (window as unknown as { rootStackRecord: RootStackRecord }).rootStackRecord);
}

describe("a panel leaving the registry", () => {
  it("sends the shell to the entry routing with an empty history", async () => {
    const app = await openApp([{ installName: "خانه" }, { installName: "مغازه", deviceModel: "Puma" }]);
    const { page } = app;
    await page.getByRole("button", { name: /مغازه/ }).click();
    await openSettingsTab(page);
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();

    // A new SIM number takes the panel out from under the shell.
    const number = page.getByLabel("شماره سیم‌کارت دستگاه");
    await number.fill("09120000099");
    await page.getByRole("button", { name: "ذخیره" }).click();

    await heading(page, LIST_TITLE).waitFor();
    await page.getByText("09120000099", { exact: true }).waitFor();
    // The old number must be gone as well, so the edit has replaced the panel's entry and not
    // added a second one.
    expect(await page.getByText(SECOND, { exact: true }).count()).toBe(0);
    expect(await page.getByRole("navigation").count()).toBe(0);

    // The list is now the first screen: back warns instead of returning to the old shell.
    await app.phone.back();
    await waitForNotice(page, EXIT_NOTICE);
    await expectStillOpen(app);
    await heading(page, LIST_TITLE).waitFor();
  });

  // lands finds something that only the expected destination shows: the tab bar for an edited only
  // panel, the welcome button when none is left, the other panel's name when one remains. gone is
  // a name that must have disappeared, and undefined where the panel still exists.
  it.each([
    {
      what: "the only panel's number edited",
      panels: [{ installName: "خانه" }],
      act: "edit",
      lands: (page: Page) => tab(page, "تنظیمات"),
      gone: undefined,
    },
    {
      what: "the only panel deleted",
      panels: [{ installName: "خانه" }],
      act: "delete",
      lands: (page: Page) => page.getByRole("button", { name: "شروع", exact: true }),
      gone: "خانه",
    },
    {
      what: "one of two panels deleted",
      panels: [{ installName: "خانه" }, { installName: "مغازه" }],
      act: "delete",
      lands: (page: Page) => page.getByText("مغازه", { exact: true }).first(),
      gone: "خانه",
    },
  ])(
    "$what: one reset of the root stack, then the routing, and no exit notice on the way",
    async ({ panels, act, lands, gone }) => {
      const app = await openApp(panels);
      const { page } = app;
      // With two panels the app starts on the list and the shell has to be opened first; with one
      // it is already open.
      if (panels.length > 1) await page.getByRole("button", { name: /خانه/ }).click();
      await openSettingsTab(page);
      await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
      await page.getByRole("button", { name: "ذخیره" }).waitFor();
      // The shell, its two partition screens, its outputs tab and the edit screen all lose the panel.
      const recorded = await recordRootStack(page);
      if (act === "edit") {
        await page.getByLabel("شماره سیم‌کارت دستگاه").fill("09120000099");
        await page.getByRole("button", { name: "ذخیره" }).click();
      } else {
        await page.getByRole("button", { name: "حذف", exact: true }).click();
        // The page's button and the alert's button have the same label, so the second click is
        // limited to the alert.
        await page.locator("ion-alert").getByRole("button", { name: "حذف", exact: true }).click();
      }

      const rootPages = page.locator("ion-app > ion-nav > .ion-page");
      // Both numbers are polled as a pair. A single root page also exists briefly between the
      // reset and the routing, so that count alone could pass too early.
      await expect.poll(async () => [await rootPages.count(), await lands(page).count()]).toEqual([1, 1]);
      // The first setRoot is the reset and the second comes from the routing. Had each screen that
      // lost the panel reset the stack by itself, more entries would follow.
      await expect(recorded()).resolves.toEqual({ changes: ["setRoot", "setRoot"], notices: [] });
      if (gone) expect(await page.getByText(gone, { exact: true }).count()).toBe(0);
    },
  );
});
