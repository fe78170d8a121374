import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_STATE_KEY } from "../../simulator/phone_core";
import {
  devicesListJson,
  type LaunchedApp,
  launchApp,
  type StoredDeviceJson,
  waitForSettled,
} from "./harness";

// The app under hostile conditions on the simulated phone: where a panel's PIN can end up after a
// session of use, names made of markup, and the lock under a storm of background/foreground cycles.

const NEXT = "< بعدی";
const PIN_LABEL = "رمز دستگاه";
const WAIT = { timeout: 10_000 };
// The panel answers, then the next 5-second tick reads the report.
const REPORT_WAIT = { timeout: 15_000 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The one button with this name on the shown screen (screens behind it leave the tree once covered). */
async function press(page: Page, name: string): Promise<void> {
  const b = page.getByRole("button", { name, exact: true });
  await expect.poll(() => b.count(), WAIT).toBe(1);
  await b.click();
}

const radio = (page: Page, name: string) => page.getByRole("radio", { name, exact: true });
const visible = (scope: Page | Locator, text: string) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });
const tab = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("button", { name: label, exact: true });
const confirmDialog = (page: Page) => page.locator("ion-modal");

async function notice(page: Page, text: string): Promise<void> {
  await page.locator("ion-toast", { hasText: text }).waitFor({ state: "visible" });
}

/** The wizard from the welcome screen to a saved single-partition panel. */
async function addKiteThroughWizard(page: Page, name: string, number: string, pin: string): Promise<void> {
  await press(page, "شروع");
  await radio(page, "مدیر (ادمین)").click();
  await press(page, NEXT);
  await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill(name);
  await radio(page, "ویلا").click();
  await press(page, NEXT);
  await waitForSettled(page);
  // The select's outline box sits over its inner button and takes the tap, as on the phone.
  await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
  await radio(page, "Kite").click();
  await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
  await press(page, NEXT);
  await page.getByRole("heading", { name: "شماره سیم‌کارت دستگاه را وارد کنید" }).waitFor();
  await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill(number);
  await press(page, NEXT);
  await page.getByRole("heading", { name: "رمز دستگاه را وارد کنید" }).waitFor();
  await page.getByRole("textbox", { name: PIN_LABEL }).pressSequentially(pin);
}

async function finishWizard(page: Page): Promise<void> {
  await press(page, NEXT);
  await page.getByRole("heading", { name: "انتخاب سیم‌کارت برای ارسال پیامک" }).waitFor();
  await press(page, "پایان");
  await page.getByRole("navigation").waitFor(WAIT);
}

// ---- Secrets ----

/**
 * Every place of the page's DOM (light and shadow trees, attributes and text) that holds `secret`,
 * except the value of a PIN field. The simulator's console is left out: it is the phone's own
 * outbox view and lists the SMS bodies the phone sent, which carry the PIN by nature.
 */
function secretPlacesInDom(page: Page, secret: string): Promise<string[]> {
  return page.evaluate(
    ([s, pinLabel]) => {
      const found: string[] = [];
      const isField = (el: Element) => ["INPUT", "TEXTAREA", "ION-INPUT"].includes(el.tagName);
      const isPinField = (el: Element) => {
        const host = el.closest("ion-input") as (Element & { label?: string }) | null;
        return host?.label === pinLabel;
      };
      const where = (el: Element) => {
        const label = el.closest("[aria-label]")?.getAttribute("aria-label");
        return `<${el.tagName.toLowerCase()}${label ? ` in "${label}"` : ""}>`;
      };
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll("*")) {
          if (el.closest(".vxp-console")) continue;
          for (const attr of el.attributes) {
            if (!attr.value.includes(s)) continue;
            if (attr.name === "value" && isField(el) && isPinField(el)) continue;
            found.push(`${where(el)} attribute ${attr.name}`);
          }
          for (const node of el.childNodes) {
            if (node.nodeType === Node.TEXT_NODE && node.textContent?.includes(s)) {
              found.push(`${where(el)} text`);
            }
          }
          if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
            if (el.value.includes(s) && !isPinField(el)) found.push(`${where(el)} value`);
          }
          if (el.shadowRoot) visit(el.shadowRoot);
        }
      };
      visit(document);
      return found;
    },
    [secret, PIN_LABEL] as const,
  );
}

