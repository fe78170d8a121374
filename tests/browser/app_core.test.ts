import { describe, expect, it } from "vitest";
import { devicesListJson, type LaunchedApp, launchApp, waitForSettled } from "./harness";

// Start-up, the app lock and the entry routing, driven on the simulated phone as a user would.

const AUTH_FAILED = "احراز هویت انجام نشد. دوباره تلاش کنید.";
const RETRY = "تلاش مجدد";
const REASON = "برای ورود به برنامه احراز هویت کنید";
const LIST_TITLE = "انتخاب دستگاه";
const START = "شروع";

const promptButton = (app: LaunchedApp, name: "Authenticate" | "Cancel") =>
  app.page.getByRole("dialog").getByRole("button", { name, exact: true });

async function authenticate(app: LaunchedApp): Promise<void> {
  await promptButton(app, "Authenticate").click();
}

function lockLines(app: LaunchedApp): string[] {
  return app.consoleLines.filter((l) => l.includes("AppLock:")).map((l) => l.replace(/^\[\w+\] /, ""));
}

describe("first start", () => {
  it("asks for authentication before anything of the app, then lands on the welcome screen", async () => {
    const app = await launchApp();
    const { page } = app;
    await promptButton(app, "Authenticate").waitFor();
    await page.getByText(REASON).waitFor();
    expect(await page.getByText(START).count()).toBe(0);
    expect(await app.phone.portraitLocked()).toBe(true);

    await authenticate(app);
    await page.getByRole("button", { name: START }).waitFor();
    expect(lockLines(app)).toEqual([
      "AppLock: isDeviceSupported=true, canCheckBiometrics=true",
      "AppLock: authenticate result=true",
    ]);
    // The mark of a finished routing is set once the target has drawn.
    await page.waitForFunction(() => performance.getEntriesByName("vardex:routed").length === 1);
  });

  it("lets the user in by policy on a phone that cannot authenticate anyone", async () => {
    const app = await launchApp({ phone: { auth: { supported: false, biometrics: false } } });
    await app.page.getByRole("button", { name: START }).waitFor();
    expect(await app.page.getByRole("dialog").count()).toBe(0);
    expect(lockLines(app)).toContain("AppLock: device cannot authenticate, letting the user in by policy");
  });

  it("reads a stored list that cannot be read as no panel and lands on the welcome screen", async () => {
    const app = await launchApp({ store: { devices_list: "{not json", app_lock_enabled: false } });
    await app.page.getByRole("button", { name: START }).waitFor();
  });
});

describe("entry routing", () => {
  it("opens the only panel in its shell on the partition-1 tab", async () => {
    const app = await launchApp({
      phone: { auth: { outcome: "success" } },
      store: { devices_list: devicesListJson([{ deviceModel: "Puma", installName: "انبار" }]) },
    });
    const p1 = app.page.getByRole("button", { name: "P1", exact: true });
    await p1.waitFor();
    expect(await p1.getAttribute("aria-current")).toBe("page");
    expect(await app.page.getByText(LIST_TITLE).count()).toBe(0);
  });

  it("shows the list with two panels and routes only once however often the registry notifies", async () => {
    const app = await launchApp({
      phone: { auth: { outcome: "success" } },
      store: { devices_list: devicesListJson([{ installName: "مغازه" }, { installName: "ویلا" }]) },
    });
    const { page } = app;
    await page.getByText(LIST_TITLE).waitFor();
    await page.getByText("مغازه").waitFor();
    await page.getByText("ویلا").waitFor();
    // A reload of the registry (pull to refresh) notifies again; the entry screen is gone and stays gone.
    await page.waitForFunction(() => performance.getEntriesByName("vardex:routed").length === 1);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await page.evaluate(() => performance.getEntriesByName("vardex:routed").length)).toBe(1);
  });
});

