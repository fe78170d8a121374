import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devicesListJson, launchApp, storedDevice } from "./harness";

// The built-in phone as the app sees it: the app's own services running in the page, on the simulated
// SMS gateway, inbox, permissions, authentication and lifecycle.

const NO_LOCK = { app_lock_enabled: false } as const;

function sendSms(page: Page, text: string, number: string, slot: number): Promise<boolean> {
  return page.evaluate(
    async ([t, n, s]) => {
      const { SmsService } = await (window.vardexPhone as NonNullable<typeof window.vardexPhone>).app();
      return SmsService.sendSms(t, n, s);
    },
    [text, number, slot] as const,
  );
}

function lastKiteStatus(page: Page, number: string) {
  return page.evaluate(async (n) => {
    const { DeviceStatusService, platform } = await (
      window.vardexPhone as NonNullable<typeof window.vardexPhone>
    ).app();
    const status = await new DeviceStatusService(platform().inbox).getLastKiteStatus(n);
    return status ? { ...status } : null;
  }, number);
}

describe("the SMS channel", () => {
  it("a message sent through SmsService reaches the simulated panel", async () => {
    const { page, phone } = await launchApp({ store: NO_LOCK });
    expect(await sendSms(page, "*2468*12", "09121112222", 1)).toBe(true);
    expect(await phone.sent()).toEqual([
      { to: "09121112222", body: "*2468*12", simSlot: 1, at: expect.any(Number) },
    ]);
    expect(await phone.panel("09121112222")).toMatchObject({
      model: "Puma",
      pin: "2468",
      arm: { p1: "disarmed", p2: "armed" },
      power: "mains",
    });
  });

  it("a Kite panel's reply lands in the inbox and getLastKiteStatus reads it", async () => {
    const { page, phone } = await launchApp({ store: NO_LOCK, phone: { replyDelayMs: 100 } });
    expect(await sendSms(page, "a4321P11", "09123334444", 0)).toBe(true);
    await expect.poll(() => phone.inbox()).toHaveLength(1);
    const [reply] = await phone.inbox();
    expect(reply.address).toBe("09123334444");
    expect(reply.body.split("\n")).toEqual(["System armed", "ST,1,1,11000000"]);
    expect(await lastKiteStatus(page, "09123334444")).toEqual({
      armState: 1,
      powerState: 1,
      output1On: false,
      output2On: false,
      output3On: false,
      // When the reply arrived, as the inbox tells.
      reportedAt: reply.date,
    });

    // A mains cut reported unasked is what the reader sees next.
    await phone.setPower("09123334444", "battery");
    await phone.sendReport("09123334444");
    expect(await lastKiteStatus(page, "+989123334444")).toMatchObject({ armState: 1, powerState: 0 });
  });

  it("a refused permission gives false and nothing is sent", async () => {
    const { page, phone } = await launchApp({ store: NO_LOCK, phone: { permissions: { sms: "denied" } } });
    expect(await sendSms(page, "a1234P11", "0912", 0)).toBe(false);
    expect(await phone.attempts()).toEqual([]);
  });

  it.each([
    ["Don't allow", false],
    ["Allow", true],
  ])("the permission prompt answered %s gives %s", async (button, sent) => {
    const { page, phone } = await launchApp({ store: NO_LOCK, phone: { permissions: { sms: "ask" } } });
    const result = sendSms(page, "a1234P11", "0912", 0);
    const prompt = page.getByRole("dialog", { name: "Permission request" });
    await expect
      .poll(() => prompt.getByText("Allow Vardex to send and view SMS messages?").isVisible())
      .toBe(true);
    await prompt.getByRole("button", { name: button, exact: true }).click();
    expect(await result).toBe(sent);
    expect(await phone.sent()).toHaveLength(sent ? 1 : 0);
  });

  it("a failing gateway makes the send false; the attempt is kept apart", async () => {
    const { page, phone } = await launchApp({ store: NO_LOCK, phone: { gatewayFails: true } });
    expect(await sendSms(page, "a1234P11", "0912", 0)).toBe(false);
    expect(await phone.sent()).toEqual([]);
    expect(await phone.attempts()).toMatchObject([{ to: "0912", body: "a1234P11", failed: true }]);
    expect(await phone.panels()).toEqual([]);
  });
});