/**
 * Every stored value the page can read — localStorage, sessionStorage, cookies, and every record
 * of every IndexedDB database — as [where, content]. The simulated phone's own memory (its settings,
 * its panels and the messages it sent, under PHONE_STATE_KEY) is not the app's storage and is left out.
 */
function storedValues(page: Page): Promise<[string, string][]> {
  return page.evaluate(async (phoneKey) => {
    const describe = (v: unknown): string => {
      if (typeof v === "string") return v;
      if (v instanceof CryptoKey) {
        return `CryptoKey(${v.type}, ${v.algorithm.name}, extractable=${v.extractable})`;
      }
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return `bytes(${String.fromCharCode(...bytes)})`;
      }
      if (v instanceof Blob) return `blob(${v.size})`;
      if (Array.isArray(v)) return `[${v.map(describe).join(",")}]`;
      if (v && typeof v === "object") {
        return `{${Object.entries(v)
          .map(([k, x]) => `${k}:${describe(x)}`)
          .join(",")}}`;
      }
      return String(v);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });

    const out: [string, string][] = [];
    for (const [name, storage] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) as string;
        if (name === "localStorage" && key === phoneKey) continue;
        out.push([`${name} ${key}`, `${key}=${storage.getItem(key)}`]);
      }
    }
    out.push(["cookies", document.cookie]);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, "readonly").objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((key, i) => {
          out.push([`indexedDB ${name}/${storeName}/${describe(key)}`, describe(values[i])]);
        });
      }
      db.close();
    }
    return out;
  }, PHONE_STATE_KEY);
}

