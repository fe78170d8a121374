/*
 * Drives the app in a browser through making a passphrase-sealed backup file, reading it back, and
 * refusing files that do not qualify. Each test launches the app on a simulated phone with a
 * chosen device store, opens the app settings, and passes files in and out through the phone's
 * share and file-pick helpers. Files that the app's own dialog would not produce are sealed
 * directly with the backup functions and then offered to the picker. Outcomes are read from the
 * dialog, from the toasts and from the stored device list, which has to stay the same after a
 * refusal or a cancel. A launch is recorded in a shared array, which the hook after each test
 * empties while checking for page errors.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { createBackupText, sealBackupText } from "../../src/data/backup_file";
import { deviceFromJson } from "../../src/domain/device_records";
import type { Device } from "../../src/models/device";
import {
  closeFilePicker,
  devicesListJson,
  type LaunchedApp,
  type LaunchOptions,
  launchApp as launchOnPhone,
  pickInFilePicker,
  type StoredDeviceJson,
  saveSharedFile,
  storedDevice,
  storedDevices,
} from "./harness";

/**
 * These labels are matched against the text on screen, so a wording change in the app has to be
 * repeated here or the locators stop finding their targets.
 */
const BACKUP_ROW = "پشتیبان‌گیری از دستگاه‌ها";
const RESTORE_ROW = "بازیابی دستگاه‌ها";
const RESTORE_FROM_FILE = "بازیابی از فایل پشتیبان";
const PASSPHRASE = "رمز فایل پشتیبان";
const REPEAT = "تکرار رمز";
const MAKE_FILE = "ساختن فایل";
const OPEN_FILE = "باز کردن";
const ADD_NEW = "افزودن دستگاه‌های جدید";
const REPLACE_ALL = "جایگزینی همه";
const NOT_A_BACKUP = "این فایل پشتیبان Vardex نیست";
const WRONG = "رمز اشتباه است یا فایل آسیب‌دیده است";
const LIST_TITLE = "انتخاب دستگاه";
/**
 * Fourteen characters with its two spaces, twelve without them, so it passes the eight-character
 * minimum either way. The letters outside ASCII also take the passphrase through text encoding on
 * both the sealing and the opening side.
 */
const PASS = "کلید خانه 2026";

// Three panels of two models, with outputs renamed and retyped.
const PANELS: StoredDeviceJson[] = [
  storedDevice({
    deviceSimNumber: "09121110001",
    devicePin: "4821",
    installName: "ویلای شمال",
    deviceModel: "Kite",
    installIcon: "house",
    outputs: [
      { number: 1, name: "چراغ حیاط", type: "permanent", icon: "lamp" },
      { number: 2, name: "در پارکینگ", type: "pulse", icon: "gate" },
      { number: 3, name: "آژیر بیرون", type: "siren", icon: "shield" },
    ],
  }),
  storedDevice({
    deviceSimNumber: "09121110002",
    devicePin: "7390",
    installName: "انبار مرکزی",
    deviceModel: "Puma",
    partitionAccess: "both",
    phoneSimSlot: 1,
    installIcon: "factory",
    outputs: [{ number: 1, name: "پمپ آب", type: "door", icon: "pump" }],
  }),
  storedDevice({
    deviceSimNumber: "09121110003",
    devicePin: "1597",
    installName: "مغازه",
    deviceModel: "Kite",
    role: "normal",
    installIcon: "store_1",
  }),
];

/**
 * Filled by launchApp and drained after each test, so apps launched by one test are not checked
 * again under the next.
 */
const launchedInTest: LaunchedApp[] = [];

/** The app on a fresh phone; whatever page error it raises fails the test once it ends. */
async function launchApp(options: LaunchOptions): Promise<LaunchedApp> {
  // The harness function is imported under another name so that this wrapper can be called
  // launchApp. A test that called launchOnPhone directly would escape the page error check.
  const app = await launchOnPhone(options);
  launchedInTest.push(app);
  return app;
}

// No dialog of these flows may raise an uncaught error (a field built before it is attached did).
afterEach(() => {
  // splice(0) empties the array and hands back what it held in one step. The array is therefore
  // clear for the next test even when the expectation below fails.
  const errors = launchedInTest
    .splice(0)
    .flatMap((app) => app.consoleLines.filter((l) => l.startsWith("[pageerror]")));
  expect(errors, "page errors").toEqual([]);
});

/**
 * The passphrase step and the preview share this modal class, so one locator follows a flow
 * through both. It is looked up afresh on each use, and a count of 0 means that no backup dialog
 * is open.
 */
const dialog = (page: Page) => page.locator("ion-modal.backup-dialog-modal");
/**
 * hasText matches a part of the toast's text, so a short piece is enough. One test relies on this
 * to show that no restore message appeared, whatever number it would have carried.
 */
const notice = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });

