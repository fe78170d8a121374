/*
 * Drives the edit screens of a stored panel through Playwright and checks both what they show and
 * what ends up in storage. Each test launches its own app on a seeded device list, walks through
 * the settings tab to the data form or the outputs list, acts there and compares storedDevices
 * with the expected panels. Screens are left by waiting for a sign of the next one, and storage is
 * usually read only after that, because saving is asynchronous. Button states, labels and counts
 * that follow a render are mostly polled.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { OutputJson } from "../../src/models/output";
import {
  defaultOutputsJson,
  devicesListJson,
  type LaunchedApp,
  launchApp,
  type StoredDeviceJson,
  storedDevice,
  storedDevices,
  waitForSettled,
} from "./harness";

// Editing a panel (its data and its outputs) from the settings tab, on the simulated phone.

const A = "09120000001";
/**
 * Panels seeded without a deviceSimNumber are expected to carry A, B and C by their place in the
 * list. The number and delete tests compare against these constants, so they must agree with what
 * devicesListJson fills in.
 */
const B = "09120000002";
const C = "09120000003";

/**
 * Hand-written outputs, seeded where a test has to tell outputs kept as stored from outputs
 * replaced by a model's defaults.
 */
const customPumaOutputs: OutputJson[] = [
  { number: 1, name: "درب حیاط", type: "door", icon: "gate" },
  { number: 2, name: "وضعیت", type: "systemArmed", icon: "shield" },
  { number: 3, name: "پمپ آب", type: "permanent", icon: "pump" },
  { number: 4, name: "کولر", type: "permanent", icon: "cooler" },
];

/**
 * The app lock is off so that a test starts on the panels themselves. Two SIM cards are the
 * default because the SIM slot buttons are part of the form under test; only the single-SIM test
 * passes 1.
 */
async function launch(devices: Partial<StoredDeviceJson>[], simCards = 2): Promise<LaunchedApp> {
  return launchApp({
    phone: { simCards },
    store: { app_lock_enabled: false, devices_list: devicesListJson(devices) },
  });
}

/** Opens the settings tab of the shown panel (from the device list first when `panelName` is given). */
async function openSettings(page: Page, panelName?: string): Promise<void> {
  // A single panel opens directly, so there is no list to tap and callers leave the name out. The
  // name becomes an unanchored regular expression: it matches anywhere in the button's label, and
  // special characters in it would count as pattern syntax.
  if (panelName) await page.getByRole("button", { name: new RegExp(panelName) }).click();
  // Playwright matches names by substring unless exact is set, so a longer label containing this
  // word would match as well.
  await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
}

async function openEditDevice(page: Page, panelName?: string): Promise<void> {
  await openSettings(page, panelName);
  await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
  // The save button stands for the whole form: once it is there, the fields can be read and
  // filled.
  await page.getByRole("button", { name: "ذخیره" }).waitFor();
}

/**
 * Takes no panel name, unlike openEditDevice: with several panels stored, the caller has to tap
 * the right one in the device list first.
 */
async function openOutputs(page: Page): Promise<void> {
  await openSettings(page);
  // This button's label is written with a plain space, while the title awaited next has a
  // zero-width non-joiner in the same word. The two spellings are not interchangeable in a
  // locator.
  await page.getByRole("button", { name: "خروجی ها" }).click();
  await page.getByText("تنظیمات خروجی‌ها").waitFor();
  await waitForSettled(page);
}

/** Waits until the entry routing has settled: one screen left on the root stack, showing `locator` once. */
async function settled(page: Page, locator: Locator): Promise<void> {
  // The child combinators count only pages directly on the root stack; pages nested deeper, inside
  // a panel's own shell, are left out.
  const rootPages = page.locator("ion-app > ion-nav > .ion-page");
  // Both counts are taken in the same look, so the poll ends only when the old screen is gone and
  // the new one shows. During a transition two root pages can exist, giving for example [2, 1],
  // which keeps it waiting.
  await expect
    .poll(async () => [await rootPages.count(), await locator.count()], { timeout: 10_000 })
    .toEqual([1, 1]);
}