describe("secrets after a session of use", () => {
  const PIN = "4827";
  const NUMBER = "09127651390";
  const PLACE = "ویلا شمال";

  it("the PIN is stored only inside the protected list, never logged, and shown only in PIN fields", async () => {
    const app = await launchApp({
      phone: {
        auth: { outcome: "success" },
        replyDelayMs: 300,
        panels: { [NUMBER]: { model: "Kite", pin: PIN } },
      },
    });
    const { page, phone } = app;
    const domFindings: string[] = [];
    const checkDom = async (moment: string) => {
      for (const place of await secretPlacesInDom(page, PIN)) domFindings.push(`${moment}: ${place}`);
    };

    // A first run: the lock is on by default and the wizard takes the PIN.
    await addKiteThroughWizard(page, PLACE, NUMBER, PIN);
    await checkDom("PIN step");
    await page.getByRole("button", { name: "نمایش رمز" }).click();
    expect(await page.getByRole("textbox", { name: PIN_LABEL }).inputValue()).toBe(PIN);
    await checkDom("PIN step, PIN shown");
    await finishWizard(page);
    await visible(page, PLACE).first().waitFor();

    // A command from the partition screen, confirmed, and the panel's report read back from the inbox.
    const armed = page.getByRole("button", { name: "فعال", exact: true });
    await armed.click();
    await confirmDialog(page).getByText("فعال کردن دزدگیر", { exact: true }).waitFor();
    await checkDom("confirmation dialog");
    await confirmDialog(page).getByRole("button", { name: "تأیید" }).click();
    await notice(page, "فعال کردن دزدگیر ارسال شد");
    await checkDom("sent notice");
    await expect.poll(() => armed.getAttribute("aria-pressed"), REPORT_WAIT).toBe("true");

    // An output switched from the outputs tab.
    await tab(page, "خروجی‌ها").click();
    await page.getByRole("button", { name: "روشن OUT1" }).click();
    await confirmDialog(page).getByRole("button", { name: "تأیید" }).click();
    await notice(page, "دستور روشن کردن خروجی 1 ارسال شد");

    // A gateway that echoes what it was given in its error: the failure is logged, the command is not.
    await page.evaluate(() => {
      const g = globalThis as unknown as { __vardexRelaypostBridge: Record<string, unknown> };
      const real = g.__vardexRelaypostBridge;
      (globalThis as unknown as { __realBridge: unknown }).__realBridge = real;
      g.__vardexRelaypostBridge = {
        ...real,
        sendSms: async (o: { phoneNumber: string; message: string; simSlot: number }) => {
          throw new Error(`radio refused "${o.message}" to ${o.phoneNumber} on slot ${o.simSlot}`);
        },
      };
    });
    await page.getByRole("button", { name: "روشن OUT2" }).click();
    await confirmDialog(page).getByRole("button", { name: "تأیید" }).click();
    await notice(page, "خطا در ارسال پیامک. لطفاً دوباره تلاش کنید.");
    await page.evaluate(() => {
      const g = globalThis as unknown as { __vardexRelaypostBridge: unknown; __realBridge: unknown };
      g.__vardexRelaypostBridge = g.__realBridge;
    });
    expect(app.consoleLines.some((l) => l.includes("خطا در ارسال SMS: radio refused"))).toBe(true);

    // The edit page shows the PIN in its field (revealed on request) and saves a change.
    await tab(page, "تنظیمات").click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    const pinField = page.getByRole("textbox", { name: PIN_LABEL });
    await expect.poll(() => pinField.inputValue(), WAIT).toBe(PIN);
    await checkDom("edit page");
    await page.getByRole("button", { name: "نمایش رمز" }).click();
    await checkDom("edit page, PIN shown");
    await page.getByRole("textbox", { name: "نام محل نصب" }).fill(`${PLACE} ۲`);
    await page.getByRole("button", { name: "ذخیره" }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();

    // Locked and unlocked again, then a fresh start that reads the protected list back.
    await phone.background();
    await phone.foreground();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    await app.reload();
    await visible(page, `${PLACE} ۲`).first().waitFor(WAIT);
    await checkDom("after a restart");

    expect((await phone.sent()).map((m) => m.body)).toEqual(
      expect.arrayContaining([`a${PIN}P11`, `a${PIN}N1`]),
    );
    const stored = await storedValues(page);
    const list = stored.find(([where]) => where === "localStorage CapacitorStorage.devices_list");
    expect(list?.[1]).toMatch(/^CapacitorStorage\.devices_list=v1:/);
    const keys = stored.filter(([where]) => where.startsWith("indexedDB "));
    expect(keys.length).toBeGreaterThan(0);
    // The list's key can be used by the page but never read out of it.
    for (const [, value] of keys) expect(value).not.toMatch(/extractable=true/);
    // The command journal is protected as the list is (its base64 may hold any four digits).
    const journal = stored.find(([where]) => where === "localStorage CapacitorStorage.command_history");
    expect(journal?.[1]).toMatch(/^CapacitorStorage\.command_history=v1:/);
    const protectedPlaces = [list?.[0], journal?.[0]];
    expect(
      stored.filter(([where, value]) => !protectedPlaces.includes(where) && value.includes(PIN)),
    ).toEqual([]);
    expect(app.consoleLines.filter((l) => l.includes(PIN))).toEqual([]);
    expect(domFindings).toEqual([]);
  });
});

// ---- Names made of markup ----

const MARKUP_PLACE = '<img src=x onerror="window.__xss=1">';
const SCRIPT_PLACE = "<script>window.__xss=2</script>";
const OUTPUT_NAMES = [
  '"><b>x</b>',
  "<script>window.__xss=3</script>",
  "&lt;i&gt;<svg onload=window.__xss=4>",
];

/** Signs that markup from a name became part of the page: a script ran or an element was made. */
function injected(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const signs: string[] = [];
    const w = window as unknown as { __xss?: unknown };
    if (w.__xss !== undefined) signs.push(`window.__xss = ${String(w.__xss)}`);
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll("*")) {
        for (const attr of el.getAttributeNames()) {
          if (/^on/i.test(attr)) signs.push(`<${el.localName}> with ${attr}`);
        }
        if (el.localName === "img" && el.getAttribute("src") === "x") signs.push("<img src=x>");
        if (el.localName === "b" && el.textContent === "x") signs.push("<b>x</b>");
        if (el.localName === "script" && el.textContent?.includes("__xss")) signs.push("<script> with __xss");
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return signs;
  });
}