async function openAppSettings(page: Page): Promise<void> {
  // exact is needed because this word is also the beginning of the next button's name, and a role
  // lookup by name otherwise accepts a partial match.
  await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
  await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
  // Returning only once the restore row shows lets callers tap a row, or change what the phone
  // stores, with the settings page already open.
  await page.getByRole("button", { name: RESTORE_ROW }).waitFor();
}

/** One stored panel, lock off: the app opens in its shell. */
async function launchWithOne(): Promise<LaunchedApp> {
  // With two or more stored panels the tests first pick one from a list before they reach the
  // settings; a single panel spares them that step.
  return launchApp({ store: { devices_list: devicesListJson([{}]), app_lock_enabled: false } });
}

/**
 * Returns right after the tap, while the key may still be being derived. Callers must wait for the
 * result they expect: the preview, an error in the dialog or a toast. fill replaces earlier text,
 * so a second attempt can follow in the same dialog.
 */
async function typePassphrase(page: Page, text: string): Promise<void> {
  await dialog(page).getByRole("textbox", { name: PASSPHRASE }).fill(text);
  await dialog(page).getByRole("button", { name: OPEN_FILE }).click();
}

/**
 * createBackupText takes the app's Device objects, while the panels here are written in their
 * stored JSON form, so they pass through the app's own reader first.
 */
function fileDevices(list: StoredDeviceJson[]): Device[] {
  return list.map((d) => deviceFromJson(d));
}

