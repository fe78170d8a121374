// The partition and outputs tabs driven as a user does, with the simulated panels answering.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RelaypostBridge } from "../../src/platform/relaypost/definitions";
import {
  devicesListJson,
  type LaunchedApp,
  type LaunchOptions,
  launchApp,
  type StoredDeviceJson,
  waitForSettled,
} from "./harness";

/**
 * This is the number openPanel falls back on, so tests that pass no number deliver reports from
 * KITE and reach the stored panel.
 */
const KITE = "09120000001";
const PUMA = "09120000002";
/**
 * Colours read through getComputedStyle come back as rgb() text and are compared as whole strings,
 * so the spacing here has to match the browser's.
 */
const GREEN = "rgb(76, 175, 80)";
const INDIGO = "rgb(26, 35, 126)";
// The tiles' fills, darkened to carry their white labels.
const ARM_FILL = "rgb(58, 134, 61)";
const DISARM_FILL = "rgb(217, 60, 48)";
const STAY_FILL = "rgb(178, 98, 28)";
const GREY_FILL = "rgb(118, 118, 118)";
// The notices' fills.
const SUCCESS_NOTICE = "#3A863D";
/**
 * These two are in hex because notice() reads a custom property, which comes back as it was
 * written. The colours themselves are shared with the tiles: #D93C30 is 217, 60, 48, the same as
 * DISARM_FILL.
 */
const FAILURE_NOTICE = "#D93C30";
// Upper bounds only: how long the page may take on a busy machine, and how long a report may take to
// be read (the panel answers, then the next 5-second tick reads it).
const WAIT = { timeout: 10_000 };
const REPORT_WAIT = { timeout: 15_000 };

/**
 * The number is the place in the list counted from 1, so ["siren", "permanent", "pulse"] gives
 * outputs 1, 2 and 3. The names carry Latin digits, which is why the output texts expected below
 * say "خروجی 3" while the partition texts use Persian digits.
 */
function outputsJson(types: string[]) {
  return types.map((type, i) => ({ number: i + 1, name: `خروجی ${i + 1}`, type, icon: "lamp" }));
}

/**
 * The app with one stored panel, the lock off, and the simulated panel it talks to. With `counted`
 * the app starts again with its inbox reads counted from the first one (inboxReads) and with the
 * 5-second status ticks held back, so that every read seen comes from the screens themselves (first
 * drawing, after a command).
 */
async function openPanel(
  device: Partial<StoredDeviceJson>,
  phone: LaunchOptions["phone"] = {},
  options: { counted?: boolean } = {},
): Promise<LaunchedApp> {
  // The stored device and the simulated panel are built from the same number and model, since a
  // command or report can only match up when both sides agree. A value given by the caller is kept
  // as it is; the defaults step in only for undefined or null.
  const number = device.deviceSimNumber ?? KITE;
  const model = device.deviceModel ?? "Kite";
  // The panels in phone.panels are spread last, so an entry under the same number replaces the
  // default one. The outputs tests rely on this to give the simulated panel its output types.
  const app = await launchApp({
    phone: { ...phone, panels: { [number]: { model, pin: device.devicePin ?? "1234" }, ...phone.panels } },
    store: {
      devices_list: devicesListJson([{ deviceSimNumber: number, ...device }]),
      app_lock_enabled: false,
    },
  });
  // An init script runs at the start of each page load, before the page's own scripts. The app has
  // already loaded once by now, so the counting takes hold only with the reload at the end of this
  // block.
  if (options.counted) {
    await app.page.addInitScript(() => {
      const w = window as unknown as { __inboxReads: number };
      w.__inboxReads = 0;
      const original = window.setInterval.bind(window);
      window.setInterval = ((handler: () => void, ms?: number) =>
        original(() => {
          if (ms !== 5000) handler();
        }, ms)) as typeof window.setInterval;
      // The simulator installs its bridge at start-up; the app looks it up on every call.
      let bridge: RelaypostBridge | undefined;
      // An accessor is used because the bridge does not exist yet when this script runs. The
      // setter catches the later assignment and keeps a wrapped copy, and the getter hands that
      // copy to whoever looks the bridge up. Clearing it with undefined passes through unwrapped.
      Object.defineProperty(globalThis, "__vardexRelaypostBridge", {
        configurable: true,
        get: () => bridge,
        set: (value: RelaypostBridge | undefined) => {
          bridge = value && {
            ...value,
            // Listed after the spread so that it replaces the original method. It counts the call
            // before passing it on, so a read that fails is counted too.
            getInboxMessages: (o) => {
              w.__inboxReads++;
              return value.getInboxMessages(o);
            },
          };
        },
      });
    });
    // The counter is set to 0 again by this load, so reads made during the first launch are not in
    // it.
    await app.reload();
  }
  return app;
}

