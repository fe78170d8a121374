// Browser test harness: the built app (VARDEX_DIST, default dist/) served on 127.0.0.1, opened in
// Debian's Chromium through Playwright on a 390×844 touch phone, on the built-in simulated phone.
// One browser and one server per test file, started on first use and stopped after the file; every
// launchApp is a fresh browser context (its own storage). A failing test leaves a screenshot and the
// page's console log under test-results/.

import fs from "node:fs";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, expect } from "vitest";
import { launchChromium, serveFolder } from "../../scripts/local_browser.mjs";
import type { VardexPhone } from "../../simulator/index";
import { PHONE_STATE_KEY, type PhoneConfig, PhoneCore } from "../../simulator/phone_core";
import { defaultOutputs } from "../../src/domain/device_records";
import type { RelaypostBridge } from "../../src/platform/relaypost/definitions";
import { TAP_SHIELD_ATTRIBUTE } from "../../src/shared/navigation/tap_settle";

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const DIST = path.resolve(ROOT, process.env.VARDEX_DIST ?? "dist");
const RESULTS = path.join(ROOT, "test-results");
const BLANK_PATH = "/__blank";
const VIEWPORT = { width: 390, height: 844 };

// ---- Stored device records ----

export interface StoredDeviceJson {
  role: string;
  deviceSimNumber: string;
  devicePin: string;
  installName: string;
  deviceModel: string;
  partitionAccess: string;
  phoneSimSlot: number;
  installIcon: string;
  outputs?: { number: number; name: string; type: string; icon: string }[] | null;
}

/**
 * One device object of the stored list, with defaults for what is not given: an admin's "Kite" panel
 * "خانه" at 09120000001, PIN 1234, SIM slot 0, the home icon, partition access p1Only for a
 * single-partition model and both otherwise, and the model's default outputs. Values are not
 * checked, so a test can store a broken record on purpose; `outputs: null` stores null.
 */
export function storedDevice(partial: Partial<StoredDeviceJson> = {}): StoredDeviceJson {
  const deviceModel = partial.deviceModel ?? "Kite";
  const single = ["Kite", "Orca", "Lynx"].includes(deviceModel);
  const device: StoredDeviceJson = {
    role: partial.role ?? "admin",
    deviceSimNumber: partial.deviceSimNumber ?? "09120000001",
    devicePin: partial.devicePin ?? "1234",
    installName: partial.installName ?? "خانه",
    deviceModel,
    partitionAccess: partial.partitionAccess ?? (single ? "p1Only" : "both"),
    phoneSimSlot: partial.phoneSimSlot ?? 0,
    installIcon: partial.installIcon ?? "home",
    outputs: "outputs" in partial ? partial.outputs : defaultOutputsJson(deviceModel),
  };
  if (device.outputs === undefined) delete device.outputs;
  return device;
}

/**
 * The stored list text (the value of "devices_list") of these devices, each completed by
 * storedDevice. Devices without a number get 09120000001, 09120000002, … by position, so that a
 * list of defaults holds distinct panels.
 */
export function devicesListJson(devices: Partial<StoredDeviceJson>[]): string {
  return JSON.stringify(devices.map((d, i) => storedDevice({ deviceSimNumber: `0912000000${i + 1}`, ...d })));
}

/** The default outputs of a model, as the stored list holds them. */
export function defaultOutputsJson(model: string): NonNullable<StoredDeviceJson["outputs"]> {
  return defaultOutputs(model).map((o) => o.toJson());
}

/** The stored list as the app last wrote it (protected at rest, so read with the app's own key). */
export async function storedDevices(app: LaunchedApp): Promise<StoredDeviceJson[]> {
  return app.page.evaluate(async () => {
    const phone = window.vardexPhone;
    if (!phone) throw new Error("no simulated phone");
    const p = (await phone.app()).platform();
    const text = await p.preferences.getString("devices_list");
    if (!text) return [];
    if (!text.startsWith("v1:")) return JSON.parse(text);
    const [iv, sealed] = text
      .slice(3)
      .split(":")
      .map((b) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0)));
    const key = await p.keyStore.getOrCreateKey();
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, key, sealed);
    return JSON.parse(new TextDecoder().decode(plain));
  });
}

// ---- Browser and server, one per test file ----

function startServer(): Promise<http.Server> {
  if (!fs.existsSync(path.join(DIST, "index.html"))) {
    throw new Error(`No built app in ${DIST}: run "npx vite build" first (or set VARDEX_DIST).`);
  }
  return serveFolder(DIST, { [BLANK_PATH]: "<!doctype html><title>-</title>" });
}

