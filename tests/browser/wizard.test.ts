/*
 * Drives the add-device wizard through a browser page and checks each run against the screen and
 * the stored device list. Small helpers fill in one step and press its forward button, and the
 * tests chain them in the wizard's order: role, name and icon, model, partitions for a Puma,
 * number, PIN, SIM. Tests keep no shared variables; each launches its own app, empty or with
 * stored panels. Screens are recognised by their Persian texts, so a changed label in the app has
 * to be changed here too.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  defaultOutputsJson,
  expectNoticeClearOf,
  launchApp,
  type StoredDeviceJson,
  storedDevice,
  storedDevices,
  waitForSettled,
} from "./harness";

// The add-device wizard on the simulated phone: from the welcome screen (or the app settings) to a
// saved panel opened by the entry routing.

const NEXT = "< بعدی";
/**
 * The on-screen button of the steps. The system back of the phone is a separate path, driven by
 * phone.back().
 */
const BACK = "قبلی >";
const FINISH = "پایان";
const NUMBER_TITLE = "شماره سیم‌کارت دستگاه را وارد کنید";
const PARTITION_TITLE = "سطح دسترسی پارتیشن را انتخاب کنید";
const PIN_TITLE = "رمز دستگاه را وارد کنید";
const SIM_TITLE = "انتخاب سیم‌کارت برای ارسال پیامک";
const SINGLE_SIM_NOTE = "این گوشی تک‌سیم است؛ ارسال پیامک از سیم‌کارت ۱ انجام می‌شود.";
const DUPLICATE = "شماره سیم‌کارت تکراری است";
const DIGITS_ONLY = "فقط رقم وارد کنید";
const SAVE_FAILED = "خطا در ذخیره دستگاه";
const LIST_TITLE = "انتخاب دستگاه";
const EXIT_NOTICE = "برای خروج دوباره دکمه بازگشت را بزنید";

/**
 * Starts the app with the lock off and two SIM cards unless told otherwise. Without `devices` the
 * list key is left out altogether, which leads to the welcome screen. Each partial device is
 * completed by storedDevice: a test that gives just a number and a name later reads the model
 * "Kite" back.
 */
async function launch(options: { simCards?: number; devices?: Partial<StoredDeviceJson>[] } = {}) {
  const store: Record<string, string | boolean> = { app_lock_enabled: false };
  if (options.devices) store.devices_list = JSON.stringify(options.devices.map((d) => storedDevice(d)));
  return launchApp({ phone: { simCards: options.simCards ?? 2 }, store });
}

/**
 * The one button with this name on the shown screen. Screens behind it are hidden from the
 * accessibility tree once the step's transition is over, so this waits until exactly one is left.
 */
async function button(page: Page, name: string): Promise<Locator> {
  // A name is otherwise matched as a substring, and a click on a locator that matches two elements
  // throws. Exact matching and the wait for a count of one prevent both.
  const b = page.getByRole("button", { name, exact: true });
  await expect.poll(() => b.count()).toBe(1);
  // A locator looks its element up anew at each use, so a test may keep it and read a later state
  // of the button from it.
  return b;
}

async function press(page: Page, name: string): Promise<void> {
  // The click waits until the button is enabled, so pressing the forward button also proves that
  // the step accepts its input. On a step that stays incomplete it ends in a timeout.
  await (await button(page, name)).click();
}

async function expectEnabled(page: Page, name: string, enabled: boolean): Promise<void> {
  const b = await button(page, name);
  // Polled because the button's state may follow the input with a short delay.
  await expect.poll(() => b.isEnabled()).toBe(enabled);
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  // Looks for the heading role rather than the text, so a title left on a screen hidden from the
  // accessibility tree does not count.
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
}

function radio(page: Page, name: string): Locator {
  // Returns at once, without waiting. A click waits by itself, but a count or a checked state read
  // from this locator has to be polled if the screen may still be changing.
  return page.getByRole("radio", { name, exact: true });
}