describe("the phone", () => {
  it("keeps its settings and the app's preferences over a reload until reset", async () => {
    const app = await launchApp({ store: NO_LOCK, phone: { simCards: 3 } });
    await app.phone.deliver("0999", "hello");
    await app.reload();
    expect((await app.phone.settings()).simCards).toBe(3);
    expect(await app.phone.inbox()).toMatchObject([{ address: "0999", body: "hello" }]);
    expect(await app.page.evaluate(() => localStorage.getItem("CapacitorStorage.app_lock_enabled"))).toBe(
      "false",
    );

    await app.phone.reset();
    await app.reload();
    expect((await app.phone.settings()).simCards).toBe(2);
    expect(await app.phone.inbox()).toEqual([]);
    const leftovers = await app.page.evaluate(async () => ({
      prefs: Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage.")),
      keyDbs: (await indexedDB.databases()).map((d) => d.name).filter((n) => n === "vardex-keystore"),
    }));
    // The fresh start asks for authentication and writes nothing before it.
    expect(leftovers).toEqual({ prefs: [], keyDbs: [] });
  });

  it("store writes preferences the app reads at its next start", async () => {
    const app = await launchApp({ store: NO_LOCK });
    await app.phone.store(
      "devices_list",
      devicesListJson([{ installName: "ویلا" }, { installName: "مغازه" }]),
    );
    await app.phone.store("app_lock_enabled", false);
    await app.reload();
    // Two stored panels: the app opens on its device list.
    await expect.poll(() => app.page.getByText("مغازه").isVisible()).toBe(true);
    expect(await app.page.getByText("ویلا").isVisible()).toBe(true);
  });

  it("shows the authentication sheet at phone size and gives the app the user's answer", async () => {
    const { page } = await launchApp();
    const sheet = page.getByRole("dialog", { name: "Authentication" });
    await expect.poll(() => sheet.getByText("برای ورود به برنامه احراز هویت کنید").isVisible()).toBe(true);
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => page.getByText("احراز هویت انجام نشد. دوباره تلاش کنید.").isVisible()).toBe(true);
    await page.getByText("تلاش مجدد").click();
    await sheet.getByRole("button", { name: "Authenticate" }).click();
    // Nothing stored: in, the user lands on the wizard's welcome screen.
    await expect.poll(() => page.getByText("شروع").isVisible()).toBe(true);
  });

  it("back on the first screen closes the app; the closed screen reopens it", async () => {
    const app = await launchApp({ store: NO_LOCK });
    await expect.poll(() => app.page.getByText("شروع").isVisible()).toBe(true);
    expect(await app.phone.exited()).toBe(false);
    await app.phone.back();
    await expect.poll(() => app.phone.exited()).toBe(true);
    await app.page.getByRole("button", { name: "Reopen Vardex" }).click();
    await app.page.waitForFunction(() => window.vardexPhone?.started() === true);
    expect(await app.phone.exited()).toBe(false);
  });

  it("background and foreground pause and resume the app; the lock asks again on return", async () => {
    const { page, phone } = await launchApp({ phone: { auth: { outcome: "success" } } });
    await expect.poll(() => page.getByText("شروع").isVisible()).toBe(true);
    await phone.configure({ auth: { outcome: "ask" } });
    await phone.background();
    await phone.foreground();
    const sheet = page.getByRole("dialog", { name: "Authentication" });
    await sheet.getByRole("button", { name: "Authenticate" }).click();
    await expect.poll(() => page.getByText("شروع").isVisible()).toBe(true);
  });
});

describe("the screen", () => {
  it("at phone size only the thin handle lies over the app", async () => {
    const { page } = await launchApp({
      store: { ...NO_LOCK, devices_list: devicesListJson([storedDevice()]) },
    });
    const covered = await page.evaluate(() => {
      const root = document.getElementById("root") as HTMLElement;
      const handle = document.querySelector(".vxp-handle") as HTMLElement;
      const found: string[] = [];
      for (let y = 5; y < innerHeight; y += 20) {
        for (let x = 5; x < innerWidth; x += 20) {
          const hit = document.elementFromPoint(x, y);
          if (hit && !root.contains(hit) && hit !== handle) found.push(`${x},${y}: ${hit.className}`);
        }
      }
      const box = handle.getBoundingClientRect();
      return { found, handle: [box.width, box.height] };
    });
    expect(covered.found).toEqual([]);
    expect(covered.handle[0] * covered.handle[1]).toBeLessThan(600);
  });

  it("on a wide window the app sits in a phone frame with the console beside it", async () => {
    const { page, phone } = await launchApp({ store: NO_LOCK });
    await page.setViewportSize({ width: 1280, height: 940 });
    const consolePanel = page.getByRole("complementary", { name: "Phone console" });
    await expect.poll(() => consolePanel.getByText("Simulated phone").isVisible()).toBe(true);
    const root = await page.locator("#root").boundingBox();
    expect(root && [root.width, root.height]).toEqual([390, 844]);

    // The console's inbox form puts a message into the phone's inbox.
    await consolePanel.getByLabel("Sender").fill("09125556666");
    await consolePanel.getByLabel("Message text").fill("ST,1,1,10101010");
    await consolePanel.getByRole("button", { name: "Deliver to inbox" }).click();
    expect(await phone.inbox()).toMatchObject([{ address: "09125556666", body: "ST,1,1,10101010" }]);
    await expect
      .poll(() => consolePanel.getByText("from 09125556666", { exact: false }).isVisible())
      .toBe(true);

    // Its Back button is the system back: on the first screen it closes the app.
    await consolePanel.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => phone.exited()).toBe(true);
  });
});