/**
 * Gives a number only for an app opened with `counted`, as nothing else creates the counter.
 */
const inboxReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __inboxReads: number }).__inboxReads);

// The shell keeps its hidden tabs in the page: only what is shown counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const tile = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

/** Labels of the pressed (reported) tiles. */
async function pressedTiles(page: Page): Promise<string[]> {
  // Labels are gathered in the fixed order of the loop. An empty list means that no state is
  // reported, and two entries would show that two tiles are marked at once, which the exact
  // comparisons in the tests would catch.
  const labels: string[] = [];
  for (const label of ["فعال", "غیرفعال", "نیمه‌فعال"]) {
    // A missing attribute counts as not pressed, just like "false".
    if ((await tile(page, label).getAttribute("aria-pressed")) === "true") labels.push(label);
  }
  return labels;
}

/**
 * The order is armed, disarmed, partly armed, and the expected lists such as [ARM_FILL, GREY_FILL,
 * GREY_FILL] depend on it.
 */
async function tileColours(page: Page): Promise<string[]> {
  const colours: string[] = [];
  for (const label of ["فعال", "غیرفعال", "نیمه‌فعال"]) {
    colours.push(await tile(page, label).evaluate((el) => getComputedStyle(el).backgroundColor));
  }
  return colours;
}

/**
 * Waiting for the exact label before tapping means a dialog for another command or partition times
 * out here instead of being confirmed. The function returns without waiting for the dialog to
 * close; callers go on to wait for the notice or the report.
 */
async function confirmDialog(page: Page, expectedLabel: string): Promise<void> {
  const dialog = page.locator("ion-modal");
  await dialog.getByText(expectedLabel, { exact: true }).waitFor();
  await dialog.getByRole("button", { name: "تأیید" }).click();
}

/**
 * The toast is picked by its text, so one left over from an earlier command is not taken for this
 * one. The returned background is the inline custom property, not a computed colour.
 */
async function notice(page: Page, text: string) {
  const toast = page.locator("ion-toast", { hasText: text });
  await toast.waitFor({ state: "visible" });
  return toast.evaluate((el) => ({
    duration: (el as HTMLIonToastElement).duration,
    background: el.style.getPropertyValue("--background"),
  }));
}

// A status line: arm digit, power digit, then type and on-flag of outputs 1 to 3.
const report = (chars: string) => `Status report\nST,1,7,${chars}`;

/** What the screen tells of the reported state: its line, and each tile's check mark and description. */
async function toldState(page: Page) {
  // The partition screens that are not shown may hold a status line of their own, hence the filter
  // on what is visible.
  const line = await page.getByRole("status").filter({ visible: true }).textContent();
  const tiles: Record<string, string> = {};
  for (const label of ["فعال", "غیرفعال", "نیمه‌فعال"]) {
    tiles[label] = await tile(page, label).evaluate((button) => {
      // The attribute may name several ids separated by spaces. Empty pieces are dropped, so a
      // tile without a description looks up nothing and ends as a bare "-".
      const ids = (button.getAttribute("aria-describedby") ?? "").split(" ").filter(Boolean);
      const description = ids.map((id) => document.getElementById(id)?.textContent ?? "").join(" ");
      const check = button.querySelector(".control-tile__check");
      // The width is measured because a mark can be in the page and still not be drawn; an element
      // with display: none measures 0.
      const drawn = check !== null && check.getBoundingClientRect().width > 0;
      return `${drawn ? "✓" : "-"} ${description}`.trim();
    });
  }
  return { line, tiles };
}