/**
 * The role type admits just the two labels, so a mistyped one fails at compile time rather than as
 * a timeout.
 */
async function chooseRole(page: Page, role: "مدیر (ادمین)" | "کاربر عادی"): Promise<void> {
  await radio(page, role).click();
  await press(page, NEXT);
}

/**
 * Both parts are needed before the forward press: the step stays disabled with a name but no icon,
 * and with an icon but a blank name.
 */
async function enterName(page: Page, name: string, icon: string): Promise<void> {
  await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill(name);
  await radio(page, icon).click();
  await press(page, NEXT);
}

async function chooseModel(page: Page, model: string): Promise<void> {
  // The forced click below skips the browser driver's own checks, among them that the element has
  // stopped moving. Without this wait the tap could land where the select was during the
  // transition.
  await waitForSettled(page);
  // The select's outline box sits over its inner button and takes the tap, as on the phone.
  await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
  await radio(page, model).click();
  // The popover lies over the step while it closes. Pressing forward before it is gone could hit
  // the overlay instead of the button.
  await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
  await press(page, NEXT);
}

/**
 * Returns after the press without checking that the number was accepted, so the duplicate test can
 * use it and stay on this step. `fill` replaces the whole text in one go, like a paste.
 */
async function enterNumber(page: Page, number: string): Promise<void> {
  await waitForTitle(page, NUMBER_TITLE);
  await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill(number);
  await press(page, NEXT);
}

/**
 * Types key by key, so the field's filter runs on each character. The keys are added to what the
 * field already holds, so this needs an empty PIN field, not one filled in on return.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  await waitForTitle(page, PIN_TITLE);
  await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially(pin);
  await press(page, NEXT);
}

/** From the welcome screen to the SIM step of a single-partition panel. */
async function toSimStep(page: Page, number = "09121112222"): Promise<void> {
  // Needs an app with no stored panel, since it begins on the welcome screen. The saving tests
  // rely on the values entered here: they look for the shell of "مغازه" and for the number
  // 09121112222.
  await press(page, "شروع");
  await chooseRole(page, "مدیر (ادمین)");
  await enterName(page, "مغازه", "مغازه ۱");
  await chooseModel(page, "Kite");
  await enterNumber(page, number);
  await enterPin(page, "1234");
  await waitForTitle(page, SIM_TITLE);
}

/** The shell of a panel is up: its bottom tab bar and its name. */
async function expectShellOf(page: Page, installName: string): Promise<void> {
  await page.getByRole("navigation").waitFor();
  // The name may stand in several places of the shell; without `first()` the wait would throw on
  // more than one match.
  await page.getByText(installName, { exact: true }).first().waitFor();
}

/**
 * Needs the shell of a panel on screen. The first name must be exact, because "تنظیمات" is also
 * the beginning of "تنظیمات اپلیکیشن". The last wait makes sure that the role step is reached
 * before the caller goes on.
 */
async function openAddDeviceFromSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
  await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
  await page.getByRole("button", { name: "اضافه کردن دستگاه" }).click();
  await page.getByRole("heading", { name: "سطح کاربری خود را انتخاب کنید" }).waitFor();
}