describe("a refused authentication", () => {
  it.each([
    { name: "cancelled in the prompt", outcome: "ask" as const, cancel: true },
    { name: "not recognised", outcome: "failure" as const, cancel: false },
    { name: "locked out", outcome: "lockedOut" as const, cancel: false },
    { name: "with nothing enrolled", outcome: "notEnrolled" as const, cancel: false },
  ])(
    "shows the error and the retry button and nothing of the app when $name",
    async ({ outcome, cancel }) => {
      const app = await launchApp({
        phone: { auth: { outcome } },
        store: { devices_list: devicesListJson([{ installName: "انبار" }]) },
      });
      const { page } = app;
      if (cancel) await promptButton(app, "Cancel").click();
      await page.getByText(AUTH_FAILED).waitFor();
      await page.getByRole("button", { name: RETRY }).waitFor();
      expect(await page.getByText("انبار").count()).toBe(0);
      expect(await page.getByRole("navigation").count()).toBe(0);
    },
  );

  it("asks again on retry and then lets the user in", async () => {
    const app = await launchApp({ store: { devices_list: devicesListJson([{ installName: "انبار" }]) } });
    const { page } = app;
    await promptButton(app, "Cancel").click();
    await page.getByRole("button", { name: RETRY }).click();
    await authenticate(app);
    await page.getByRole("navigation").waitFor();
    expect(await page.getByText(AUTH_FAILED).count()).toBe(0);
  });
});

describe("going to the background and back", () => {
  it("with the lock on, asks again and returns to the screen that was left, hidden until then", async () => {
    const app = await launchApp({
      store: { devices_list: devicesListJson([{ deviceModel: "Puma", installName: "انبار" }]) },
    });
    const { page } = app;
    await authenticate(app);
    const settingsTab = page.getByRole("button", { name: "تنظیمات", exact: true });
    await settingsTab.click();
    await page.getByText("تنظیمات اپلیکیشن").waitFor();

    await app.phone.background();
    await app.phone.foreground();
    await promptButton(app, "Cancel").click();
    await page.getByText(AUTH_FAILED).waitFor();
    // The app is still there underneath, but can be neither seen nor reached.
    expect(await page.getByText("تنظیمات اپلیکیشن").isVisible()).toBe(false);
    expect(await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).count()).toBe(0);
    const reachable = await page.evaluate(() => {
      const row = [...document.querySelectorAll("button")].find((b) =>
        b.textContent?.includes("تنظیمات اپلیکیشن"),
      );
      row?.focus();
      return document.activeElement === row;
    });
    expect(reachable).toBe(false);

    await page.getByRole("button", { name: RETRY }).click();
    await authenticate(app);
    await page.getByText("تنظیمات اپلیکیشن").waitFor();
    expect(await settingsTab.getAttribute("aria-current")).toBe("page");
  });

  it("with the lock off, lets the user straight back in", async () => {
    const app = await launchApp({
      store: { devices_list: devicesListJson([{ installName: "انبار" }]), app_lock_enabled: false },
    });
    const { page } = app;
    await page.getByRole("navigation").waitFor();
    await app.phone.background();
    await app.phone.foreground();
    await page.getByRole("navigation").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(lockLines(app)).toEqual([]);
    expect(app.consoleLines.some((l) => l.endsWith("App is in background"))).toBe(true);
    expect(app.consoleLines.some((l) => l.endsWith("App is in foreground"))).toBe(true);
  });

  it("starts no second check when the app comes back while the prompt of the first is still up", async () => {
    const app = await launchApp();
    const { page } = app;
    await promptButton(app, "Authenticate").waitFor();
    await app.phone.background();
    await app.phone.foreground();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(await page.getByRole("dialog").count()).toBe(1);
    await authenticate(app);
    await page.getByRole("button", { name: START }).waitFor();
    expect(lockLines(app).filter((l) => l.startsWith("AppLock: isDeviceSupported"))).toHaveLength(1);
  });

  it("keeps the system back from the app while locked, and leaves the app from the gate", async () => {
    const app = await launchApp({
      phone: { auth: { outcome: "success" } },
      store: { devices_list: devicesListJson([{ installName: "انبار" }, { installName: "ویلا" }]) },
    });
    const { page } = app;
    await page.getByText("ویلا").click();
    await page.getByRole("navigation").waitFor();
    await app.phone.configure({ auth: { outcome: "failure" } });
    await app.phone.background();
    await app.phone.foreground();
    await page.getByText(AUTH_FAILED).waitFor();
    // With two panels the shell would take this back to the list; here it leaves the app instead.
    await app.phone.back();
    expect(await app.phone.exited()).toBe(true);
  });
});