/**
 * Used for the device form and for the output editor, which label their save button alike.
 */
const saveButton = (page: Page) => page.getByRole("button", { name: "ذخیره" });

/**
 * Polled because the button follows a field only after the app has rendered again; a single read
 * right after a fill could still see the earlier state.
 */
async function expectSaveEnabled(page: Page, enabled: boolean): Promise<void> {
  await expect.poll(() => saveButton(page).isEnabled()).toBe(enabled);
}

/** Opens an Ionic select and picks the entry with this text. */
async function choose(page: Page, select: Locator, entry: string): Promise<void> {
  // The forced click below skips Playwright's own wait for a stable, unobstructed target, so the
  // screen has to be at rest before it.
  await waitForSettled(page);
  // The select's own outline box sits over its button and takes the tap, as on the phone.
  await select.click({ force: true });
  // Exact, so that an entry whose text merely contains the wanted one is not picked.
  await page.getByRole("radio", { name: entry, exact: true }).click();
  // A popover still closing would lie over the form and could catch the caller's next tap.
  await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
}

/**
 * The button's label starts with this caption and goes on with the chosen model, hence the
 * anchored prefix. The Orca test reads the current choice from that same label.
 */
const modelSelect = (page: Page) => page.getByRole("button", { name: /^مدل دستگاه/ });