describe("wizard: whole runs", () => {
  it("a first run from the welcome screen saves a Kite panel, opens its shell, and back never returns into the wizard", async () => {
    const app = await launch();
    const { page, phone } = app;
    await press(page, "شروع");
    // No role is chosen yet, so the first step must not let the user go on.
    await expectEnabled(page, NEXT, false);
    await chooseRole(page, "مدیر (ادمین)");
    await enterName(page, "  خانه ویلایی  ", "ویلا");
    await chooseModel(page, "Kite");
    // A single-partition model goes straight to the number step.
    await enterNumber(page, " 09121112222 ");
    await enterPin(page, "5790");
    await waitForTitle(page, SIM_TITLE);
    // The first card is chosen beforehand, which is why the run can finish without touching the
    // SIM step. Its slot is stored as 0.
    await expect.poll(() => radio(page, "سیم‌کارت یک").isChecked()).toBe(true);
    await press(page, FINISH);

    await expectShellOf(page, "خانه ویلایی");
    // Compares the complete list, so an extra record or field fails too. The spaces typed around
    // the name and the number must be gone, and p1Only must be stored although no partition step
    // was shown.
    expect(await storedDevices(app)).toEqual([
      {
        role: "admin",
        deviceSimNumber: "09121112222",
        devicePin: "5790",
        installName: "خانه ویلایی",
        deviceModel: "Kite",
        partitionAccess: "p1Only",
        phoneSimSlot: 0,
        installIcon: "house",
        outputs: defaultOutputsJson("Kite"),
      },
    ]);

    // The shell is the only screen: back asks for a second press, then leaves the app.
    await phone.back();
    await page.getByText(EXIT_NOTICE).waitFor();
    // Read after the notice has appeared, so the back press has been handled by then and a
    // returning wizard step would be seen.
    expect(await page.getByText(SIM_TITLE).count()).toBe(0);
    await expectShellOf(page, "خانه ویلایی");
    await phone.back();
    await expect.poll(() => phone.exited()).toBe(true);
  });

  it("a Puma run goes through the partition step, keeps what earlier passes stored, and saves both partitions and the second SIM", async () => {
    const app = await launch({ simCards: 3 });
    const { page } = app;
    await press(page, "شروع");
    await chooseRole(page, "کاربر عادی");
    await enterName(page, "انبار", "پارکینگ");

    // A first pass as Kite stores p1Only and skips the partition step...
    await chooseModel(page, "Kite");
    // Waiting for the number step proves that the partition step was skipped, and makes sure the
    // back press below belongs to this step and not to the model step before it.
    await waitForTitle(page, NUMBER_TITLE);
    await press(page, BACK);
    // ...so the partition step opens with p1Only already chosen once the model is Puma.
    await chooseModel(page, "Puma");
    await waitForTitle(page, PARTITION_TITLE);
    await expect.poll(() => radio(page, "فقط پارتیشن ۱").isChecked()).toBe(true);
    // The stored choice is enough to go on; the user need not tap it again.
    await expectEnabled(page, NEXT, true);
    await radio(page, "پارتیشن ۱ و ۲").click();
    // The two options exclude each other: choosing both partitions must clear the earlier choice.
    await expect.poll(() => radio(page, "فقط پارتیشن ۱").isChecked()).toBe(false);
    await press(page, NEXT);

    await enterNumber(page, "09123334444");
    await enterPin(page, "4321");
    await waitForTitle(page, SIM_TITLE);
    // Three SIM cards still give the two slot rows.
    await expect.poll(() => page.getByRole("radio").count()).toBe(2);
    await radio(page, "سیم‌کارت دو").click();
    await press(page, FINISH);

    await expectShellOf(page, "انبار");
    // Slots count from zero, so the second card is stored as 1. The access must be "both", with
    // nothing left of the p1Only from the Kite pass.
    expect(await storedDevices(app)).toEqual([
      {
        role: "normal",
        deviceSimNumber: "09123334444",
        devicePin: "4321",
        installName: "انبار",
        deviceModel: "Puma",
        partitionAccess: "both",
        phoneSimSlot: 1,
        installIcon: "garage",
        outputs: defaultOutputsJson("Puma"),
      },
    ]);
  });

  // Two phones that must behave alike: one has a single card, the other has two but refuses the
  // permission to read them. In both the step offers no choice and falls back to slot 0.
  it.each([
    ["on a single-SIM phone", { simCards: 1 }],
    [
      "on a dual-SIM phone whose SIM list cannot be read (phone permission refused)",
      {
        simCards: 2,
        permissions: { phone: "denied" },
      },
    ],
  ] as const)("%s the SIM step shows the note, can finish at once, and saves slot 0", async (_, phone) => {
    // Calls launchApp directly because `launch` passes on the number of cards but no permissions.
    const app = await launchApp({ phone, store: { app_lock_enabled: false } });
    const { page } = app;
    await toSimStep(page);
    await page.getByText(SINGLE_SIM_NOTE).waitFor();
    // A single reading is enough here, since the note that replaces the choice is already on
    // screen.
    expect(await page.getByRole("radio").count()).toBe(0);
    await expectEnabled(page, FINISH, true);
    await press(page, FINISH);
    await expectShellOf(page, "مغازه");
    const [stored] = await storedDevices(app);
    expect(stored.phoneSimSlot).toBe(0);
  });

  it("started from the app settings with one panel stored, it ends in the device list, and back stays out of the wizard", async () => {
    const app = await launch({ devices: [{ deviceSimNumber: "09120000001", installName: "دفتر" }] });
    const { page, phone } = app;
    await expectShellOf(page, "دفتر");
    await openAddDeviceFromSettings(page);
    await chooseRole(page, "مدیر (ادمین)");
    await enterName(page, "کارگاه", "کارخانه");
    await chooseModel(page, "Lynx");
    await enterNumber(page, "09125556666");
    await enterPin(page, "1111");
    await waitForTitle(page, SIM_TITLE);
    await press(page, FINISH);

    await page.getByText(LIST_TITLE).waitFor();
    await page.getByText("دفتر", { exact: true }).waitFor();
    await page.getByText("کارگاه", { exact: true }).waitFor();
    // The order counts: the new panel comes after the one stored before.
    expect((await storedDevices(app)).map((d) => [d.deviceSimNumber, d.deviceModel])).toEqual([
      ["09120000001", "Kite"],
      ["09125556666", "Lynx"],
    ]);

    // The exit notice shows that the list is the bottom screen. Had the settings or a wizard step
    // stayed beneath it, back would have led there instead.
    await phone.back();
    await page.getByText(EXIT_NOTICE).waitFor();
    await page.getByText(LIST_TITLE).waitFor();
    expect(await page.getByText(SIM_TITLE).count()).toBe(0);
    expect(await page.getByText("تنظیمات اپلیکیشن").count()).toBe(0);
  });
});