describe("the shared text field (the PIN of the edit-device page)", () => {
  async function openPinField() {
    const app = await launchApp({
      store: {
        devices_list: devicesListJson([{ installName: "انبار", devicePin: "1234" }]),
        app_lock_enabled: false,
      },
    });
    const { page } = app;
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    const pin = page.getByLabel("رمز دستگاه");
    await pin.waitFor();
    return { app, page, pin };
  }

  /** Colour and width of the field's outline around `input`. */
  function outline(input: import("playwright-core").Locator) {
    return input.evaluate((el) => {
      const part = el.closest("ion-input")?.querySelector(".input-outline-start") as HTMLElement;
      const s = getComputedStyle(part);
      return `${s.borderTopColor} ${s.borderTopWidth}`;
    });
  }

  it("ignores letters and a fifth digit as they are typed, and filters pasted text the same way", async () => {
    const { app, page, pin } = await openPinField();
    await pin.fill("");
    await pin.pressSequentially("1a2b3");
    await expect.poll(() => pin.inputValue()).toBe("123");
    await pin.pressSequentially("45");
    await expect.poll(() => pin.inputValue()).toBe("1234");

    // A paste arrives as one edit carrying the whole text; inserting it in one step is the same edit,
    // without the system clipboard that parallel browsers share.
    await pin.fill("");
    await pin.focus();
    await page.keyboard.insertText("9x8-76 5");
    await expect.poll(() => pin.inputValue()).toBe("9876");
    expect(await pin.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);

    // A paste right after clearing, before the field has drawn the cleared text, is judged against the
    // cleared field: none is dropped.
    const pastes: string[] = [];
    for (let i = 0; i < 20; i++) {
      await pin.evaluate((el: HTMLInputElement) => {
        el.select();
      });
      await page.keyboard.press("Delete");
      await page.keyboard.insertText(`${i % 10}x8-76 5`);
      pastes.push(await pin.inputValue());
    }
    expect(pastes).toEqual(Array.from({ length: 20 }, (_, i) => `${i % 10}876`));
    await app.close();
  });

  it("keeps the text and the cursor when the PIN is shown and hidden again", async () => {
    const { page, pin } = await openPinField();
    expect(await pin.getAttribute("type")).toBe("password");
    await pin.fill("");
    await pin.pressSequentially("12");
    await pin.press("ArrowLeft");
    await page.getByRole("button", { name: "نمایش رمز" }).click();
    expect(await pin.getAttribute("type")).toBe("text");
    expect(await pin.inputValue()).toBe("12");
    await pin.pressSequentially("7");
    expect(await pin.inputValue()).toBe("172");
    await page.getByRole("button", { name: "پنهان کردن رمز" }).click();
    expect(await pin.getAttribute("type")).toBe("password");
    await pin.pressSequentially("0");
    expect(await pin.inputValue()).toBe("1702");
    // Coming back to a hidden PIN and editing it does not wipe it.
    await page.getByLabel("نام محل نصب").focus();
    await pin.focus();
    await pin.press("End");
    await pin.press("Backspace");
    expect(await pin.inputValue()).toBe("170");
  });

  it("takes red borders with an error and its grey and indigo ones without", async () => {
    const { page, pin } = await openPinField();
    // The grey outline, darkened to show at 3:1 on white.
    const grey = "rgb(147, 149, 151) 1px";
    const indigoFocused = "rgb(26, 35, 126) 2px";
    await page.getByLabel("نام محل نصب").focus();
    await expect.poll(() => outline(pin)).toBe(grey);
    await pin.focus();
    await expect.poll(() => outline(pin)).toBe(indigoFocused);
    await pin.press("Backspace");
    await expect.poll(() => outline(pin)).toBe("rgb(244, 67, 54) 2px");
    await page.getByLabel("نام محل نصب").focus();
    await expect.poll(() => outline(pin)).toBe("rgb(244, 67, 54) 1px");
    await pin.focus();
    await pin.press("End");
    await pin.pressSequentially("9");
    await expect.poll(() => outline(pin)).toBe(indigoFocused);
  });
});