/** Answers the model-change question with "انصراف" or "ادامه". */
async function answerModelQuestion(page: Page, answer: "انصراف" | "ادامه"): Promise<void> {
  // The title is awaited before answering, so another alert, such as the delete warning, makes
  // this time out instead of being answered by mistake. Waiting for the dialog to detach leaves
  // the page free for the next step.
  const dialog = page.getByRole("alertdialog");
  await dialog.getByText("تغییر مدل دستگاه").waitFor();
  await dialog.getByRole("button", { name: answer }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("edit device: the save button follows the fields", () => {
  it("stays disabled until a field differs, again when typed back, and ignores spaces around texts", async () => {
    const app = await launch([{ deviceModel: "Puma", installName: "خانه", outputs: customPumaOutputs }]);
    const { page } = app;
    await openEditDevice(page);
    const name = page.getByRole("textbox", { name: "نام محل نصب" });
    const sim = page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" });
    await expectSaveEnabled(page, false);

    await name.fill("ویلا");
    await expectSaveEnabled(page, true);
    await name.fill("خانه");
    await expectSaveEnabled(page, false);
    // Surrounding spaces are dropped before the comparison with the stored name, so this equals
    // the stored text and leaves nothing to save.
    await name.fill("  خانه ");
    await expectSaveEnabled(page, false);
    await name.fill("خانه");
    await sim.fill(` ${A}  `);
    await expectSaveEnabled(page, false);
    // Puts the number back without spaces, so that the controls below start from an unchanged
    // form.
    await sim.fill(A);

    // Each of the other controls makes a change on its own, and undoing it takes the change back.
    const toggles: [string, () => Promise<void>, () => Promise<void>][] = [
      [
        "admin switch",
        () => page.getByRole("switch", { name: "حالت ادمین" }).click(),
        () => page.getByRole("switch", { name: "حالت ادمین" }).click(),
      ],
      [
        "icon",
        () => page.getByRole("button", { name: "پارکینگ", exact: true }).click(),
        () => page.getByRole("button", { name: "خانه", exact: true }).click(),
      ],
      [
        "partition access",
        () => page.getByRole("radio", { name: "فقط پارتیشن ۲" }).click(),
        () => page.getByRole("radio", { name: "هر دو پارتیشن" }).click(),
      ],
      [
        "SIM slot",
        () => page.getByRole("button", { name: "سیم‌کارت ۲" }).click(),
        () => page.getByRole("button", { name: "سیم‌کارت ۱" }).click(),
      ],
    ];
    // The undo steps name the starting values of the seeded panel: the home icon, both partitions,
    // the first SIM. Each round must end back there, since a change left standing would keep save
    // enabled and hide whether the next control has any effect.
    for (const [, change, undo] of toggles) {
      await change();
      await expectSaveEnabled(page, true);
      await undo();
      await expectSaveEnabled(page, false);
    }

    // A real change saved with spaces around it is stored trimmed; the outputs stay exactly as they
    // were, and no question is asked since the model did not change.
    await name.fill("  ویلا  ");
    await saveButton(page).click();
    // This button belongs to the settings screen, so its return shows that the form has closed and
    // storage can be read.
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    const [stored] = await storedDevices(app);
    // The whole record is compared, so a save that touched any other field would fail here too.
    expect(stored).toEqual(
      storedDevice({ deviceModel: "Puma", installName: "ویلا", outputs: customPumaOutputs }),
    );
  });

  it("the PIN field takes digits only, at most four, and an incomplete PIN blocks saving", async () => {
    const app = await launch([{ deviceModel: "Kite" }]);
    const { page } = app;
    await openEditDevice(page);
    const pin = page.getByRole("textbox", { name: "رمز دستگاه" });
    // fill replaces the text in one go, so it serves to clear the field; the characters are then
    // typed key by key to put each one through the field's filter. "12a3" loses its letter and
    // leaves 123, one digit short.
    await pin.fill("");
    await pin.pressSequentially("12a3");
    await page.getByText("رمز باید دقیقاً ۴ رقم باشد").waitFor();
    await expectSaveEnabled(page, false);
    await pin.pressSequentially("45");
    // Typing 45 after 123 adds only the 4; the 5 would be a fifth digit and is refused.
    expect(await pin.inputValue()).toBe("1234");
    // Back to the stored PIN: no message, and nothing to save.
    await expect.poll(() => page.getByText("رمز باید دقیقاً ۴ رقم باشد").count()).toBe(0);
    await expectSaveEnabled(page, false);
    // An empty PIN has its own message, different from the one for a PIN that is too short.
    await pin.fill("");
    await page.getByText("رمز الزامی است").waitFor();
    await pin.pressSequentially("5790");
    await expectSaveEnabled(page, true);
    await saveButton(page).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    expect((await storedDevices(app))[0].devicePin).toBe("5790");
  });

  it("on a single-SIM phone a panel stored with slot 1 shows the note, is savable at once, and saves slot 0", async () => {
    // Slots count from 0, so slot 1 is the second SIM, which a phone with one card does not have.
    const app = await launch([{ deviceModel: "Kite", phoneSimSlot: 1 }], 1);
    const { page } = app;
    await openEditDevice(page);
    await page.getByText("این گوشی تک‌سیم است؛ ارسال پیامک از سیم‌کارت ۱ انجام می‌شود.").waitFor();
    expect(await page.getByRole("button", { name: "سیم‌کارت ۲" }).count()).toBe(0);
    // Nothing has been edited: the form already holds slot 0 while the stored panel says 1, and
    // that difference alone enables saving.
    await expectSaveEnabled(page, true);
    await saveButton(page).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    expect((await storedDevices(app))[0]).toEqual(storedDevice({ deviceModel: "Kite", phoneSimSlot: 0 }));
  });
});

describe("edit device: the model", () => {
  it("an unknown stored model shows the hint and the partitions, and needs a choice before saving", async () => {
    // Zebra is not among the models the app knows, so the form has no valid choice to show for it.
    const app = await launch([
      { deviceModel: "Zebra", partitionAccess: "both", outputs: defaultOutputsJson("Zebra") },
    ]);
    const { page } = app;
    await openEditDevice(page);
    await page.getByText("انتخاب مدل").waitFor();
    await page.getByText("دسترسی به پارتیشن‌ها:").waitFor();
    await expectSaveEnabled(page, false);
    await page.getByRole("textbox", { name: "نام محل نصب" }).fill("انبار");
    // A changed name is normally enough to save, but not while the model is still unchosen.
    await expectSaveEnabled(page, false);

    await choose(page, modelSelect(page), "Ibex");
    await expectSaveEnabled(page, true);
    await saveButton(page).click();
    // Moving from an unknown model to a known one counts as a model change, so the question
    // appears here as well.
    await answerModelQuestion(page, "ادامه");
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    const [stored] = await storedDevices(app);
    // The name typed before the model was chosen survives the choice, and access to both
    // partitions stays because Ibex does not force partition 1. Only the outputs are replaced, by
    // the Ibex defaults.
    expect(stored).toMatchObject({ deviceModel: "Ibex", installName: "انبار", partitionAccess: "both" });
    expect(stored.outputs).toEqual(defaultOutputsJson("Ibex"));
  });

  it("Orca on a Puma panel hides the partitions and forces partition 1; the question guards the save", async () => {
    const app = await launch([{ deviceModel: "Puma", partitionAccess: "both", outputs: customPumaOutputs }]);
    const { page } = app;
    await openEditDevice(page);
    const partitions = page.getByText("دسترسی به پارتیشن‌ها:");

    await choose(page, modelSelect(page), "Orca");
    await partitions.waitFor({ state: "detached" });
    // Back to a two-partition model: the group returns with partition 1, not the earlier "both".
    await choose(page, modelSelect(page), "Puma");
    await partitions.waitFor();
    await expect
      .poll(() => page.getByRole("radio", { name: "فقط پارتیشن ۱" }).getAttribute("aria-checked"))
      .toBe("true");
    // Orca is chosen again because the form is now back on the stored model, and the question is
    // asked only when the model differs.
    await choose(page, modelSelect(page), "Orca");

    // "انصراف" saves nothing and keeps the edits on the screen.
    await saveButton(page).click();
    await answerModelQuestion(page, "انصراف");
    // The stored panel still has access to both partitions, although the form has already fallen
    // back to partition 1: the form's edits reach storage only through a confirmed save.
    expect(await storedDevices(app)).toEqual([
      storedDevice({ deviceModel: "Puma", partitionAccess: "both", outputs: customPumaOutputs }),
    ]);
    await expect.poll(() => modelSelect(page).getAttribute("aria-label")).toContain("Orca");

    // "ادامه" saves the new model with its default outputs.
    await saveButton(page).click();
    await answerModelQuestion(page, "ادامه");
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    expect(await storedDevices(app)).toEqual([
      storedDevice({ deviceModel: "Orca", partitionAccess: "p1Only", outputs: defaultOutputsJson("Orca") }),
    ]);
  });
});

describe("edit device: the SIM number", () => {
  it.each([
    ["the only panel opens its shell under the new number", 1],
    ["one of two ends on the device list", 2],
  ])("a new number: %s", async (_, count) => {
    // With a count of 1 the slice leaves only the first panel; the expected list at the end is cut
    // the same way, so both cases share one body.
    const panels = [
      { installName: "خانه", deviceModel: "Kite" },
      { installName: "مغازه", deviceModel: "Lynx" },
    ].slice(0, count);
    const app = await launch(panels);
    const { page } = app;
    // With two panels the app starts on the device list, so the panel has to be named; with one it
    // is already open.
    await openEditDevice(page, count > 1 ? "خانه" : undefined);
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09351112233");
    await saveButton(page).click();

    // The SIM number identifies the panel, so after the change the app routes anew from its root
    // instead of returning to settings. Where it ends depends on how many panels are stored.
    if (count === 1) {
      // The shell of the panel, now under its new number: its settings tab opens its data again.
      await settled(page, page.getByRole("button", { name: "تنظیمات", exact: true }));
      await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
      await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
      await expect
        .poll(() => page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).inputValue())
        .toBe("09351112233");
    } else {
      await settled(page, page.getByText("09351112233"));
      await page.getByText("مغازه").waitFor();
    }
    // The second panel must keep its own number: only the edited panel may change, and the order
    // of the list stays.
    const stored = await storedDevices(app);
    expect(stored.map((d) => [d.installName, d.deviceSimNumber])).toEqual(
      [
        ["خانه", "09351112233"],
        ["مغازه", B],
      ].slice(0, count),
    );
  });

  it("refuses another panel's number, compared by its digits, and accepts the panel's own", async () => {
    const app = await launch([
      { installName: "خانه", deviceModel: "Kite" },
      { installName: "مغازه", deviceModel: "Kite", deviceSimNumber: "0912-000 0002" },
    ]);
    const { page } = app;
    await openEditDevice(page, "خانه");
    const sim = page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" });
    const duplicate = page.getByText("شماره سیم‌کارت تکراری است");

    // The other panel is stored as "0912-000 0002", whose digits are 09120000002, the same as B,
    // so the two count as equal despite the separators.
    await sim.fill(B);
    await duplicate.waitFor();
    await expectSaveEnabled(page, false);
    await sim.fill("09359990000");
    await duplicate.waitFor({ state: "detached" });
    await expectSaveEnabled(page, true);
    // The panel's own number is left out of the duplicate check. With its leading space trimmed it
    // also equals the stored value, so save goes inactive for lack of a change, not because of an
    // error.
    await sim.fill(` ${A}`);
    await expectSaveEnabled(page, false);
    expect(await duplicate.count()).toBe(0);
    // Nothing was saved, so the other panel keeps its number in the stored spelling, separators
    // included.
    await expect
      .poll(async () => (await storedDevices(app)).map((d) => d.deviceSimNumber))
      .toEqual([A, "0912-000 0002"]);
  });
});

describe("edit device: saving", () => {
  it("while the save is written, save and delete are inactive; then the page closes on the saved panel", async () => {
    const app = await launch([{ installName: "خانه", deviceModel: "Kite" }]);
    const { page, phone } = app;
    await openEditDevice(page);
    await page.getByLabel("نام محل نصب").fill("ویلا");
    await expectSaveEnabled(page, true);
    // Every preference write of the app is held for a while: the saving state stays up.
    await phone.configure({ saveDelayMs: 5000 });
    // The delay is set only now, after the app has loaded and the form is filled. The checks up to
    // the storage read have to finish within those 5 seconds, while the write is still held.
    await saveButton(page).click();
    await expectSaveEnabled(page, false);
    expect(await page.getByRole("button", { name: "حذف", exact: true }).isEnabled()).toBe(false);
    // The write has not landed yet, so storage still holds the old name.
    expect((await storedDevices(app)).map((d) => d.installName)).toEqual(["خانه"]);

    // The limit has to exceed the 5 second hold, or the wait would give up before the save can
    // finish.
    await page.getByRole("navigation").waitFor({ timeout: 15_000 });
    expect(await saveButton(page).count()).toBe(0);
    expect((await storedDevices(app)).map((d) => d.installName)).toEqual(["ویلا"]);
  });
});

describe("edit device: the SIM number as typed", () => {
  it("takes Persian digits and drops separators, refuses other characters with a word, and compares SIMs as the status reader does", async () => {
    const app = await launch([
      { installName: "خانه", deviceModel: "Kite" },
      { installName: "مغازه", deviceModel: "Kite", deviceSimNumber: "+989120000002" },
    ]);
    const { page } = app;
    await openEditDevice(page, "خانه");
    const sim = page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" });
    const duplicate = page.getByText("شماره سیم‌کارت تکراری است");
    const digitsOnly = page.getByText("فقط رقم وارد کنید", { exact: true });

    // Persian digits become Latin ones, and the space and the hyphen go: the field ends up with
    // 09359990000.
    await sim.fill("۰۹۳۵ ۹۹۹-۰۰۰۰");
    expect(await sim.inputValue()).toBe("09359990000");
    await expectSaveEnabled(page, true);
    expect(await digitsOnly.count()).toBe(0);
    // A plus sign is not dropped like a separator; it stays in the field and brings up the
    // message.
    await sim.fill("+989359990000");
    await digitsOnly.waitFor();
    await expectSaveEnabled(page, false);
    // The other panel's SIM in the national form.
    await sim.fill("09120000002");
    // The stored +989120000002 and the typed 09120000002 name the same line: the country prefix
    // +98 stands where the national form has a 0.
    await duplicate.waitFor();
    // The two messages have separate causes. This number is digits only, so that message goes, and
    // the duplicate alone now keeps save inactive.
    await expect.poll(() => digitsOnly.count()).toBe(0);
    await expectSaveEnabled(page, false);
  });

  it("a panel stored with a plus sign keeps its number and saves other changes", async () => {
    const app = await launch([
      { installName: "خانه", deviceModel: "Kite" },
      { installName: "مغازه", deviceModel: "Kite", deviceSimNumber: "+989120000002" },
    ]);
    const { page } = app;
    await openEditDevice(page, "مغازه");
    await page.getByLabel("نام محل نصب").fill("انبار");
    await expectSaveEnabled(page, true);
    // The digits-only rule does not hold back a stored number that was left untouched; otherwise
    // this panel could not even be renamed.
    expect(await page.getByText("فقط رقم وارد کنید", { exact: true }).count()).toBe(0);
    await saveButton(page).click();
    // No screen change is awaited after the save, so storage itself is polled until the new name
    // arrives.
    await expect
      .poll(async () => (await storedDevices(app)).map((d) => [d.installName, d.deviceSimNumber]))
      .toEqual([
        ["خانه", A],
        ["انبار", "+989120000002"],
      ]);
  });
});

describe("edit device: deleting", () => {
  it("cancelling the warning keeps the panel; deleting the only panel ends on the welcome screen", async () => {
    const app = await launch([{ deviceModel: "Kite" }]);
    const { page } = app;
    await openEditDevice(page);
    const dialog = page.getByRole("alertdialog");

    // The page and the warning both have a button with this name, so once the warning is open,
    // taps are looked up inside the dialog.
    await page.getByRole("button", { name: "حذف" }).click();
    await dialog.getByText("هشدار حذف دستگاه").waitFor();
    await dialog.getByRole("button", { name: "انصراف" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await storedDevices(app)).toHaveLength(1);

    await page.getByRole("button", { name: "حذف" }).click();
    await dialog.getByRole("button", { name: "حذف" }).click();
    await settled(page, page.getByRole("button", { name: "شروع" }));
    expect(await storedDevices(app)).toEqual([]);
    // Nothing is left to go back to: the system back closes the app.
    await app.phone.back();
    await expect.poll(() => app.phone.exited()).toBe(true);
  });

  it("deleting one of three panels ends on the list of the other two", async () => {
    const app = await launch([
      { installName: "خانه", deviceModel: "Kite" },
      { installName: "مغازه", deviceModel: "Puma" },
      { installName: "انبار", deviceModel: "Orca" },
    ]);
    const { page } = app;
    await openEditDevice(page, "مغازه");
    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "حذف" }).click();
    // C is on screen only in the device list here, so it marks the arrival; B can then be counted
    // at once without polling.
    await settled(page, page.getByText(C));
    await page.getByText(A).waitFor();
    expect(await page.getByText(B).count()).toBe(0);
    // The remaining panels keep their numbers and order: the deleted middle one leaves A and C.
    expect((await storedDevices(app)).map((d) => d.deviceSimNumber)).toEqual([A, C]);
  });
});