async function expectPlainText(scope: Page | Locator, text: string): Promise<void> {
  await visible(scope, text).first().waitFor(WAIT);
}

describe("names made of markup", () => {
  const outputs = OUTPUT_NAMES.map((name, i) => ({ number: i + 1, name, type: "pulse", icon: "lamp" }));
  const devices: Partial<StoredDeviceJson>[] = [
    { installName: MARKUP_PLACE, deviceModel: "Kite", outputs },
    { installName: SCRIPT_PLACE, deviceModel: "Puma" },
  ];

  it("stored names are shown as plain text on every screen and never run", async () => {
    const app = await launchApp({
      store: { devices_list: devicesListJson(devices), app_lock_enabled: false },
    });
    const { page } = app;
    const signs: string[] = [];
    const check = async (where: string) => {
      for (const s of await injected(page)) signs.push(`${where}: ${s}`);
    };

    // The device list.
    await expectPlainText(page, MARKUP_PLACE);
    await expectPlainText(page, SCRIPT_PLACE);
    await check("device list");

    // The first panel: its app bar, the confirmation dialog, the outputs tab.
    await page.getByRole("button", { name: new RegExp(MARKUP_PLACE.slice(0, 8)) }).click();
    await page.getByRole("navigation").waitFor();
    await expectPlainText(page, MARKUP_PLACE);
    await page.getByRole("button", { name: "فعال", exact: true }).click();
    await expectPlainText(confirmDialog(page), MARKUP_PLACE);
    expect(await page.getByRole("dialog", { name: MARKUP_PLACE }).count()).toBe(1);
    await check("confirmation dialog");
    await confirmDialog(page).getByRole("button", { name: "انصراف" }).click();
    await confirmDialog(page).waitFor({ state: "detached" });

    await tab(page, "خروجی‌ها").click();
    for (const name of OUTPUT_NAMES) await expectPlainText(page, name);
    await check("outputs tab");

    // The settings tab: the output settings, one output's editor, the edit page.
    await tab(page, "تنظیمات").click();
    await expectPlainText(page, MARKUP_PLACE);
    await page.getByRole("button", { name: "خروجی ها" }).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();
    await expectPlainText(page, MARKUP_PLACE);
    for (const name of OUTPUT_NAMES) await expectPlainText(page, name);
    await check("output settings");
    await page.getByRole("button", { name: /^OUT2/ }).click();
    await page.getByText("تنظیم خروجی").waitFor();
    await expectPlainText(page, MARKUP_PLACE);
    await expect
      .poll(() => page.getByRole("textbox", { name: "نام خروجی" }).inputValue())
      .toBe(OUTPUT_NAMES[1]);
    await check("output editor");
    await page.getByRole("button", { name: "انصراف" }).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();
    await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await expect
      .poll(() => page.getByRole("textbox", { name: "نام محل نصب" }).inputValue(), WAIT)
      .toBe(MARKUP_PLACE);
    await expectPlainText(page, MARKUP_PLACE);
    await check("edit page");

    // The second panel, opened from the list, and its confirmation dialog.
    await app.phone.back();
    await app.phone.back();
    await expectPlainText(page, SCRIPT_PLACE);
    await page.getByRole("button", { name: /window\.__xss=2/ }).click();
    await page.getByRole("navigation").waitFor();
    await page.getByRole("button", { name: "P1", exact: true }).click();
    await page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true }).click();
    await expectPlainText(confirmDialog(page), SCRIPT_PLACE);
    await check("second panel");

    expect(signs).toEqual([]);
    expect(app.consoleLines.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });

  it("names typed into the wizard and the output editor are kept and shown exactly as typed", async () => {
    const app = await launchApp({ store: { app_lock_enabled: false } });
    const { page } = app;
    await addKiteThroughWizard(page, MARKUP_PLACE, "09121112222", "1234");
    await finishWizard(page);
    await expectPlainText(page, MARKUP_PLACE);

    await tab(page, "تنظیمات").click();
    await page.getByRole("button", { name: "خروجی ها" }).click();
    await page.getByRole("button", { name: /^OUT1/ }).click();
    await page.getByRole("textbox", { name: "نام خروجی" }).fill(OUTPUT_NAMES[2]);
    await page.getByRole("button", { name: "ذخیره" }).click();
    await page.getByText("تنظیمات خروجی‌ها").waitFor();
    await expectPlainText(page, OUTPUT_NAMES[2]);

    await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
    await tab(page, "خروجی‌ها").click();
    await expectPlainText(page, OUTPUT_NAMES[2]);
    expect(await injected(page)).toEqual([]);
  });
});