describe("backing up and restoring on a new phone", () => {
  it("moves three panels with their outputs and PINs, and the same file again adds nothing", async () => {
    const app = await launchApp({ store: { devices_list: JSON.stringify(PANELS), app_lock_enabled: false } });
    const { page, phone } = app;
    // Three panels are stored, so one has to be chosen before the settings button can be reached.
    await page.getByRole("button", { name: /ویلای شمال/ }).click();
    await openAppSettings(page);
    await page.getByRole("button", { name: BACKUP_ROW }).click();

    const make = dialog(page).getByRole("button", { name: MAKE_FILE });
    const first = dialog(page).getByRole("textbox", { name: PASSPHRASE });
    const second = dialog(page).getByRole("textbox", { name: REPEAT });
    // The dialog moves the focus to the first field by itself. Typing before that has happened
    // could be disturbed by the focus change.
    await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);
    // Five characters, below the minimum of eight, so the length message has to show and the
    // button has to stay off.
    await first.fill("کوتاه");
    await dialog(page).getByText("رمز باید حداقل ۸ نویسه باشد").waitFor();
    expect(await make.isDisabled()).toBe(true);
    await first.fill(PASS);
    // The first field is valid now and the repeat is one character too long. The mismatch alone
    // must keep the button off.
    await second.fill(`${PASS}x`);
    await dialog(page).getByText("رمزها یکسان نیستند").waitFor();
    expect(await make.isDisabled()).toBe(true);
    // Both fields start out hidden. Revealing the repeat must not reveal this one, which is why
    // its type is read before the tap and again after it.
    expect(await first.getAttribute("type")).toBe("password");
    await dialog(page)
      .getByRole("button", { name: `نمایش رمز: ${REPEAT}` })
      .click();
    // The field takes its new type a moment after the tap.
    await expect.poll(() => second.getAttribute("type")).toBe("text");
    await expect.poll(() => first.getAttribute("type")).toBe("password");
    await second.fill(PASS);
    await expect.poll(() => make.isEnabled()).toBe(true);
    await make.click();
    // The phone's share step has to be answered before the app can report the file as made, so the
    // success toast is awaited after this call and not before it.
    await saveSharedFile(page);
    await notice(page, "فایل پشتیبان ساخته شد").waitFor();
    await dialog(page).waitFor({ state: "detached" });

    const shared = await phone.sharedFiles();
    expect(shared.length).toBe(1);
    const [file] = shared;
    expect(file.name).toMatch(/^vardex-backup-\d{4}-\d{2}-\d{2}\.vardex$/);
    // The date in the name is built from local time, not UTC, and the expected name must follow
    // the same rule. getMonth counts from 0, so March gives 2, plus 1 is 3, padded to "03". A run
    // that crosses midnight between making the file and this line would see two different dates.
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(file.name).toBe(
      `vardex-backup-${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}.vardex`,
    );
    // Looks for the plain values in the file's text. The number is also tried without its leading
    // 0, because 09121110001 written as +989121110001 would still contain 9121110001.
    for (const p of PANELS) {
      for (const secret of [p.devicePin, p.installName, p.deviceSimNumber, p.deviceSimNumber.slice(1)]) {
        expect(file.text).not.toContain(secret);
      }
      // outputs is optional in the stored form, and the third panel is declared without any, hence
      // the empty fallback.
      for (const o of p.outputs ?? []) expect(file.text).not.toContain(o.name);
    }

    // A new phone: nothing stored, the welcome screen of a first run.
    await phone.reset();
    await phone.configure({ auth: { outcome: "success" } });
    // The reload comes after the reset so that the app starts again from the emptied store and not
    // from the panels it still holds in memory.
    await app.reload();
    const restore = page.getByRole("button", { name: RESTORE_FROM_FILE });
    await restore.waitFor();
    // Backing out of the picker changes nothing. (The flow's code is fetched on that first tap: a file
    // is offered only once that pick has been answered.)
    await restore.click();
    await closeFilePicker(page);
    // The console line is the sign that the cancelled pick was answered. Without this wait, the
    // file offered below could be handed to the first pick, and the check that no dialog opened
    // would run too early.
    await expect
      .poll(() => app.consoleLines.some((l) => l.includes("Backup file pick cancelled")))
      .toBe(true);
    expect(await dialog(page).count()).toBe(0);

    // The file must be on offer before the tap, since a pick with nothing offered is answered as
    // cancelled.
    await phone.offerFile(file.name, file.text);
    await restore.click();
    await pickInFilePicker(page, file.name);
    // A wrong passphrase first, then the right one in the same dialog: a failed attempt must not
    // use up the picked file.
    await typePassphrase(page, "رمز دیگری است");
    await dialog(page).getByText(WRONG).waitFor();
    await typePassphrase(page, PASS);
    for (const p of PANELS) await dialog(page).getByText(p.installName, { exact: true }).waitFor();
    await dialog(page).getByText(PANELS[1].deviceSimNumber).waitFor();
    // The phone was reset, so no panel in the preview may be marked as already stored. This is the
    // counterpart to the count of 3 in the second round.
    expect(await dialog(page).getByText("موجود است").count()).toBe(0);
    await dialog(page).getByRole("button", { name: ADD_NEW }).click();
    await notice(page, "۳ دستگاه بازیابی شد").waitFor();
    await page.getByRole("heading", { name: LIST_TITLE }).waitFor();
    // Compares whole records in their order, so PINs, outputs, SIM slot, role and icons must all
    // survive the way through the file, not just the names the preview showed.
    expect(await storedDevices(app)).toEqual(PANELS);

    // The same file again: everything is marked as stored, adding the new ones is off, nothing is written.
    const before = await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"));
    await page.getByRole("button", { name: /مغازه/ }).click();
    await openAppSettings(page);
    await phone.offerFile(file.name, file.text);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, file.name);
    await typePassphrase(page, PASS);
    // Polled because the preview appears only after the key has been derived. The three marks
    // match the three panels restored in the first round.
    await expect.poll(() => dialog(page).getByText("موجود است").count()).toBe(3);
    expect(await dialog(page).getByRole("button", { name: ADD_NEW }).isDisabled()).toBe(true);
    await dialog(page).getByRole("button", { name: "انصراف" }).click();
    await dialog(page).waitFor({ state: "detached" });
    // Compares the raw stored text instead of parsed devices, so a rewrite that changed even the
    // order of fields would be noticed.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"))).toBe(before);
    await page.getByRole("button", { name: RESTORE_ROW }).waitFor();
    // Three key derivations, two starts of the app and a reset: longer than one screen's test.
  }, 120_000);

  it("replaces the panels with the same digits and counts the records it skipped", async () => {
    const app = await launchApp({
      store: {
        devices_list: devicesListJson([
          { deviceSimNumber: "+989121110001", installName: "قدیمی", devicePin: "1111" },
        ]),
        app_lock_enabled: false,
      },
    });
    const { page, phone } = app;
    // The file holds three records: two taken over unchanged and the third with the role "Admin",
    // which the app does not accept. Sealing raw JSON text lets the test put such a record in, and
    // the result must be 2 restored and 1 left out.
    const good = PANELS.slice(0, 2);
    const text = await sealBackupText(
      JSON.stringify([...good, { ...PANELS[2], role: "Admin" }]),
      PASS,
      600_000,
    );
    await openAppSettings(page);
    await phone.offerFile("from-another-phone.vardex", text);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "from-another-phone.vardex");
    await typePassphrase(page, PASS);
    // 09121110001 and +989121110001 are one SIM.
    const marked = dialog(page).getByRole("listitem").filter({ hasText: "موجود است" });
    await expect.poll(() => marked.count()).toBe(1);
    // The mark must sit on the file's first panel, whose name differs from the stored one. This
    // shows that the match is made by SIM number and not by name.
    expect(await marked.textContent()).toContain(PANELS[0].installName);
    await dialog(page).getByRole("button", { name: REPLACE_ALL }).click();
    await notice(page, "۲ دستگاه بازیابی شد").waitFor();
    await notice(page, "۱ مورد نامعتبر کنار گذاشته شد").waitFor();
    await page.getByRole("heading", { name: LIST_TITLE }).waitFor();
    // The list must equal the file's two good records exactly, so the old entry with PIN 1111 is
    // gone and was not kept beside its +98 twin.
    expect(await storedDevices(app)).toEqual(good);
  });
});