// ---- Outputs ----

interface RowFacts {
  /**
   * What one row of the outputs list shows. The two flags are independent: OUT3 of a Puma has the
   * fixed-type badge, yet it is not locked and can be opened.
   */
  out: string;
  locked: boolean;
  lockBadge: boolean;
}

/**
 * Reads the rows one after another, so a render in between can mix old and new facts, and a list
 * not yet drawn gives an empty array. Callers therefore poll the whole result.
 */
async function outputRows(page: Page): Promise<RowFacts[]> {
  const rows = page.locator("ion-content li button");
  const n = await rows.count();
  const facts: RowFacts[] = [];
  for (let i = 0; i < n; i++) {
    const row = rows.nth(i);
    // Anchored at both ends, so only the text that is exactly the output's number matches, not a
    // name that happens to contain it.
    const out = (await row.getByText(/^OUT\d+$/).textContent()) ?? "";
    const disabled = await row.isDisabled();
    const opacity = await row.evaluate((el) => getComputedStyle(el).opacity);
    // A row counts as locked only when it is both disabled and dimmed to 0.45; a disabled row
    // drawn at full strength would be reported as not locked and fail the comparison.
    facts.push({
      out,
      locked: disabled && opacity === "0.45",
      lockBadge: (await row.getByRole("img", { name: "نوع ثابت" }).count()) === 1,
    });
  }
  return facts;
}