describe("wizard: input checks", () => {
  it("keeps the forward button disabled for a blank name, a missing icon and badly formed numbers", async () => {
    const app = await launch();
    const { page } = app;
    await press(page, "شروع");
    await chooseRole(page, "مدیر (ادمین)");

    const name = page.getByRole("textbox", { name: "نام محل نصب دستگاه" });
    await name.fill("ویلا");
    await expectEnabled(page, NEXT, false); // no icon yet
    // The icon is chosen before the name is blanked, so at the next check the five spaces are the
    // one thing that can keep the button disabled.
    await radio(page, "باغ").click();
    await name.fill("     ");
    await expectEnabled(page, NEXT, false);
    await name.fill("ویلا");
    await expectEnabled(page, NEXT, true);
    await press(page, NEXT);
    await chooseModel(page, "Orca");
    await waitForTitle(page, NUMBER_TITLE);

    const number = page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" });
    const digitsOnly = page.getByText(DIGITS_ONLY, { exact: true });
    // Typed or pasted: what the field then holds, whether it may go on, and whether it says why not.
    const cases: [string, string, boolean, boolean][] = [
      ["1234567", "1234567", false, false],
      ["12345678", "12345678", true, false],
      ["+989121234567", "+989121234567", false, true],
      ["0912x234567", "0912x234567", false, true],
      ["0912 123-4567", "09121234567", true, false],
      ["۰۹۱۲۱۲۳۴۵۶۷", "09121234567", true, false],
      ["٠٩١٢١٢٣٤٥٦٧", "09121234567", true, false],
      ["  09121234567  ", "09121234567", true, false],
    ];
    // Seven digits are too few but bring no message, while eight are enough. Spaces and hyphens
    // are dropped, so "0912 123-4567" becomes "09121234567", and Persian and Arabic digits become
    // 0–9. A plus sign or a letter stays in the field, blocks the step and brings the message.
    for (const [text, shown, enabled, refused] of cases) {
      await number.fill(text);
      expect(await number.inputValue()).toBe(shown);
      await expectEnabled(page, NEXT, enabled);
      // Polls for zero as well as for one, because the message from a refused row has to disappear
      // when the next row is good.
      await expect.poll(() => digitsOnly.count()).toBe(refused ? 1 : 0);
    }
    // Typed one key at a time, Persian digits turn into 0–9 as they come.
    await number.fill("");
    // Typing adds to the existing text, hence the emptied field above. The spaces must vanish as
    // they are typed, leaving eleven digits.
    await number.pressSequentially("۰۹۱۲ ۱۲۳ ۴۵۶۷");
    expect(await number.inputValue()).toBe("09121234567");
    await expectEnabled(page, NEXT, true);
  });

  it("refuses a number whose digits a stored panel has, written with spaces, until it is edited", async () => {
    const app = await launch({ devices: [{ deviceSimNumber: "0912 345 6789", installName: "دفتر" }] });
    const { page } = app;
    await expectShellOf(page, "دفتر");
    await openAddDeviceFromSettings(page);
    await chooseRole(page, "مدیر (ادمین)");
    await enterName(page, "کارگاه", "کارخانه");
    await chooseModel(page, "Kite");
    await enterNumber(page, "09123456789");

    await page.getByText(DUPLICATE).waitFor();
    await waitForTitle(page, NUMBER_TITLE);
    expect(await page.getByRole("heading", { name: PIN_TITLE }).count()).toBe(0);
    // The next edit takes the message away; another number goes on.
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).press("End");
    // With the caret at the end this removes the last digit: 09123456789 becomes 0912345678. The 0
    // typed afterwards makes it 09123456780, which no stored panel has.
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).press("Backspace");
    await expect.poll(() => page.getByText(DUPLICATE).count()).toBe(0);
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).pressSequentially("0");
    await press(page, NEXT);
    await waitForTitle(page, PIN_TITLE);
  });

  // Each row holds one SIM in two spellings, the stored one first. With +98, 98 or the leading 0
  // taken off, both come down to 9351112233, so comparing the plain digits would not be enough to
  // find the duplicate.
  it.each([
    ["+989351112233", "09351112233"],
    ["09351112233", "98 935 111 2233"],
  ])("refuses a number of the SIM a stored panel has as %s", async (stored, typed) => {
    const app = await launch({ devices: [{ deviceSimNumber: stored, installName: "دفتر" }] });
    const { page } = app;
    await expectShellOf(page, "دفتر");
    await openAddDeviceFromSettings(page);
    await chooseRole(page, "مدیر (ادمین)");
    await enterName(page, "کارگاه", "کارخانه");
    await chooseModel(page, "Kite");
    await waitForTitle(page, NUMBER_TITLE);
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill(typed);
    await press(page, NEXT);
    await page.getByText(DUPLICATE).waitFor();
    expect(await page.getByRole("heading", { name: PIN_TITLE }).count()).toBe(0);
  });

  it("the PIN field filters its input, shows the messages in order, toggles its visibility and is pre-filled on return", async () => {
    const app = await launch();
    const { page } = app;
    await press(page, "شروع");
    await chooseRole(page, "مدیر (ادمین)");
    await enterName(page, "مغازه", "مغازه ۲");
    await chooseModel(page, "Lynx");
    await enterNumber(page, "09127778888");
    await waitForTitle(page, PIN_TITLE);

    const pin = page.getByRole("textbox", { name: "رمز دستگاه" });
    // The help text holds the length rule too, so the messages are looked up by their whole text.
    const message = (text: string) => page.getByText(text, { exact: true });
    // No message before the first edit.
    for (const text of ["رمز الزامی است", "رمز باید دقیقاً ۴ رقم باشد"]) {
      expect(await message(text).count()).toBe(0);
    }
    // The letters are dropped as they are typed, leaving 123, which is one digit short and brings
    // the length message.
    await pin.pressSequentially("1a2b3");
    expect(await pin.inputValue()).toBe("123");
    await message("رمز باید دقیقاً ۴ رقم باشد").waitFor();
    await expectEnabled(page, NEXT, false);
    // The 4 completes the PIN and the 5 is dropped: a fifth digit neither replaces one nor makes
    // the PIN invalid.
    await pin.pressSequentially("45");
    expect(await pin.inputValue()).toBe("1234");
    await expect.poll(() => message("رمز باید دقیقاً ۴ رقم باشد").count()).toBe(0);
    await expectEnabled(page, NEXT, true);
    // An emptied field gets the "required" message, not the one about the length.
    await pin.fill("");
    await message("رمز الزامی است").waitFor();
    await expectEnabled(page, NEXT, false);
    // A pasted text goes through the same filters.
    await pin.fill("9x8-7 6 5");
    // The digits are picked out before the text is cut to four: 9x8-7 6 5 gives 98765, then 9876.
    // Cutting first would leave 9x8- and so just 98.
    expect(await pin.inputValue()).toBe("9876");

    // The eye shows the digits and hides them again; the text stays as typed.
    expect(await pin.getAttribute("type")).toBe("password");
    await press(page, "نمایش رمز");
    expect(await pin.getAttribute("type")).toBe("text");
    expect(await pin.inputValue()).toBe("9876");
    await press(page, "پنهان کردن رمز");
    expect(await pin.getAttribute("type")).toBe("password");

    // Forward stores the PIN; a PIN step opened again shows it and may go on without an edit.
    await press(page, NEXT);
    await waitForTitle(page, SIM_TITLE);
    await press(page, BACK);
    await waitForTitle(page, PIN_TITLE);
    // Goes back one step further so that the PIN step is entered again by a forward press, not
    // merely uncovered.
    await press(page, BACK);
    await waitForTitle(page, NUMBER_TITLE);
    // The number step still holds its number, so forward works without typing it again.
    await press(page, NEXT);
    await waitForTitle(page, PIN_TITLE);
    const again = page.getByRole("textbox", { name: "رمز دستگاه" });
    await expect.poll(() => again.inputValue()).toBe("9876");
    expect(await message("رمز الزامی است").count()).toBe(0);
    await expectEnabled(page, NEXT, true);
  });
});