describe("the confirmation dialog before a command", () => {
  const BLUETOOTH = "روشن کردن بلوتوث دستگاه";

  async function openDialog({ lock = false } = {}) {
    const app = await launchApp({
      store: {
        devices_list: devicesListJson([{ installName: "باغ شمال", installIcon: "garden" }]),
        app_lock_enabled: lock,
      },
    });
    const { page } = app;
    if (lock) await authenticate(app);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.evaluate(() => {
      const w = window as unknown as { presented: Promise<unknown> };
      w.presented = new Promise((r) => document.addEventListener("ionModalDidPresent", r, { once: true }));
    });
    await page.getByRole("button", { name: BLUETOOTH }).click();
    await page.getByRole("dialog", { name: "باغ شمال" }).waitFor();
    // Taps reach the backdrop once the dialog has finished opening and its settle time is over.
    await page.evaluate(() =>
      (window as unknown as { presented: Promise<unknown> }).presented.then(() => true),
    );
    await waitForSettled(page);
    // The dialog's content is slotted into Ionic's modal, so it is reached through the modal element.
    const dialog = page.locator("ion-modal");
    return { app, page, dialog };
  }

  it("names the panel by its place and icon and the action by its label, and confirms with true", async () => {
    const { app, dialog } = await openDialog();
    await dialog.getByText("باغ شمال").waitFor();
    await dialog.getByText(BLUETOOTH).waitFor();
    expect(await dialog.locator('[data-asset="assets/icons/devices/garden.svg"]').count()).toBe(1);
    // No command text or PIN is shown to the user.
    expect(await dialog.getByText("1234").count()).toBe(0);
    const cancel = dialog.getByRole("button", { name: "انصراف" });
    const confirm = dialog.getByRole("button", { name: "تأیید" });
    const [c, k] = [await cancel.boundingBox(), await confirm.boundingBox()];
    expect(c && k && c.x < k.x && Math.abs(c.width - k.width) < 1).toBe(true);
    await confirm.click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(async () => (await app.phone.sent()).length).toBe(1);
  });

  it("stays hidden behind the lock after a trip to the background and is there again once unlocked", async () => {
    const { app, page, dialog } = await openDialog({ lock: true });
    await app.phone.background();
    await app.phone.foreground();
    await promptButton(app, "Cancel").click();
    await page.getByRole("button", { name: RETRY }).waitFor();
    expect(await dialog.getByText(BLUETOOTH).isVisible()).toBe(false);
    await page.getByRole("button", { name: RETRY }).click();
    await authenticate(app);
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await expect.poll(async () => (await app.phone.sent()).length).toBe(1);
  });

  it.each([
    {
      way: "cancel",
      dismiss: async (t: Awaited<ReturnType<typeof openDialog>>) =>
        t.dialog.getByRole("button", { name: "انصراف" }).click(),
    },
    {
      way: "a tap outside",
      dismiss: async (t: Awaited<ReturnType<typeof openDialog>>) => t.page.touchscreen.tap(195, 60),
    },
    {
      way: "the system back",
      dismiss: async (t: Awaited<ReturnType<typeof openDialog>>) => t.app.phone.back(),
    },
  ])("closes on $way and sends nothing, leaving the screen as it was", async ({ dismiss }) => {
    const t = await openDialog();
    await dismiss(t);
    await t.dialog.waitFor({ state: "detached" });
    await t.page.getByRole("button", { name: BLUETOOTH }).waitFor();
    expect(await t.app.phone.attempts()).toEqual([]);
    expect(await t.app.phone.exited()).toBe(false);
  });
});

describe("the theme's switches", () => {
  it("draw Ionic's Material switch: a green thumb on a half-green track when on, white on grey when off", async () => {
    const app = await launchApp({
      phone: { auth: { outcome: "success" } },
      store: { devices_list: devicesListJson([{ installName: "انبار" }]) },
    });
    const { page } = app;
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    const toggle = page.getByRole("switch", { name: "قفل ورود به برنامه" });
    await toggle.waitFor();
    const colours = () =>
      toggle.evaluate((el) => {
        const host = el.closest("ion-toggle") ?? el;
        const part = (name: string) =>
          getComputedStyle(host.shadowRoot?.querySelector(`[part~="${name}"]`) as Element).backgroundColor;
        return `${part("handle")} on ${part("track")}`;
      });
    // The green and the grey darkened to show at 3:1 on white.
    await expect.poll(colours).toBe("rgb(58, 134, 61) on rgba(58, 134, 61, 0.5)");
    await toggle.click();
    await expect.poll(colours).toBe("rgb(255, 255, 255) on rgb(148, 148, 148)");
  });
});