const typeSelect = (page: Page) => page.getByRole("button", { name: /^نوع خروجی/ });

/** The type entries the editor offers (opens the type list and closes it again). */
async function offeredTypes(page: Page): Promise<string[]> {
  await waitForSettled(page);
  await typeSelect(page).click({ force: true });
  const radios = page.locator("ion-popover ion-radio");
  // allTextContents does not wait and would return an empty list if the popover had not drawn its
  // entries yet.
  await radios.first().waitFor();
  const labels = (await radios.allTextContents()).map((t) => t.trim());
  // Escape closes the list without choosing, so the output's type stays as it was.
  await page.keyboard.press("Escape");
  await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
  return labels;
}

/**
 * A row's label begins with its output number, so the row is found whatever the output is named.
 */
async function openOutput(page: Page, out: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${out}`) }).click();
  await page.getByText("تنظیم خروجی").waitFor();
}

/**
 * In the order the editor lists them; offeredTypes is compared with toEqual, so a changed order
 * fails as well.
 */
const ALL_TYPES = ["پالس", "روشن خاموش", "قطع برق شهر", "آژیر", "وضعیت فعال سیستم", "هشدار جمر", "دربازکن"];

describe("output settings follow the model's rules", () => {
  it.each([
    [
      "Puma",
      [
        { out: "OUT1", locked: true, lockBadge: true },
        { out: "OUT2", locked: true, lockBadge: true },
        { out: "OUT3", locked: false, lockBadge: true },
        { out: "OUT4", locked: false, lockBadge: true },
      ],
    ],
    [
      "Orca",
      [
        { out: "OUT1", locked: false, lockBadge: true },
        { out: "OUT2", locked: false, lockBadge: false },
        { out: "OUT3", locked: false, lockBadge: false },
        { out: "OUT4", locked: false, lockBadge: true },
        { out: "OUT5", locked: true, lockBadge: true },
      ],
    ],
    [
      "Kite",
      [
        { out: "OUT1", locked: false, lockBadge: false },
        { out: "OUT2", locked: false, lockBadge: false },
        { out: "OUT3", locked: false, lockBadge: false },
      ],
    ],
  ])("%s: the list marks locked rows and fixed types", async (model, rows) => {
    const app = await launch([{ deviceModel: model }]);
    await openOutputs(app.page);
    // Each look at the rows asks the page some twenty questions: on a loaded machine one look takes
    // seconds, so the poll is given time for a few.
    await expect.poll(() => outputRows(app.page), { timeout: 15_000 }).toEqual(rows);
  });

  it("a locked row does not open the editor", async () => {
    const app = await launch([{ deviceModel: "Puma" }]);
    const { page } = app;
    await openOutputs(page);
    await waitForSettled(page);
    // The row is disabled, and an ordinary click would wait for it to become enabled until it
    // timed out. Forcing it delivers the tap anyway.
    await page.getByRole("button", { name: /^OUT1/ }).click({ force: true });
    // Gives an editor that did open time to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.getByText("تنظیم خروجی").count()).toBe(0);
  });

  it.each([
    // model, output, type list enabled, the types offered
    ["Puma", "OUT3", false, ALL_TYPES],
    ["Orca", "OUT2", true, ["پالس", "روشن خاموش"]],
    ["Kite", "OUT1", true, ALL_TYPES.filter((t) => t !== "دربازکن")],
  ])("%s %s: type list enabled %s", async (model, out, typeEnabled, types) => {
    const app = await launch([{ deviceModel: model }]);
    const { page } = app;
    await openOutputs(page);
    await openOutput(page, out);
    // A fixed type only closes the type list; the name and the icon stay editable, as the next
    // checks show for each model.
    expect(await typeSelect(page).isDisabled()).toBe(!typeEnabled);
    expect(await page.getByRole("textbox", { name: "نام خروجی" }).isEditable()).toBe(true);
    expect(await page.getByRole("button", { name: "آیکون" }).isEnabled()).toBe(true);
    // Unlike the device form, the output editor can be saved without any change.
    await expectSaveEnabled(page, true);
    // A disabled list cannot be opened, so the Puma row's types are not compared.
    if (typeEnabled) expect(await offeredTypes(page)).toEqual(types);
  });
});

describe("output editor saves one output", () => {
  it("a Kite output typed door shows and saves the first choice; nothing else changes", async () => {
    const kiteOutputs: OutputJson[] = [
      { number: 1, name: "دربازکن", type: "door", icon: "door" },
      { number: 2, name: "آژیر", type: "siren", icon: "lamp" },
      { number: 3, name: "چراغ", type: "permanent", icon: "lamp" },
    ];
    const others = [{ installName: "مغازه", deviceModel: "Puma" }];
    const app = await launch([{ installName: "خانه", deviceModel: "Kite", outputs: kiteOutputs }, ...others]);
    const { page } = app;
    // Taken from storage and not from the seed, so that the comparison also covers the fields the
    // harness filled in.
    const before = await storedDevices(app);
    await page.getByRole("button", { name: /خانه/ }).click();
    await openOutputs(page);
    await openOutput(page, "OUT1");
    // Door is not a type a Kite offers, so the editor falls back to the first entry of its list,
    // and saving untouched writes that entry as "pulse".
    await expect.poll(() => typeSelect(page).getAttribute("aria-label")).toContain("پالس");
    await saveButton(page).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();
    const after = await storedDevices(app);
    expect(after).toEqual([
      { ...before[0], outputs: [{ ...kiteOutputs[0], type: "pulse" }, ...kiteOutputs.slice(1)] },
      before[1],
    ]);
  });

  it("a cleared name saves as the default name; changing only the icon keeps name and type", async () => {
    const app = await launch([{ deviceModel: "Orca", outputs: defaultOutputsJson("Orca") }]);
    const { page } = app;
    const [before] = await storedDevices(app);
    await openOutputs(page);

    await openOutput(page, "OUT2");
    // Spaces alone count as an empty name, so the save writes the default name made from the
    // output's number, "خروجی 2".
    await page.getByRole("textbox", { name: "نام خروجی" }).fill("   ");
    await choose(page, typeSelect(page), "روشن خاموش");
    await saveButton(page).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();
    // The list shows the change as soon as the editor has closed.
    await page.getByRole("button", { name: /^OUT2/ }).getByText("روشن خاموش").waitFor();

    // A second edit in the same session: it has to build on the first one, since the final
    // comparison expects both changes together.
    await openOutput(page, "OUT3");
    await page.getByRole("button", { name: "آیکون" }).click();
    await page.getByRole("menuitemradio", { name: "فن ۲", exact: true }).click();
    await saveButton(page).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();

    const [after] = await storedDevices(app);
    // A copy of the list as it was before, changed at index 1 for OUT2 and index 2 for OUT3, so
    // that the untouched outputs are compared as well.
    const outputs = [...(before.outputs ?? [])];
    outputs[1] = { number: 2, name: "خروجی 2", type: "permanent", icon: "lamp" };
    outputs[2] = { ...outputs[2], icon: "fan2" };
    expect(after).toEqual({ ...before, outputs });
  });

  it("cancel and back leave the output as stored", async () => {
    const app = await launch([{ deviceModel: "Kite" }]);
    const { page } = app;
    const before = await storedDevices(app);
    await openOutputs(page);
    await openOutput(page, "OUT2");
    await page.getByRole("textbox", { name: "نام خروجی" }).fill("پمپ");
    await page.getByRole("button", { name: "انصراف" }).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();
    await openOutput(page, "OUT2");
    // Reopening shows the stored name, so the text typed before cancelling was dropped and not
    // kept for the next visit.
    await expect.poll(() => page.getByRole("textbox", { name: "نام خروجی" }).inputValue()).toBe("خروجی 2");
    await page.getByRole("textbox", { name: "نام خروجی" }).fill("پمپ");
    await page.getByRole("button", { name: "بازگشت" }).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();
    // Read once after both ways of leaving, by the cancel button and by the back button, so a
    // write by either would show here.
    expect(await storedDevices(app)).toEqual(before);
  });
});