describe("wizard: saving", () => {
  it("while the save runs both buttons and the system back are inactive", async () => {
    const app = await launch();
    const { page, phone } = app;
    await toSimStep(page);
    // Hold the encryption of the stored list until the test lets it go.
    await page.evaluate(() => {
      // The native method is kept because the replacement still has to do the real encryption once
      // it is let go.
      const original = SubtleCrypto.prototype.encrypt;
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The promise runs its function at once, so `release` already holds the resolver here. It is
      // put on the window because the later evaluate call cannot reach this one's local variables.
      (window as unknown as { releaseSave: () => void }).releaseSave = release;
      // A plain function rather than an arrow, so that `this` is the crypto object the call was
      // made on; the native method throws without it.
      SubtleCrypto.prototype.encrypt = async function (this: SubtleCrypto, ...args) {
        await gate;
        return original.apply(this, args);
      } as typeof original;
    });
    await press(page, FINISH);

    // The button keeps its name while it is busy, so it can still be found by it.
    const finish = await button(page, FINISH);
    await expect.poll(() => finish.getAttribute("aria-busy")).toBe("true");
    expect(await finish.isEnabled()).toBe(false);
    expect(await (await button(page, BACK)).isEnabled()).toBe(false);
    await phone.back();
    await waitForTitle(page, SIM_TITLE);
    // Nothing may reach the storage before the encryption is done, so the list is still empty
    // here.
    expect(await storedDevices(app)).toEqual([]);

    // The gate stays open once resolved, so any later encryption passes straight through.
    await page.evaluate(() => (window as unknown as { releaseSave: () => void }).releaseSave());
    await expectShellOf(page, "مغازه");
    expect(await storedDevices(app)).toHaveLength(1);
  });

  it("opened from a panel's settings, a system back while the save runs does nothing, and the save ends in the app", async () => {
    const app = await launch({ devices: [{ deviceSimNumber: "09120000001", installName: "دفتر" }] });
    const { page, phone } = app;
    await expectShellOf(page, "دفتر");
    await openAddDeviceFromSettings(page);
    await chooseRole(page, "مدیر (ادمین)");
    await enterName(page, "کارگاه", "کارخانه");
    await chooseModel(page, "Kite");
    await enterNumber(page, "09125556666");
    await enterPin(page, "1234");
    await waitForTitle(page, SIM_TITLE);
    // Every preference write of the app is held for a while: the saving state stays up.
    await phone.configure({ saveDelayMs: 5000 });
    await press(page, FINISH);

    const finish = await button(page, FINISH);
    await expect.poll(() => finish.getAttribute("aria-busy")).toBe("true");
    expect(await finish.isEnabled()).toBe(false);
    expect(await (await button(page, BACK)).isEnabled()).toBe(false);
    // Pressed twice because one press might be swallowed by a notice, while a second would leave
    // the screen or the app.
    await phone.back();
    await phone.back();
    await waitForTitle(page, SIM_TITLE);
    expect(await finish.getAttribute("aria-busy")).toBe("true");
    // The write is held for 5000 ms, and the checks since the press have to fit into that time.
    // The wait for the list below allows 15 seconds, well beyond the delay.
    expect((await storedDevices(app)).map((d) => d.deviceSimNumber)).toEqual(["09120000001"]);

    // The save lands: the device list of both panels, with no wizard step left behind it.
    await page.getByRole("heading", { name: LIST_TITLE }).waitFor({ timeout: 15_000 });
    expect((await storedDevices(app)).map((d) => d.deviceSimNumber)).toEqual(["09120000001", "09125556666"]);
    expect(await page.getByRole("heading", { name: SIM_TITLE }).count()).toBe(0);
    // Lifts the delay so that no later write is held during the closing check.
    await phone.configure({ saveDelayMs: 0 });
    await phone.back();
    await page.getByText(EXIT_NOTICE).waitFor();
  });

  it("a failed save shows the notice, keeps the step, and a second press saves", async () => {
    const app = await launch();
    const { page } = app;
    await toSimStep(page);
    // The web preferences live in localStorage: make the list's write fail as a full storage does.
    await page.evaluate(() => {
      const original = Storage.prototype.setItem;
      // Keeps a way to put the native method back, so the second press meets a working storage on
      // the same page.
      (window as unknown as { storageBack: () => void }).storageBack = () => {
        Storage.prototype.setItem = original;
      };
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Fails for the device list alone; other keys are written as usual, so the error the app
        // sees comes from saving the panel.
        if (key === "CapacitorStorage.devices_list") {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        original.call(this, key, value);
      };
    });
    await press(page, FINISH);
    await page.getByText(SAVE_FAILED).waitFor();
    // The 4-second notice stands above the step's buttons, not over them.
    await expectNoticeClearOf(page, SAVE_FAILED, (await button(page, FINISH)).locator("xpath=.."));
    await waitForTitle(page, SIM_TITLE);
    // Both buttons must come back to life, or the user could neither try again nor leave the step.
    await expectEnabled(page, FINISH, true);
    await expectEnabled(page, BACK, true);
    // The shell must not open for a panel that was not stored.
    expect(await page.getByRole("navigation").count()).toBe(0);
    expect(await storedDevices(app)).toEqual([]);

    await page.evaluate(() => (window as unknown as { storageBack: () => void }).storageBack());
    await press(page, FINISH);
    await expectShellOf(page, "مغازه");
    // One record, not two: the failed attempt leaves nothing behind that the second press would
    // add to or refuse as a duplicate.
    expect((await storedDevices(app)).map((d) => d.deviceSimNumber)).toEqual(["09121112222"]);
  });
});