// The callback is async because the tables below need the sealed texts as soon as the tests are
// collected; a beforeAll hook would run too late to fill them.
describe("a file that cannot be restored changes nothing", async () => {
  const valid = await createBackupText(fileDevices(PANELS), PASS);
  const file = JSON.parse(valid);
  const data = Buffer.from(file.data, "base64");
  // Flips the lowest bit of the middle byte, for example 0x41 to 0x40. The length, the base64 and
  // the JSON around it stay valid, so the damage can come to light only when the data is opened
  // with the key.
  data[Math.floor(data.length / 2)] ^= 0x01;
  const changedByte = JSON.stringify({ ...file, data: data.toString("base64") });

  const NEWER = "این فایل پشتیبان با نسخه‌ی تازه‌تری از Vardex ساخته شده است";
  // Each row holds a title, a file text and the expected message; the title only fills %s, so the
  // callback skips it. Cutting 40 characters takes away the closing brace, which leaves broken
  // JSON. The row with a later version differs from a good file in that number alone and must get
  // its own message.
  it.each([
    ["an empty file", "", NOT_A_BACKUP],
    ["a truncated file", valid.slice(0, valid.length - 40), NOT_A_BACKUP],
    ["a file of another format", JSON.stringify({ ...file, format: "other-backup" }), NOT_A_BACKUP],
    ["a plain device list", JSON.stringify(PANELS), NOT_A_BACKUP],
    ["a 10 MB file", `{"format":"vardex-backup","pad":"${"x".repeat(10 * 1024 * 1024)}"}`, NOT_A_BACKUP],
    ["a file of a later version", JSON.stringify({ ...file, version: 2 }), NEWER],
  ])("%s is refused before the passphrase is asked", async (...[, text, message]) => {
    const app = await launchWithOne();
    const { page, phone } = app;
    await openAppSettings(page);
    const before = await storedDevices(app);
    await phone.offerFile("backup.vardex", text);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "backup.vardex");
    await notice(page, message).waitFor();
    // The toast has been seen by now, so a dialog count of 0 means that the file was turned down
    // without a passphrase being asked for.
    expect(await dialog(page).count()).toBe(0);
    expect(await storedDevices(app)).toEqual(before);
  });

  // Both rows expect the same message, because the dialog does not tell a wrong passphrase from
  // damaged data. The first row pairs a good file with a wrong passphrase, the second a damaged
  // file with the right one.
  it.each([
    ["a wrong passphrase", valid, `${PASS}!`],
    ["one changed byte in the data", changedByte, PASS],
  ])("%s keeps the field for another try", async (...[, text, passphrase]) => {
    const app = await launchWithOne();
    const { page, phone } = app;
    await openAppSettings(page);
    const before = await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"));
    await phone.offerFile("backup.vardex", text);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "backup.vardex");
    await typePassphrase(page, passphrase);
    await dialog(page).getByText(WRONG).waitFor();
    const field = dialog(page).getByRole("textbox", { name: PASSPHRASE });
    // The rejected text stays in the field, so a typing slip can be corrected without entering
    // everything again.
    expect(await field.inputValue()).toBe(passphrase);
    await dialog(page).getByRole("button", { name: "انصراف" }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"))).toBe(before);
  });
});