let browser: Promise<Browser> | null = null;
let server: Promise<http.Server> | null = null;

function getBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

async function baseUrl(): Promise<string> {
  server ??= startServer();
  const { port } = (await server).address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/** Stops the browser and the server; registered after every test file that imports the harness. */
export async function shutDown(): Promise<void> {
  const b = browser;
  const s = server;
  browser = null;
  server = null;
  await Promise.allSettled([
    b?.then((x) => x.close()),
    s?.then((x) => new Promise<void>((resolve) => x.close(() => resolve()))),
  ]);
}

// ---- The app on the simulated phone ----

type PhoneMethods = Omit<VardexPhone, "app">;

/** window.vardexPhone, called from the test: the same names, each answering a promise. */
export type PhoneHandle = {
  [K in keyof PhoneMethods]: (
    ...args: Parameters<PhoneMethods[K]>
  ) => Promise<Awaited<ReturnType<PhoneMethods[K]>>>;
};

export interface LaunchOptions {
  /** Phone settings, as for vardexPhone.configure(). */
  phone?: PhoneConfig;
  /** Preferences written before the app starts, as for vardexPhone.store(). */
  store?: Record<string, string | boolean>;
  /** Page transitions on: the phone does not ask for reduced motion (it does by default). */
  animations?: boolean;
  /**
   * Playwright's clock in the page from the start: time flows as usual, and `page.clock.fastForward`
   * jumps it ahead (as a phone left lying for a while).
   */
  clock?: boolean;
}

export interface LaunchedApp {
  page: Page;
  phone: PhoneHandle;
  /** Reloads the page (the app starts again on the same phone) and waits for the app. */
  reload(): Promise<void>;
  close(): Promise<void>;
  /** The page's console and errors so far. */
  consoleLines: string[];
}

// ---- Acting as a person does ----

/** How long an action waits for the app to come to rest before it gives up (a stuck change). */
const SETTLE_TIMEOUT_MS = 15_000;

/**
 * Waits until the app has settled, as a person waits before the next tap: the tap shield down (no page
 * change or dialog closing under way, and their settle time over), one page on every navigation stack
 * (the page sliding away gone or hidden, so only the page on top answers a query), and no dialog on
 * its way in or out.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    (attribute) => {
      const shield = document.querySelector(`[${attribute}]`);
      if (shield && !(shield as HTMLElement).hidden) return false;
      for (const nav of document.querySelectorAll("ion-nav")) {
        let shown = 0;
        for (const child of nav.children) {
          if (child.classList.contains("ion-page") && !child.classList.contains("ion-page-hidden")) shown++;
        }
        if (shown > 1) return false;
      }
      const moving = (window as unknown as { __vardexOverlaysMoving?: Set<EventTarget> })
        .__vardexOverlaysMoving;
      return !moving || moving.size === 0;
    },
    TAP_SHIELD_ATTRIBUTE,
    { timeout: SETTLE_TIMEOUT_MS, polling: "raf" },
  );
}

/**
 * Waits until the app has settled and nothing on screen moves (a field's floating label, a dialog's
 * entrance), so that what a test measures is where it comes to rest. Endless animations (a spinner)
 * do not count.
 */
export async function waitForStill(page: Page): Promise<void> {
  await waitForSettled(page);
  await page.waitForFunction(
    () => {
      const trees: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll("*")) if (el.shadowRoot) trees.push(el.shadowRoot);
      return trees.every((t) =>
        t
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
      );
    },
    null,
    { timeout: SETTLE_TIMEOUT_MS, polling: "raf" },
  );
}

/** Seen by the page before the app starts: the dialogs on their way in or out, for waitForSettled. */
function trackMovingOverlays(): void {
  const moving = new Set<EventTarget>();
  (window as unknown as { __vardexOverlaysMoving: Set<EventTarget> }).__vardexOverlaysMoving = moving;
  for (const kind of ["Alert", "Modal", "Popover", "ActionSheet", "Loading", "Picker", "Select"]) {
    const start = (event: Event) => event.target && moving.add(event.target);
    const end = (event: Event) => event.target && moving.delete(event.target);
    document.addEventListener(`ion${kind}WillPresent`, start, true);
    document.addEventListener(`ion${kind}DidPresent`, end, true);
    document.addEventListener(`ion${kind}WillDismiss`, start, true);
    document.addEventListener(`ion${kind}DidDismiss`, end, true);
  }
  // A dialog torn down without its last event (its page closed under it) moves no more.
  new MutationObserver(() => {
    for (const target of moving) if (target instanceof Node && !target.isConnected) moving.delete(target);
  }).observe(document, { childList: true, subtree: true });
}

