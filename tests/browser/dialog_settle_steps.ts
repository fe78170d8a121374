import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devicesListJson, type LaunchedApp, launchApp, waitForSettled } from "./harness";

// The steps of the tests that double-tap what asks for a confirmation (dialog_settle_*.test.ts): where a
// finger taps, how twice, and the check that nothing was sent.

export const PUMA = "09120000002";
export const PIN = "5790";
export const GAPS = [90, 150, 250, 400];
export const MOTION = [
  ["on", true],
  ["off", false],
] as const;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
export const dialog = (page: Page) => page.locator("ion-modal");
export const confirmButton = (page: Page) => dialog(page).getByRole("button", { name: "تأیید", exact: true });
export const cancelButton = (page: Page) => dialog(page).getByRole("button", { name: "انصراف", exact: true });

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/**
 * Where a finger aimed at `control` is most at risk: inside both the control and the spot where
 * "تأیید" comes up, when they overlap; the control's centre otherwise (there the second tap would
 * land on the dialog's backdrop).
 */
export function riskiestPoint(control: Box, confirm: Box): { x: number; y: number } {
  const left = Math.max(control.x, confirm.x);
  const right = Math.min(control.x + control.width, confirm.x + confirm.width);
  const top = Math.max(control.y, confirm.y);
  const bottom = Math.min(control.y + control.height, confirm.y + confirm.height);
  if (left < right && top < bottom) return { x: (left + right) / 2, y: (top + bottom) / 2 };
  return { x: control.x + control.width / 2, y: control.y + control.height / 2 };
}

/** Two touch taps at `point`, the second `gap` ms after the first began. */
export async function doubleTap(page: Page, point: { x: number; y: number }, gap: number): Promise<void> {
  const start = Date.now();
  await page.touchscreen.tap(point.x, point.y);
  await sleep(Math.max(0, start + gap - Date.now()));
  await page.touchscreen.tap(point.x, point.y);
}

export async function openPanel(animations: boolean, model: "Puma" | "Kite"): Promise<LaunchedApp> {
  const app = await launchApp({
    animations,
    phone: { replyDelayMs: 60_000, panels: { [PUMA]: { model, pin: PIN } } },
    store: {
      app_lock_enabled: false,
      devices_list: devicesListJson([{ deviceSimNumber: PUMA, deviceModel: model, devicePin: PIN }]),
    },
  });
  await app.page.getByRole("button", { name: "نیمه‌فعال", exact: true }).first().waitFor();
  return app;
}

export const openPuma = (animations: boolean) => openPanel(animations, "Puma");

/** Where "تأیید" comes up: the dialog opened once by `control`, measured at rest, then cancelled. */
export async function confirmSpot(page: Page, control: Locator): Promise<Box> {
  await control.click();
  await confirmButton(page).waitFor();
  await waitForSettled(page);
  const box = await boxOf(confirmButton(page));
  await cancelButton(page).click();
  await dialog(page).waitFor({ state: "detached" });
  await waitForSettled(page);
  return box;
}

/**
 * Double-taps each control at its riskiest point: its dialog stays open and nothing leaves. Each
 * dialog is then cancelled once it has settled.
 */
export async function expectNoSendOnDoubleTaps(
  app: LaunchedApp,
  controls: Locator[],
  gap: number,
): Promise<void> {
  const { page, phone } = app;
  const confirm = await confirmSpot(page, controls[0]);
  for (const control of controls) {
    await waitForSettled(page);
    const label = await control.getAttribute("aria-label").then((a) => a ?? control.innerText());
    await doubleTap(page, riskiestPoint(await boxOf(control), confirm), gap);
    // Time for a second tap to have acted, had it been taken.
    await sleep(600);
    expect(await dialog(page).count(), label).toBe(1);
    expect(await phone.attempts(), label).toEqual([]);
    await waitForSettled(page);
    await cancelButton(page).click();
    await dialog(page).waitFor({ state: "detached" });
  }
}

/** The partition screen's tiles and tools, double-tapped at every gap (one file per motion setting). */
export function partitionDoubleTaps(animations: boolean): void {
  describe(`with page transitions ${animations ? "on" : "off"}`, () => {
    describe.each(GAPS)("a double tap %i ms apart", (gap) => {
      it("on each tile and tool of the partition screen leaves its confirmation open; a third tap sends", async () => {
        const app = await openPuma(animations);
        const { page, phone } = app;
        const tiles = ["فعال", "غیرفعال", "نیمه‌فعال"].map((name) =>
          page.getByRole("button", { name, exact: true }).first(),
        );
        const tools = await page.getByRole("toolbar").first().getByRole("button").all();
        expect(tools.length).toBeGreaterThan(0);
        await expectNoSendOnDoubleTaps(app, [...tiles, ...tools], gap);

        // The half-arm tile, the issue's own case: sent only by the separate tap on "تأیید".
        await waitForSettled(page);
        await doubleTap(page, riskiestPoint(await boxOf(tiles[2]), await boxOf(tiles[2])), gap);
        await confirmButton(page).waitFor();
        await sleep(600);
        expect(await phone.attempts()).toEqual([]);
        await waitForSettled(page);
        await confirmButton(page).tap();
        await expect.poll(async () => (await phone.attempts()).map((m) => m.body)).toEqual([`*${PIN}*3`]);
      }, 90_000);
    });
  });
}