describe("the reported state in words", () => {
  it("reads 'بدون گزارش' before a report, then the arm state, power and time of each report, the current tile checked", async () => {
    const { page, phone } = await openPanel({});
    await tile(page, "فعال").waitFor();
    expect(await toldState(page)).toEqual({
      line: "بدون گزارش",
      tiles: { فعال: "-", غیرفعال: "-", نیمه‌فعال: "-" },
    });
    // The hour and minute of the newest message, as the phone's clock gave it, in Persian digits.
    const hourOfNewest = async () => {
      // The inbox lists the newest message first, so this has to run after the delivery it is
      // meant to describe.
      const [newest] = await phone.inbox();
      // Formatting happens inside the page so that the browser's time zone applies and not that of
      // the test process. Taking the time from the message also keeps the check right when the
      // minute turns during the wait.
      return page.evaluate(
        (at) =>
          new Intl.DateTimeFormat("fa-IR", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(
            at,
          ),
        newest.date as number,
      );
    };
    // The first digit is the arm state and the second the power: "01" is disarmed on mains, "10"
    // armed on battery, "21" partly armed on mains. The remaining zeros leave the outputs off.
    const cases = [
      ["01000000", "غیرفعال · برق شهر", "غیرفعال"],
      ["10000000", "فعال · باتری", "فعال"],
      ["21000000", "نیمه‌فعال · برق شهر", "نیمه‌فعال"],
    ] as const;
    for (const [chars, words, current] of cases) {
      await phone.deliver(KITE, report(chars));
      const hour = await hourOfNewest();
      expect(hour).toMatch(/^[۰-۹]{2}:[۰-۹]{2}$/);
      // The line holds the words and the hour together, so it matches only once this very report
      // has been read. The tiles can then be read without polling.
      await expect.poll(async () => (await toldState(page)).line, REPORT_WAIT).toBe(`${words} · ${hour}`);
      // The computed key comes last and overwrites the "-" of the current tile, leaving the two
      // others unmarked.
      const tiles = { فعال: "-", غیرفعال: "-", نیمه‌فعال: "-", [current]: "✓ وضعیت فعلی" };
      expect((await toldState(page)).tiles, words).toEqual(tiles);
    }
  });

  it("is not shown for a panel that does not report by SMS", async () => {
    const { page } = await openPanel({ deviceModel: "Puma", deviceSimNumber: PUMA });
    // count() does not wait, so without this the check below could pass on a page that is not
    // drawn yet.
    await tile(page, "فعال").waitFor();
    expect(await page.getByRole("status").count()).toBe(0);
  });
});

describe("partition tab", () => {
  // The PIN differs from the default one, so the expected command proves that it is built from the
  // stored device.
  it("arming partition 2 of a Puma panel sends *PIN*12 and shows the green notice", async () => {
    const { page, phone } = await openPanel({
      deviceModel: "Puma",
      deviceSimNumber: PUMA,
      devicePin: "4321",
    });
    // The tiles act on the partition that is shown, so the test waits for the heading of partition
    // 2 before it taps one.
    await page.getByRole("button", { name: "P2" }).click();
    await visibleText(page, "پارتیشن ۲").waitFor();
    await tile(page, "فعال").click();
    await confirmDialog(page, "فعال کردن پارتیشن ۲");
    const shown = await notice(page, "فعال کردن پارتیشن ۲ ارسال شد");
    expect(shown).toEqual({ duration: 3000, background: SUCCESS_NOTICE });
    expect((await phone.sent()).map((m) => [m.to, m.body])).toEqual([[PUMA, "*4321*12"]]);
    // A legacy panel does not report by SMS: no power or siren tool, the door tool instead.
    await page.getByRole("button", { name: "دربازکن" }).waitFor();
    expect(await page.getByRole("button", { name: "برق" }).count()).toBe(0);
  });

  // Each row ties an access level to the header and the command it must lead to. A null header
  // means that neither partition is named, and the label then speaks of the alarm as a whole.
  it.each([
    {
      access: "p1Only",
      model: "Kite",
      label: "فعال کردن دزدگیر",
      header: null,
      text: "a1234P11",
    },
    {
      access: "p2Only",
      model: "Puma",
      label: "فعال کردن پارتیشن ۲",
      header: "پارتیشن ۲",
      text: "*1234*12",
    },
  ])(
    "a $access user: header $header, confirmation $label, command $text",
    async ({ access, model, label, header, text }) => {
      const number = model === "Kite" ? KITE : PUMA;
      const { page, phone } = await openPanel({
        deviceModel: model,
        deviceSimNumber: number,
        partitionAccess: access,
      });
      await tile(page, "فعال").waitFor();
      for (const name of ["پارتیشن ۱", "پارتیشن ۲"]) {
        // With a null header the comparison fails for both names, so both must be absent; with
        // "پارتیشن ۲" exactly that one must be visible.
        expect(await visibleText(page, name).count()).toBe(name === header ? 1 : 0);
      }
      await tile(page, "فعال").click();
      await confirmDialog(page, label);
      await notice(page, `${label} ارسال شد`);
      expect((await phone.sent()).map((m) => m.body)).toEqual([text]);
    },
  );

  it("declining the confirmation sends nothing and shows no notice", async () => {
    const { page, phone } = await openPanel({});
    await tile(page, "نیمه‌فعال").click();
    const dialog = page.locator("ion-modal");
    await dialog.getByText("نیمه‌فعال کردن دزدگیر", { exact: true }).waitFor();
    await dialog.getByRole("button", { name: "انصراف" }).click();
    // The nothing-sent checks follow the closing of the dialog, so the refusal has been taken in
    // by then.
    await dialog.waitFor({ state: "hidden" });
    expect(await phone.attempts()).toEqual([]);
    expect(await page.locator("ion-toast").count()).toBe(0);
  });

  it("a quick double tap opens one confirmation and sends one SMS", async () => {
    const { page, phone } = await openPanel({});
    await tile(page, "فعال").dblclick();
    await confirmDialog(page, "فعال کردن دزدگیر");
    await notice(page, "فعال کردن دزدگیر ارسال شد");
    // A second confirmation opened by the double tap would still be standing here, since only one
    // was answered.
    expect(await page.locator("ion-modal").count()).toBe(0);
    expect((await phone.attempts()).map((m) => m.body)).toEqual(["a1234P11"]);
  });

  it("a Kite panel armed through the app shows the armed tile selected once its report arrives", async () => {
    const { page, phone } = await openPanel({}, { replyDelayMs: 500 });
    await tile(page, "فعال").waitFor();
    // No tile is marked yet, so the mark seen further down must come from the panel's report.
    expect(await pressedTiles(page)).toEqual([]);
    await tile(page, "فعال").click();
    await confirmDialog(page, "فعال کردن دزدگیر");
    await notice(page, "فعال کردن دزدگیر ارسال شد");
    expect((await phone.sent()).map((m) => m.body)).toEqual(["a1234P11"]);
    await expect.poll(() => pressedTiles(page), REPORT_WAIT).toEqual(["فعال"]);
    // The other tiles are greyed but stay usable.
    expect(await tileColours(page)).toEqual([ARM_FILL, GREY_FILL, GREY_FILL]);
    // Tapping a greyed tile shows that the grey is only a look: the command goes out, and the
    // panel's next report moves the mark.
    await tile(page, "غیرفعال").click();
    await confirmDialog(page, "غیرفعال کردن دزدگیر");
    await expect.poll(() => pressedTiles(page), REPORT_WAIT).toEqual(["غیرفعال"]);
  });

  it("a battery report turns the power tool green, a mains report back to indigo", async () => {
    const { page, phone } = await openPanel({});
    const power = page.getByRole("button", { name: "برق" });
    await power.waitFor();
    const color = () => power.evaluate((el) => getComputedStyle(el).color);
    // Indigo is also the colour before any report. The test therefore has to see green first;
    // otherwise the return to indigo would prove nothing.
    expect(await color()).toBe(INDIGO);
    await phone.setPower(KITE, "battery");
    await phone.sendReport(KITE);
    await expect.poll(color, REPORT_WAIT).toBe(GREEN);
    await phone.setPower(KITE, "mains");
    await phone.sendReport(KITE);
    await expect.poll(color, REPORT_WAIT).toBe(INDIGO);
  });

  it("a report with an unknown arm state leaves no tile selected and every tile in its own colour", async () => {
    const { page, phone } = await openPanel({});
    await phone.deliver(KITE, report("11000000"));
    // The armed state is waited for first, so that the empty list after the next report is a
    // change and not the starting state.
    await expect.poll(() => pressedTiles(page), REPORT_WAIT).toEqual(["فعال"]);
    // Arm digit 3 is none of the known 0, 1 and 2, so the earlier mark has to go and no tile may
    // be greyed.
    await phone.deliver(KITE, report("31000000"));
    await expect.poll(() => pressedTiles(page), REPORT_WAIT).toEqual([]);
    expect(await tileColours(page)).toEqual([ARM_FILL, DISARM_FILL, STAY_FILL]);
  });

  it("a refused permission shows the red notice and still reads the status again", async () => {
    const { page, phone } = await openPanel({}, { permissions: { phone: "denied" } }, { counted: true });
    await tile(page, "غیرفعال").waitFor();
    // The first reads of both partition screens and of the outputs screen are done: the report put
    // in the inbox now can only be seen by a new read.
    await expect.poll(() => inboxReads(page), WAIT).toBe(3);
    await phone.deliver(KITE, report("11000000"));
    await tile(page, "غیرفعال").click();
    await confirmDialog(page, "غیرفعال کردن دزدگیر");
    const shown = await notice(page, "خطا در ارسال دستور");
    expect(shown).toEqual({ duration: 3000, background: FAILURE_NOTICE });
    expect(await phone.attempts()).toEqual([]);
    // The timed reads are held back here, so the delivered report can show only through the read
    // that follows the refused send.
    await expect.poll(() => pressedTiles(page), WAIT).toEqual(["فعال"]);
    // Only the screen that sent reads again.
    expect(await inboxReads(page)).toBe(4);
  });
});

describe("model change in the edit screen", () => {
  /** Edits the shown panel's model through the settings tab and comes back to the partition tab. */
  async function changeModel(page: Page, model: string): Promise<void> {
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    // The edit screen must have come to rest before the forced tap below, because force skips the
    // checks that would otherwise wait for a steady target.
    await waitForSettled(page);
    // The select's own outline box sits over its button and takes the tap, as on the phone.
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: model, exact: true }).click();
    // The list of models lies over the form while it closes, so saving waits until it is gone.
    await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "ذخیره" }).click();
    // Saving a changed model raises a question first, and nothing goes on until it is answered
    // with "ادامه".
    const question = page.getByRole("alertdialog");
    await question.getByRole("button", { name: "ادامه" }).click();
    await question.waitFor({ state: "detached" });
    // This button belongs to the settings tab, so seeing it again means that the edit screen has
    // closed after the save.
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    await page.getByRole("button", { name: "دزدگیر", exact: true }).click();
  }

  it("leaving Kite clears the reported state and its tools; coming back reads the report again", async () => {
    const { page, phone } = await openPanel({});
    await phone.deliver(KITE, report("11000000"));
    await expect.poll(() => pressedTiles(page), REPORT_WAIT).toEqual(["فعال"]);

    // The door tool appears with the new model, so waiting for it marks the moment from which the
    // old state must be gone.
    await changeModel(page, "Lynx");
    await page.getByRole("button", { name: "دربازکن" }).waitFor();
    expect(await pressedTiles(page)).toEqual([]);
    expect(await tileColours(page)).toEqual([ARM_FILL, DISARM_FILL, STAY_FILL]);
    expect(await page.getByRole("button", { name: "برق" }).count()).toBe(0);
    expect(await visibleText(page, "Lynx").count()).toBe(1);

    // No new message is delivered for this step: the armed mark can return only by reading the
    // report that still lies in the inbox.
    await changeModel(page, "Kite");
    await expect.poll(() => pressedTiles(page), REPORT_WAIT).toEqual(["فعال"]);
  });
});