describe("a file from outside", () => {
  it("brings in only the records the app's own screens could have made, as the file holds them", async () => {
    const app = await launchWithOne();
    const { page, phone } = app;
    // U+202E forces right-to-left display and U+202C ends it. The exact text match in the preview
    // passes only when both are left out there, while the comparison with the stored list expects
    // them to be kept.
    const kept = storedDevice({
      deviceSimNumber: "09121110001",
      devicePin: "4821",
      // Shown without the override; stored as the file holds it.
      installName: "\u202eانبار\u202c",
    });
    // The number mixes an invisible direction mark, Persian digits, spaces and a hyphen. It has to
    // be accepted and come out as 09121110002, in the preview as well as in the store.
    const typed = storedDevice({
      deviceSimNumber: "\u200e۰۹۱۲ ۱۱۱-۰۰۰۲",
      devicePin: "7390",
      installName: "مغازه",
    });
    // Four records with one flaw apiece: a PIN containing an asterisk, an empty number, output 2
    // listed before output 1, and a name made of spaces. Each must be dropped on its own without
    // costing the file its good records.
    const skipped = [
      storedDevice({ deviceSimNumber: "09121110003", devicePin: "1234*1" }),
      storedDevice({ deviceSimNumber: "", installName: "بی‌شماره" }),
      storedDevice({
        deviceSimNumber: "09121110004",
        installName: "درهم",
        outputs: [
          { number: 2, name: "درب پارکینگ", type: "pulse", icon: "gate" },
          { number: 1, name: "چراغ", type: "pulse", icon: "lamp" },
        ],
      }),
      storedDevice({ deviceSimNumber: "09121110005", installName: "   " }),
    ];
    // The good records stand first and last with the bad ones between them, so dropping a record
    // must not end the reading early. Six records go in, two are listed and four are counted as
    // left out.
    const text = await sealBackupText(JSON.stringify([kept, ...skipped, typed]), PASS, 600_000);
    await openAppSettings(page);
    await phone.offerFile("crafted.vardex", text);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "crafted.vardex");
    await typePassphrase(page, PASS);
    await dialog(page).getByText("انبار", { exact: true }).waitFor();
    expect(await dialog(page).getByRole("listitem").count()).toBe(2);
    await dialog(page).getByText("09121110002", { exact: true }).waitFor();
    await dialog(page).getByRole("button", { name: ADD_NEW }).click();
    await notice(page, "۲ دستگاه بازیابی شد").waitFor();
    await notice(page, "۴ مورد نامعتبر کنار گذاشته شد").waitFor();
    const stored = await storedDevices(app);
    // The first stored entry is the panel the app was launched with. New panels are appended after
    // it in file order, and apart from the normalised number they are equal to what the file held.
    expect(stored.slice(1)).toEqual([kept, { ...typed, deviceSimNumber: "09121110002" }]);
  });

  it("of more than 1000 records is refused as a whole", async () => {
    const app = await launchWithOne();
    const { page, phone } = app;
    const before = await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"));
    // One more than the limit of 1000. The numbers run from 09130000000 to 09130001000 without a
    // repeat, so the size of the list is what gets refused and not duplicates.
    const records = Array.from({ length: 1001 }, (_, i) =>
      storedDevice({ deviceSimNumber: `0913${String(i).padStart(7, "0")}` }),
    );
    await openAppSettings(page);
    await phone.offerFile("huge.vardex", await sealBackupText(JSON.stringify(records), PASS, 600_000));
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "huge.vardex");
    await typePassphrase(page, PASS);
    await notice(page, "این فایل بیش از ۱۰۰۰ دستگاه دارد").waitFor();
    // The limit shows only after the file has been opened with its passphrase, so here the dialog
    // was already up and has to close by itself.
    await dialog(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"))).toBe(before);
  });

  it("can be given up while its key is derived, and the derivation's result is thrown away", async () => {
    const app = await launchWithOne();
    const { page, phone } = app;
    // Read before either restore starts, so the comparison at the end covers the abandoned one and
    // the one cancelled at its preview.
    const before = await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"));
    // The most iterations a file may ask for: the derivation takes a while.
    const slow = await sealBackupText(JSON.stringify(PANELS), PASS, 10_000_000);
    await openAppSettings(page);
    await phone.offerFile("slow.vardex", slow);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "slow.vardex");
    await typePassphrase(page, PASS);
    const open = dialog(page).getByRole("button", { name: OPEN_FILE });
    // Cancelling before the button reports busy would only test closing an idle dialog; the
    // derivation has to be running first.
    await expect.poll(() => open.getAttribute("aria-busy")).toBe("true");
    await dialog(page).getByRole("button", { name: "انصراف" }).click();
    await dialog(page).waitFor({ state: "detached" });
    // Another restore runs to its end meanwhile; the abandoned one never shows its preview.
    const quick = await sealBackupText(JSON.stringify(PANELS.slice(2)), PASS, 600_000);
    await phone.offerFile("quick.vardex", quick);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "quick.vardex");
    await typePassphrase(page, PASS);
    await dialog(page).getByText(PANELS[2].installName, { exact: true }).waitFor();
    // The quick file holds just the third panel, while the slow one holds all three. The first
    // panel's name in this dialog would mean that the abandoned result had replaced the newer
    // preview.
    expect(await dialog(page).getByText(PANELS[0].installName).count()).toBe(0);
    await dialog(page).getByRole("button", { name: "انصراف" }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"))).toBe(before);
  }, 60_000);
});

/** The file of these records, sealed with PASS. */
async function offerRecords(app: LaunchedApp, records: StoredDeviceJson[]): Promise<void> {
  const text = await sealBackupText(JSON.stringify(records), PASS, 600_000);
  await app.phone.offerFile("panels.vardex", text);
}

/** A tap at the centre of `target` lands on it: nothing covers it and it is inside the screen. */
async function tapLandsOn(page: Page, target: Locator): Promise<boolean> {
  // boundingBox is null for an element that is not visible, which counts as out of reach. The test
  // does not click here, because Playwright's click would first scroll the target into view and
  // hide the very thing being checked.
  const box = await target.boundingBox();
  const screen = page.viewportSize();
  if (!box || !screen || box.y < 0 || box.y + box.height > screen.height) return false;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return target.evaluate((element, { x, y }) => {
    // The topmost element at that point may be a child of the target, such as a label inside a
    // button; contains accepts this as well as the target itself.
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  }, centre);
}