// The locator actions a person's finger or keyboard makes. Each first waits until the app has settled,
// so that no test taps a page on its way out or a dialog on its way in. A test that means to act
// during a change (a double tap racing the app) uses page.touchscreen or page.mouse, which do not wait.
const PERSON_ACTIONS = [
  "click",
  "dblclick",
  "tap",
  "fill",
  "clear",
  "press",
  "pressSequentially",
  "check",
  "uncheck",
  "setChecked",
  "selectOption",
] as const;
const ACTS_AS_A_PERSON = Symbol("actsAsAPerson");

function actAsAPerson(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator("body")) as Record<string | symbol, unknown>;
  if (proto[ACTS_AS_A_PERSON]) return;
  proto[ACTS_AS_A_PERSON] = true;
  for (const name of PERSON_ACTIONS) {
    const original = proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    if (typeof original !== "function") continue;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      await waitForSettled(this.page());
      return original.apply(this, args);
    };
  }
}

function phoneHandle(page: Page): PhoneHandle {
  return new Proxy({} as PhoneHandle, {
    get(...[, name]) {
      if (typeof name !== "string") return undefined;
      return async (...args: unknown[]) => {
        // A person presses back at a screen that has come to rest.
        if (name === "back") await waitForSettled(page);
        return page.evaluate(
          ([method, params]) => {
            const phone = window.vardexPhone as unknown as Record<string, (...a: unknown[]) => unknown>;
            return phone[method](...params);
          },
          [name, args] as [string, unknown[]],
        );
      };
    },
  });
}

/** Waits until the app's root is up on the simulated phone and one frame is drawn. */
async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.vardexPhone?.started() === true, null, { timeout: 30_000 });
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

const open = new Set<LaunchedApp>();
let openedInTest = new Set<LaunchedApp>();

/**
 * Opens the app on a fresh simulated phone (nothing stored: a first run), with the phone settings and
 * preferences given, and answers once the app has started.
 */
export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  const [b, url] = await Promise.all([getBrowser(), baseUrl()]);
  // The settings are checked by the simulator's own code, so a bad one fails here, clearly.
  const phoneState = new PhoneCore();
  if (options.phone) phoneState.configure(options.phone);
  const context: BrowserContext = await b.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    reducedMotion: options.animations ? "no-preference" : "reduce",
  });
  if (options.clock) await context.clock.install();
  await context.addInitScript(trackMovingOverlays);
  const page = await context.newPage();
  actAsAPerson(page);
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
  page.on("pageerror", (e) => consoleLines.push(`[pageerror] ${e.stack ?? e.message}`));
  page.on("response", (r) => {
    if (r.status() >= 400) consoleLines.push(`[http ${r.status()}] ${r.url()}`);
  });

  // A blank page of the same origin takes the storage first, so the app itself starts only once.
  await page.goto(url + BLANK_PATH);
  await page.evaluate(
    ([stateKey, state, prefs]) => {
      localStorage.clear();
      localStorage.setItem(stateKey, state);
      for (const [key, value] of Object.entries(prefs)) {
        localStorage.setItem(`CapacitorStorage.${key}`, typeof value === "boolean" ? String(value) : value);
      }
    },
    [PHONE_STATE_KEY, JSON.stringify(phoneState.snapshot()), options.store ?? {}] as const,
  );

  const app: LaunchedApp = {
    page,
    phone: phoneHandle(page),
    consoleLines,
    async reload() {
      await page.reload();
      await waitForApp(page);
    },
    async close() {
      open.delete(app);
      openedInTest.delete(app);
      await context.close();
    },
  };
  open.add(app);
  openedInTest.add(app);
  await page.goto(`${url}/`);
  await waitForApp(page);
  return app;
}

/**
 * Waits until the notice with this text has come to rest wholly above `bar` (a screen's fixed bottom
 * bar), with each of the bar's buttons still the first thing under its own centre, free to be tapped.
 */