// ---- The lock under fast cycles ----

type Pacing = "none" | "microtask" | "timer" | "frame";

interface WatchResult {
  frames: number;
  /** Frames drawn in the foreground while locked with the app's text visible ("frame n" / "cycle n"). */
  exposed: string[];
  /** The most authentication sheets shown at once. */
  maxSheets: number;
}

/**
 * Starts watching every drawn frame: while the phone is in the foreground and the app should be
 * locked, no text of the app may be visible. Also counts the authentication sheets on screen.
 */
function startWatch(page: Page, appText: string): Promise<void> {
  return page.evaluate((text) => {
    const w = window as unknown as {
      __watch: WatchResult & { on: boolean; armed: boolean; sample(where: string): void };
    };
    const appTextVisible = () =>
      [...document.querySelectorAll("ion-app *")].some(
        (el) =>
          el.childElementCount === 0 &&
          el.textContent === text &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      );
    const watch = {
      on: true,
      // Set by the first background: until then the app is open and may be seen.
      armed: false,
      frames: 0,
      exposed: [] as string[],
      maxSheets: 0,
      sample(where: string) {
        const inBackground = document.querySelector('[data-kind="background"]') !== null;
        if (watch.armed && !inBackground && appTextVisible()) watch.exposed.push(`${where} ${watch.frames}`);
        const sheets = document.querySelectorAll('[role="dialog"][aria-label="Authentication"]').length;
        watch.maxSheets = Math.max(watch.maxSheets, sheets);
      },
    };
    w.__watch = watch;
    const frame = () => {
      if (!watch.on) return;
      watch.frames++;
      watch.sample("frame");
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, appText);
}

function stopWatch(page: Page): Promise<WatchResult> {
  return page.evaluate(() => {
    const w = window as unknown as { __watch: WatchResult & { on: boolean } };
    w.__watch.on = false;
    const { frames, exposed, maxSheets } = w.__watch;
    return { frames, exposed, maxSheets };
  });
}

/** 100 background/foreground cycles, driven in the page at the given pace. */
function cycle(page: Page, pacing: Pacing, times = 100): Promise<void> {
  return page.evaluate(
    async ([pace, n]) => {
      const phone = window.vardexPhone as NonNullable<typeof window.vardexPhone>;
      const w = window as unknown as { __watch: { armed: boolean; sample(where: string): void } };
      const gap = (): Promise<void> | undefined => {
        if (pace === "microtask") return Promise.resolve();
        if (pace === "timer") return new Promise((r) => setTimeout(r, 0));
        if (pace === "frame") {
          // Acts in the frame callback, then looks at what that frame will draw.
          return new Promise((r) => requestAnimationFrame(() => r()));
        }
        return undefined;
      };
      // In a frame callback the state after acting is what that frame draws, so it is looked at too;
      // between other steps the page may not draw at all, which the frame watch alone judges.
      const sample = () => {
        if (pace === "frame") w.__watch.sample("cycle");
      };
      w.__watch.armed = true;
      for (let i = 0; i < n; i++) {
        phone.background();
        await gap();
        sample();
        phone.foreground();
        await gap();
        sample();
      }
    },
    [pacing, times] as const,
  );
}

describe("the lock under fast background and foreground cycles", () => {
  const PLACE = "ویلا";
  const authSheet = (page: Page) => page.getByRole("dialog", { name: "Authentication" });

  async function openUnlockedShell(): Promise<LaunchedApp> {
    const app = await launchApp({
      phone: { auth: { outcome: "ask" } },
      store: { devices_list: devicesListJson([{ installName: "انبار" }, { installName: PLACE }]) },
    });
    const { page } = app;
    await authSheet(page).getByRole("button", { name: "Authenticate" }).click();
    await page.getByText(PLACE, { exact: true }).click();
    await page.getByRole("navigation").waitFor();
    await visible(page, PLACE).first().waitFor();
    return app;
  }

  it.each<Pacing>(["none", "microtask", "timer", "frame"])(
    "paced %s apart: one authentication at a time, and nothing of the app seen or reached until it succeeds",
    async (pacing) => {
      const app = await openUnlockedShell();
      const { page, phone } = app;
      const armTile = page.getByRole("button", { name: "فعال", exact: true });
      const box = await armTile.boundingBox();
      expect(box).not.toBeNull();
      const before = await phone.authRequests();
      expect(before).toEqual({ started: 1, open: 0, maxAtOnce: 1 });

      await startWatch(page, PLACE);
      await cycle(page, pacing);
      await authSheet(page).waitFor();
      // A few more frames with the sheet up.
      await sleep(300);
      const watched = await stopWatch(page);
      expect(watched.exposed).toEqual([]);
      expect(watched.maxSheets).toBe(1);
      expect(await authSheet(page).count()).toBe(1);
      // The prompt survives the app leaving the screen, so the first resume's check is the only one.
      expect(await phone.authRequests()).toEqual({ started: 2, open: 1, maxAtOnce: 1 });

      // Behind the sheet the app can be neither seen nor reached.
      expect(await visible(page, PLACE).count()).toBe(0);
      expect(await armTile.isVisible()).toBe(false);
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 5; i++) await page.keyboard.press("Tab");
      const focusInApp = await page.evaluate(() => document.activeElement?.closest("ion-app") != null);
      expect(focusInApp).toBe(false);
      await sleep(300);
      expect(await confirmDialog(page).count()).toBe(0);
      expect(await phone.attempts()).toEqual([]);

      // The system back closes the phone's sheet (a cancelled check) and never reaches the app.
      await phone.back();
      await page.getByRole("button", { name: "تلاش مجدد" }).waitFor();
      expect(await visible(page, PLACE).count()).toBe(0);
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await sleep(300);
      expect(await confirmDialog(page).count()).toBe(0);

      // After a successful check the app is back where it was, and usable.
      await page.getByRole("button", { name: "تلاش مجدد" }).click();
      await authSheet(page).getByRole("button", { name: "Authenticate" }).click();
      await visible(page, PLACE).first().waitFor();
      expect(await phone.authRequests()).toEqual({ started: 3, open: 0, maxAtOnce: 1 });
      expect(await page.getByText("انتخاب دستگاه").filter({ visible: true }).count()).toBe(0);
      await armTile.click();
      await confirmDialog(page).getByRole("button", { name: "انصراف" }).waitFor();
      expect(await phone.exited()).toBe(false);
    },
  );

  it("cycles while locked at the gate's retry screen start one new check, and only one", async () => {
    const app = await openUnlockedShell();
    const { page, phone } = app;
    await phone.background();
    await phone.foreground();
    await authSheet(page).getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "تلاش مجدد" }).waitFor();

    await startWatch(page, PLACE);
    await cycle(page, "timer");
    await authSheet(page).waitFor();
    await sleep(300);
    const watched = await stopWatch(page);
    expect(watched).toMatchObject({ exposed: [], maxSheets: 1 });
    expect(await phone.authRequests()).toEqual({ started: 3, open: 1, maxAtOnce: 1 });
    await authSheet(page).getByRole("button", { name: "Authenticate" }).click();
    await visible(page, PLACE).first().waitFor();
  });
});