describe("the restore preview", () => {
  // Two panels whose numbers come from the harness defaults. The tests below write the same
  // numbers as +98 forms and expect them to be recognised as stored.
  const TWO_STORED = devicesListJson([{ installName: "خانه" }, { installName: "انبار" }]);
  const CLOSE = "بستن";

  it("of 30 panels scrolls only its list, its count above and its buttons in reach", async () => {
    const app = await launchApp({ store: { devices_list: TWO_STORED, app_lock_enabled: false } });
    const { page } = app;
    await page.getByRole("button", { name: /انبار/ }).click();
    // The first two are the stored ones, written with the country code.
    const records = Array.from({ length: 30 }, (_, i) =>
      storedDevice({
        deviceSimNumber: i < 2 ? `+98912000000${i + 1}` : `0913${String(i).padStart(7, "0")}`,
        installName: `محل شماره ${i + 1}`,
      }),
    );
    await openAppSettings(page);
    await offerRecords(app, records);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "panels.vardex");
    await typePassphrase(page, PASS);
    // Of the 30 records, 2 are stored already, which leaves 28 to add. The toast further down must
    // say 28, and the store must then hold 2 + 28 = 30.
    await dialog(page).getByText("۳۰ دستگاه در فایل، ۲ مورد موجود").waitFor();
    expect(await dialog(page).getByText("موجود است").count()).toBe(2);

    const list = dialog(page).getByRole("list", { name: RESTORE_ROW });
    const buttons = [ADD_NEW, REPLACE_ALL, "انصراف"].map((name) =>
      dialog(page).getByRole("button", { name }),
    );
    for (const button of buttons) await expect.poll(() => tapLandsOn(page, button)).toBe(true);
    // Makes sure that the list really overflows. With a list that fitted the card, the checks on
    // scrolling and on the buttons staying in place would prove nothing.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const summary = dialog(page).getByText("۳۰ دستگاه در فایل، ۲ مورد موجود");
    expect(await tapLandsOn(page, summary)).toBe(true);

    // Down to the last panel: it shows above the buttons, which stay where they were.
    const last = list.getByText("محل شماره 30", { exact: true });
    // The last panel must be out of reach before the scroll, so that reaching it afterwards is
    // owed to the list's own scrolling.
    expect(await tapLandsOn(page, last)).toBe(false);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => tapLandsOn(page, last)).toBe(true);
    for (const button of buttons) expect(await tapLandsOn(page, button)).toBe(true);
    expect(await tapLandsOn(page, summary)).toBe(true);

    await buttons[0].click();
    await notice(page, "۲۸ دستگاه بازیابی شد").waitFor();
    expect((await storedDevices(app)).length).toBe(30);
  }, 60_000);

  it("of panels all stored already offers no adding, only replacing", async () => {
    const app = await launchApp({ store: { devices_list: TWO_STORED, app_lock_enabled: false } });
    const { page } = app;
    const before = await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"));
    await page.getByRole("button", { name: /انبار/ }).click();
    await openAppSettings(page);
    // The records come in the reverse of the stored order, under other names, and one number is
    // written with spaces. Both must still count as stored, so adding is off while replacing stays
    // possible.
    await offerRecords(app, [
      storedDevice({ deviceSimNumber: "09120000002", installName: "انبار از فایل" }),
      storedDevice({ deviceSimNumber: "+98 912 000 0001", installName: "خانه از فایل" }),
    ]);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "panels.vardex");
    await typePassphrase(page, PASS);
    await dialog(page).getByText("۲ دستگاه در فایل، ۲ مورد موجود").waitFor();
    expect(await dialog(page).getByRole("button", { name: ADD_NEW }).isDisabled()).toBe(true);
    expect(await dialog(page).getByRole("button", { name: REPLACE_ALL }).isEnabled()).toBe(true);
    await dialog(page).getByRole("button", { name: "انصراف" }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"))).toBe(before);
  });

  // The last value is the text about skipped records, or null when the file is simply empty.
  // Unusable records do not make the file invalid: it opens with its passphrase and then reports
  // that it holds no panel.
  it.each([
    ["no record", [], null],
    [
      "only records the app refuses",
      [storedDevice({ devicePin: "12a4" }), storedDevice({ deviceSimNumber: "" })],
      "۲ مورد نامعتبر کنار گذاشته شد",
    ],
  ])("of %s says it holds no panel and offers only closing", async (...[, records, skipped]) => {
    const app = await launchWithOne();
    const { page } = app;
    const before = await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"));
    await openAppSettings(page);
    await offerRecords(app, records);
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "panels.vardex");
    await typePassphrase(page, PASS);
    await dialog(page).getByText("این فایل دستگاهی ندارد").waitFor();
    // Comparing the complete list of button texts rules out adding, replacing and cancelling in
    // one check.
    expect(await dialog(page).getByRole("button").allTextContents()).toEqual([CLOSE]);
    expect(await dialog(page).getByRole("list").count()).toBe(0);
    if (skipped) await dialog(page).getByText(skipped).waitFor();
    await dialog(page).getByRole("button", { name: CLOSE }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.devices_list"))).toBe(before);
    // Any restore toast would contain these words, so a count of 0 means that closing was not
    // reported as a restore.
    expect(await notice(page, "بازیابی شد").count()).toBe(0);
  });
});