export async function expectNoticeClearOf(page: Page, text: string, bar: Locator): Promise<void> {
  const notice = page.locator("ion-toast", { hasText: text });
  await notice.waitFor({ state: "visible" });
  const barElement = await bar.elementHandle();
  const overlap = () =>
    notice.evaluate((toast, barEl) => {
      const wrapper = toast.shadowRoot?.querySelector(".toast-wrapper");
      if (!wrapper || !barEl) return "no notice or no bar";
      const noticeBottom = wrapper.getBoundingClientRect().bottom;
      const barTop = barEl.getBoundingClientRect().top;
      if (noticeBottom > barTop) return `the notice reaches ${noticeBottom}, the bar starts at ${barTop}`;
      for (const button of barEl.querySelectorAll("button")) {
        const r = button.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !button.contains(hit)) return `"${button.textContent}" is covered`;
      }
      return "clear";
    }, barElement);
  await expect.poll(overlap, { timeout: 3000 }).toBe("clear");
}

function safeName(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 120);
}

async function keepEvidence(testName: string, file: string): Promise<void> {
  fs.mkdirSync(RESULTS, { recursive: true });
  let n = 0;
  for (const app of open) {
    n++;
    const base = path.join(RESULTS, `${safeName(path.basename(file))}--${safeName(testName)}-${n}`);
    try {
      await app.page.screenshot({ path: `${base}.png`, fullPage: true });
    } catch {
      // a closed page has nothing to show
    }
    fs.writeFileSync(`${base}.console.log`, `${app.consoleLines.join("\n")}\n`);
  }
}

beforeEach(() => {
  openedInTest = new Set();
});

afterEach(async (context) => {
  const task = context.task;
  if (task.result?.state === "fail") await keepEvidence(task.name, task.file?.filepath ?? "test");
  // Apps opened by the test end with it; those opened in beforeAll live until the file ends.
  await Promise.allSettled([...openedInTest].map((app) => app.close()));
});

afterAll(async () => {
  await Promise.allSettled([...open].map((app) => app.close()));
  await shutDown();
});

/**
 * Before the app starts: the 5-second status timers tick every 50 ms, and the page counts the
 * phone's permission dialogs shown and the permission checks made.
 */
export async function fastTicksAndCounts(app: LaunchedApp): Promise<void> {
  await app.page.addInitScript(() => {
    const w = window as unknown as { __dialogs: number; __checks: number };
    w.__dialogs = 0;
    w.__checks = 0;
    const original = window.setInterval.bind(window);
    window.setInterval = ((handler: () => void, ms?: number) =>
      original(handler, ms === 5000 ? 50 : ms)) as typeof window.setInterval;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.getAttribute("aria-label") === "Permission request")
            w.__dialogs++;
    }).observe(document, { childList: true, subtree: true });
    let bridge: RelaypostBridge | undefined;
    Object.defineProperty(globalThis, "__vardexRelaypostBridge", {
      configurable: true,
      get: () => bridge,
      set: (value: RelaypostBridge | undefined) => {
        bridge = value && {
          ...value,
          checkPermissions: () => {
            w.__checks++;
            return value.checkPermissions();
          },
        };
      },
    });
  });
  await app.reload();
}

/** The permission dialogs shown and the checks made since `fastTicksAndCounts`. */
export const permissionCounts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __dialogs: number; __checks: number };
    return { dialogs: w.__dialogs, checks: w.__checks };
  });

// ---- The phone's own screens (other apps the app opens) ----

/** The file picker the app opened: a tap on this file's name picks it (the app comes back). */
export async function pickInFilePicker(page: Page, name: string): Promise<void> {
  await page.getByRole("dialog", { name: "Files" }).getByRole("button", { name, exact: true }).click();
}

/** Closes the file picker without picking (its close button), as the user backing out of it. */
export async function closeFilePicker(page: Page): Promise<void> {
  await page.getByRole("dialog", { name: "Files" }).getByRole("button", { name: "Close" }).click();
}

/** In the share sheet the app opened: "Save to Files", then "Save" in that full-screen app. */
export async function saveSharedFile(page: Page): Promise<void> {
  await page.getByRole("dialog", { name: "Share" }).getByRole("button", { name: "Save to Files" }).click();
  await page.getByRole("dialog", { name: "Save to Files" }).getByRole("button", { name: "Save" }).click();
}

/** In the share sheet: "Nearby Share", which draws over the app; answers its sheet (closed by "Done"). */
export async function shareNearby(page: Page): Promise<Locator> {
  await page.getByRole("dialog", { name: "Share" }).getByRole("button", { name: "Nearby Share" }).click();
  const nearby = page.getByRole("dialog", { name: "Nearby Share" });
  await nearby.waitFor();
  return nearby;
}

/** The app's page in the phone's settings: "Allow phone and SMS" grants both and returns to the app. */
export async function allowInSettingsPage(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: "App info" })
    .getByRole("button", { name: "Allow phone and SMS" })
    .click();
}