describe("outputs tab", () => {
  // The stored types and the simulated panel's outputTypes below describe the same three outputs
  // and have to be changed together.
  const mixed = { outputs: outputsJson(["siren", "permanent", "pulse"]) };
  const mixedPanel = {
    panels: { [KITE]: { model: "Kite", pin: "1234", outputTypes: ["siren", "permanent", "pulse"] } },
  };

  // The given phone options are spread after mixedPanel, so a caller passing its own panels would
  // replace the output types. OUT2 is awaited because it is the first switchable output in this
  // list.
  async function openOutputs(phone: LaunchOptions["phone"] = {}, counted = false) {
    const app = await openPanel(mixed, { ...mixedPanel, ...phone }, { counted });
    await app.page.getByRole("button", { name: "خروجی‌ها" }).click();
    await app.page.getByRole("group", { name: /^OUT2/ }).waitFor();
    return app;
  }

  // The state is taken from the last word of the image's label. The space after the number keeps
  // OUT1 from matching OUT10. A missing label gives undefined, which equals neither true nor false
  // in the checks.
  const outputOn = (page: Page, n: number) =>
    page
      .getByRole("group", { name: new RegExp(`^OUT${n} `) })
      .getByRole("img", { name: / (روشن|خاموش)$/ })
      .getAttribute("aria-label")
      .then((l) => l?.endsWith("روشن"));

  it("lists only the switchable outputs, addressed by their place in the list", async () => {
    const { page, phone } = await openOutputs();
    const rows = page.getByRole("group", { name: /^OUT\d/ });
    // Output 1 is a siren and is left out, but the others keep the numbers 2 and 3 instead of
    // moving up.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "OUT2 خروجی 2",
      "OUT3 خروجی 3",
    ]);
    // The on/off output has both buttons, the pulse output only the on button.
    const buttons = (n: number) =>
      page
        .getByRole("group", { name: new RegExp(`^OUT${n} `) })
        .getByRole("button")
        .allInnerTexts();
    expect(await buttons(2)).toEqual(["خاموش", "روشن"]);
    expect(await buttons(3)).toEqual(["روشن"]);

    await page.getByRole("button", { name: "روشن OUT3" }).click();
    await confirmDialog(page, "روشن کردن خروجی 3");
    const shown = await notice(page, "دستور روشن کردن خروجی 3 ارسال شد");
    expect(shown).toEqual({ duration: 2000, background: SUCCESS_NOTICE });
    await page.getByRole("button", { name: "خاموش OUT2" }).click();
    await confirmDialog(page, "خاموش کردن خروجی 2");
    await notice(page, "دستور خاموش کردن خروجی 2 ارسال شد");
    // The last two characters carry the action and the place: N3 switches output 3 on, F2 switches
    // output 2 off. Numbering by the visible rows would give N2 and F1.
    expect((await phone.sent()).map((m) => m.body)).toEqual(["a1234N3", "a1234F2"]);
  });

  it("shows the on-states of the first three outputs from the report", async () => {
    const { page, phone } = await openOutputs();
    // Without a report both outputs read as off, so the change below has a known start.
    expect([await outputOn(page, 2), await outputOn(page, 3)]).toEqual([false, false]);
    // Output 1 (siren) on, output 2 on, output 3 off.
    await phone.deliver(KITE, report("10311100"));
    // After arm digit 1 and power digit 0 come the pairs 31, 11 and 00. The second digit of each
    // is the on-flag, which gives on, on and off; output 1 has no row to check.
    await expect
      .poll(async () => [await outputOn(page, 2), await outputOn(page, 3)], REPORT_WAIT)
      .toEqual([true, false]);
  });

  it("a failed command shows the 4-second red notice and does not read again; a sent one does", async () => {
    const { page, phone } = await openOutputs({ gatewayFails: true }, true);
    // The count must settle at the three first reads before the report is delivered, or one of
    // those could pick the report up.
    await expect.poll(() => inboxReads(page), WAIT).toBe(3);
    await phone.deliver(KITE, report("10311100"));
    await page.getByRole("button", { name: "روشن OUT2" }).click();
    await confirmDialog(page, "روشن کردن خروجی 2");
    const shown = await notice(page, "خطا در ارسال پیامک. لطفاً دوباره تلاش کنید.");
    expect(shown).toEqual({ duration: 4000, background: FAILURE_NOTICE });
    // Waiting out the 4-second notice leaves time for an unwanted read to show up in the count,
    // and clears the screen for the second attempt.
    await page.locator("ion-toast").waitFor({ state: "detached", timeout: 10_000 });
    expect(await inboxReads(page)).toBe(3);
    expect(await outputOn(page, 2)).toBe(false);

    await phone.configure({ gatewayFails: false });
    await page.getByRole("button", { name: "روشن OUT2" }).click();
    await confirmDialog(page, "روشن کردن خروجی 2");
    await notice(page, "دستور روشن کردن خروجی 2 ارسال شد");
    // The report has been in the inbox since before the failed attempt, so output 2 turns on as
    // soon as the sent command causes a read.
    await expect.poll(() => outputOn(page, 2), WAIT).toBe(true);
    expect(await inboxReads(page)).toBe(4);
  });

  it("shows the empty text when no output can be switched", async () => {
    const { page } = await openPanel({ outputs: outputsJson(["siren", "powerCut", "door"]) });
    await page.getByRole("button", { name: "خروجی‌ها" }).click();
    // The empty text is awaited first, so that the count of 0 is taken from a drawn tab.
    await page.getByText("هیچ خروجی قابل کنترلی تنظیم نشده است", { exact: true }).waitFor();
    expect(await page.getByRole("group", { name: /^OUT\d/ }).count()).toBe(0);
  });
});

describe("a panel whose PIN or number cannot make a command", () => {
  const INVALID = "رمز یا شماره دستگاه نامعتبر است؛ آن را در تنظیمات دستگاه اصلاح کنید";
  // The star separates the parts of the "*PIN*12" commands seen above, so a PIN holding "*1" would
  // add a part of its own to the message.
  it.each<[string, Partial<StoredDeviceJson>]>([
    ["a PIN that carries a command", { devicePin: "1234*1" }],
    ["no number", { deviceSimNumber: "" }],
  ])("with %s asks nothing, sends nothing, journals nothing and says what to mend", async (...[, device]) => {
    const { page, phone } = await openPanel(device);
    await tile(page, "غیرفعال").click();
    // Waiting for the notice first means that the tap has been dealt with before the checks that
    // nothing else happened.
    const shown = await notice(page, INVALID);
    expect(shown.background).toBe(FAILURE_NOTICE);
    expect(await page.locator("ion-modal").count()).toBe(0);
    expect(await phone.attempts()).toEqual([]);
    // getItem gives null only for a key that does not exist, so this proves that no journal was
    // written, not even an empty one.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.command_history"))).toBeNull();
  });
});