describe("the backup passphrase", () => {
  it("counts no spaces, judges the repeat once whole or left, and says a lost one is lost", async () => {
    const app = await launchWithOne();
    const { page } = app;
    await openAppSettings(page);
    await page.getByRole("button", { name: BACKUP_ROW }).click();
    const first = dialog(page).getByRole("textbox", { name: PASSPHRASE });
    const second = dialog(page).getByRole("textbox", { name: REPEAT });
    const make = dialog(page).getByRole("button", { name: MAKE_FILE });
    const tooShort = dialog(page).getByText("رمز باید حداقل ۸ نویسه باشد");
    const notSame = dialog(page).getByText("رمزها یکسان نیستند");
    await dialog(page).getByText("رمز فراموش‌شده بازیابی نمی‌شود؛ بدون آن فایل باز نمی‌شود.").waitFor();
    // The dialog gives the first field the keyboard once it is up: typing starts after that.
    await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);

    // Typed one character at a time: no verdict while the repeat is still shorter.
    await first.fill(PASS);
    // pressSequentially sends one key after another, as a person would, where fill sets the whole
    // value at once. Three characters against fourteen are an unfinished repeat, so no mismatch
    // may show yet.
    await second.pressSequentially(PASS.slice(0, 3));
    expect(await second.inputValue()).toBe(PASS.slice(0, 3));
    expect(await notSame.count()).toBe(0);
    // Spreading the string counts code points. Fourteen minus the three already typed gives eleven
    // x's, which brings the repeat to full length with wrong content, and now the verdict has to
    // appear.
    await second.pressSequentially("x".repeat([...PASS].length - 3));
    await notSame.waitFor();
    // Shortening the repeat makes it unfinished again, so the message has to go away. That gives
    // the next step, leaving the field, a clean start.
    await second.fill(PASS.slice(0, 3));
    await expect.poll(() => notSame.count()).toBe(0);
    // Leaving the field shows it at once.
    await first.focus();
    await notSame.waitFor();
    await second.fill(PASS);
    await expect.poll(() => notSame.count()).toBe(0);
    await expect.poll(() => make.isEnabled()).toBe(true);

    // Spaces are not counted.
    await first.fill("          ");
    // Ten spaces in both fields are long enough by plain length and equal to one another, so only
    // a count that ignores spaces can refuse them.
    await second.fill("          ");
    await tooShort.waitFor();
    expect(await make.isDisabled()).toBe(true);
    // Ten characters, seven of them not spaces, so still one short. The value further down, "1234
    // 5678", has eight besides its space and is the first to pass.
    await first.fill(" 1234 567 ");
    await second.fill(" 1234 567 ");
    await tooShort.waitFor();
    expect(await make.isDisabled()).toBe(true);
    await first.fill("1234 5678");
    await second.fill("1234 5678");
    await expect.poll(() => tooShort.count()).toBe(0);
    await expect.poll(() => make.isEnabled()).toBe(true);
  });

  it("leaves the keyboard in the repeat field when it was tapped while the card slid in", async () => {
    const app = await launchWithOne();
    const { page } = app;
    await openAppSettings(page);
    // The tap into the repeat field lands as soon as the card shows, before its slide ends.
    await page.evaluate((repeat) => {
      // This function runs in the page, where the test's constants do not exist, so the label is
      // passed in as an argument. The flag is kept on window for a later call to read.
      const flags = window as unknown as { cardUp?: boolean };
      document.addEventListener(
        "ionModalWillPresent",
        (event) => {
          // The microtask puts the focusing off until the script that is running has unwound. The
          // focus has to go to the native input inside the ion-input whose label matches.
          queueMicrotask(() => {
            const fields = [...(event.target as HTMLElement).querySelectorAll("ion-input")];
            fields
              .find((field) => field.label === repeat)
              ?.querySelector("input")
              ?.focus();
          });
        },
        { once: true },
      );
      document.addEventListener("ionModalDidPresent", () => (flags.cardUp = true), { once: true });
    }, REPEAT);
    // The row is tapped only after both listeners are in place; each is registered for one event,
    // and an event fired earlier would be missed.
    await page.getByRole("button", { name: BACKUP_ROW }).click();
    await page.waitForFunction(() => (window as unknown as { cardUp?: boolean }).cardUp === true);
    // What the dialog does once the card is up has run by the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    // Sends the keys to whatever has the focus, unlike fill, which would focus its own target and
    // hide a stolen focus. The two field values then show where the text went.
    await page.keyboard.type("repeat typed");
    const first = dialog(page).getByRole("textbox", { name: PASSPHRASE });
    const second = dialog(page).getByRole("textbox", { name: REPEAT });
    expect(await second.inputValue()).toBe("repeat typed");
    expect(await first.inputValue()).toBe("");
    expect(await second.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe("the app settings rows", () => {
  it("give backing up and restoring each a full-width row of at least 44 px", async () => {
    const app = await launchWithOne();
    await openAppSettings(app.page);
    for (const name of [BACKUP_ROW, RESTORE_ROW]) {
      const box = await app.page.getByRole("button", { name }).boundingBox();
      // The box is null when the row is not visible; the expression is then null as well, not
      // true, and the check fails instead of throwing.
      expect(box && box.height >= 44 && box.width >= 380).toBe(true);
    }
  });
});

describe("a backup that cannot be made", () => {
  it("says so in red and shares nothing when the stored list can no longer be read", async () => {
    // The order matters: the app starts and opens its settings with a readable list, and the
    // stored text is damaged only after that. Damaged before the launch, the app would not start
    // from a readable panel.
    const app = await launchWithOne();
    const { page, phone } = app;
    await openAppSettings(page);
    // The panel is still shown, but what is stored under it has become unreadable meanwhile.
    await phone.store("devices_list", "v1:damaged:text");
    await page.getByRole("button", { name: BACKUP_ROW }).click();
    await dialog(page).getByRole("textbox", { name: PASSPHRASE }).fill(PASS);
    await dialog(page).getByRole("textbox", { name: REPEAT }).fill(PASS);
    await dialog(page).getByRole("button", { name: MAKE_FILE }).click();
    await notice(page, "ساختن فایل پشتیبان انجام نشد").waitFor();
    // A failed attempt must not leave a file behind, and the check below makes sure that the
    // success toast did not appear next to the failure one.
    expect(await phone.sharedFiles()).toEqual([]);
    expect(await notice(page, "فایل پشتیبان ساخته شد").count()).toBe(0);
  });
});

describe("the console's files", () => {
  it("offers every shared file for download and takes the file for the next pick", async () => {
    const app = await launchWithOne();
    const { page, phone } = app;
    await page.setViewportSize({ width: 1280, height: 940 });
    const consolePanel = page.getByRole("complementary", { name: "Phone console" });
    // The starting state of the console. The same text is awaited at the end, which shows that an
    // offered file serves one pick and is then used up.
    await consolePanel.getByText("None offered: the next pick is cancelled.").waitFor();

    await openAppSettings(page);
    await page.getByRole("button", { name: BACKUP_ROW }).click();
    await dialog(page).getByRole("textbox", { name: PASSPHRASE }).fill(PASS);
    await dialog(page).getByRole("textbox", { name: REPEAT }).fill(PASS);
    // A second tap while the key is derived does nothing: one file.
    await dialog(page).getByRole("button", { name: MAKE_FILE }).dblclick();
    await saveSharedFile(page);
    await notice(page, "فایل پشتیبان ساخته شد").waitFor();
    expect((await phone.sharedFiles()).length).toBe(1);
    const [shared] = await phone.sharedFiles();
    const link = consolePanel.getByRole("link", { name: `Download ${shared.name}` });
    // The wait for the download is set up before the click, since a download that started earlier
    // than the wait would be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), link.click()]);
    expect(download.suggestedFilename()).toBe(shared.name);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // The chunks are joined as bytes before decoding, because a character of several bytes could
    // be split between two of them.
    expect(Buffer.concat(chunks).toString("utf8")).toBe(shared.text);

    await consolePanel.getByLabel("File for the next pick").setInputFiles({
      name: "moved.vardex",
      mimeType: "application/octet-stream",
      buffer: Buffer.from(shared.text, "utf8"),
    });
    await consolePanel.getByText("The next pick answers moved.vardex").waitFor();
    await page.getByRole("button", { name: RESTORE_ROW }).click();
    await pickInFilePicker(page, "moved.vardex");
    await typePassphrase(page, PASS);
    // The file was made from the one panel that is still stored, so its single entry must carry
    // the mark. This also shows that the file came through download and upload in a form that
    // opens.
    await dialog(page).getByText("موجود است").waitFor();
    await consolePanel.getByText("None offered: the next pick is cancelled.").waitFor();
  });
});
