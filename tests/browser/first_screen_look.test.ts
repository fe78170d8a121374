// The first screen of each kind of start, drawn as it was when these pictures were taken: what loads
// when, and in which order, may change; what the user sees once the start has come to rest may not.
//
// The pictures are tests/browser/first_screen/<kind>.png. After a deliberate change of a first
// screen's look, take them again with VARDEX_UPDATE_LOOKS=1 (build first):
//   npx vite build && VARDEX_UPDATE_LOOKS=1 npx vitest run --project browser tests/browser/first_screen_look.test.ts
// and look at the new pictures before committing them.

import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devicesListJson, type LaunchOptions, launchApp, waitForStill } from "./harness";

const PICTURES = path.join(import.meta.dirname, "first_screen");
const RESULTS = path.resolve(import.meta.dirname, "..", "..", "test-results");
const UPDATE = process.env.VARDEX_UPDATE_LOOKS === "1";

// A pixel differs when one of its channels moves by more than this (of 255): smoothing of an edge
// may wobble a little; a changed colour, a moved text or a missing icon does not stay under it.
const CHANNEL_TOLERANCE = 24;
// At most this share of the screen's pixels may differ: about 130 of them, fewer than a tool's icon
// (24 × 24) has.
const PIXEL_SHARE_TOLERANCE = 0.0004;

interface Difference {
  width: number;
  height: number;
  differing: number;
  /** PNG (base64) of the new picture with the differing pixels in magenta. */
  marked: string;
}

/** Compares two PNGs (base64) pixel by pixel in the browser's own decoder. */
async function compare(page: Page, expected: string, actual: string): Promise<Difference | string> {
  return page.evaluate(
    async ({ expected, actual, tolerance }) => {
      const decode = async (b64: string) => {
        const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: "image/png" });
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("no 2d context");
        ctx.drawImage(bitmap, 0, 0);
        return { canvas, ctx, data: ctx.getImageData(0, 0, bitmap.width, bitmap.height) };
      };
      const a = await decode(expected);
      const b = await decode(actual);
      if (a.data.width !== b.data.width || a.data.height !== b.data.height) {
        return `size ${b.data.width}×${b.data.height}, expected ${a.data.width}×${a.data.height}`;
      }
      const marked = b.ctx.getImageData(0, 0, b.data.width, b.data.height);
      let differing = 0;
      for (let i = 0; i < a.data.data.length; i += 4) {
        let worst = 0;
        for (let c = 0; c < 4; c++)
          worst = Math.max(worst, Math.abs(a.data.data[i + c] - b.data.data[i + c]));
        if (worst > tolerance) {
          differing++;
          marked.data.set([255, 0, 255, 255], i);
        }
      }
      b.ctx.putImageData(marked, 0, 0);
      const png = await b.canvas.convertToBlob({ type: "image/png" });
      const bytes = new Uint8Array(await png.arrayBuffer());
      let binary = "";
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return { width: a.data.width, height: a.data.height, differing, marked: btoa(binary) };
    },
    { expected, actual, tolerance: CHANNEL_TOLERANCE },
  );
}

/** The screen once the start has come to rest: fonts in, no transition or caret moving, taps taken. */
async function restingScreen(page: Page): Promise<Buffer> {
  await waitForStill(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
  return page.screenshot({
    animations: "disabled",
    caret: "hide",
    // The phone's clock in its status bar is the one thing that moves on its own.
    mask: [page.locator(".vxp-status-time")],
  });
}

const ONE_PANEL = devicesListJson([{ deviceModel: "Kite", installName: "خانه", installIcon: "home" }]);
const FIVE_PANELS = devicesListJson([
  { deviceModel: "Kite", installName: "خانه", installIcon: "home" },
  { deviceModel: "Puma", installName: "مغازه", installIcon: "store_1" },
  { deviceModel: "Orca", installName: "کارخانه", installIcon: "factory" },
  { deviceModel: "Lynx", installName: "باغ", installIcon: "garden" },
  { deviceModel: "Ibex", installName: "پارکینگ", installIcon: "garage" },
]);

const STARTS: { kind: string; options: LaunchOptions; shown: (page: Page) => Promise<void> }[] = [
  {
    kind: "one_panel",
    options: { store: { devices_list: ONE_PANEL, app_lock_enabled: false } },
    shown: (page) => page.getByRole("button", { name: "برق" }).waitFor(),
  },
  {
    kind: "five_panels",
    options: { store: { devices_list: FIVE_PANELS, app_lock_enabled: false } },
    // The list at rest: each row with its last-message line, read from the inbox after the list shows.
    shown: async (page) => {
      await page.getByText("پارکینگ").waitFor();
      await expect.poll(() => page.getByText("پیامی نیامده", { exact: true }).count()).toBe(5);
    },
  },
  {
    // The lock on: the gate, with the phone's authentication sheet over it.
    kind: "locked",
    options: { store: { devices_list: ONE_PANEL } },
    shown: (page) =>
      page.getByRole("dialog").getByRole("button", { name: "Authenticate", exact: true }).waitFor(),
  },
  {
    // Nothing stored, and a phone that lets its owner in at once: the welcome screen.
    kind: "first_run",
    options: { phone: { auth: { outcome: "success" } } },
    shown: (page) => page.locator(".wizard-welcome").waitFor(),
  },
];

describe("the first screen of a start looks as it did", () => {
  it.each(STARTS)("$kind", async ({ kind, options, shown }) => {
    const app = await launchApp(options);
    await shown(app.page);
    const actual = await restingScreen(app.page);
    const file = path.join(PICTURES, `${kind}.png`);
    if (UPDATE || !fs.existsSync(file)) {
      expect(UPDATE, `no picture ${path.basename(file)}: take it with VARDEX_UPDATE_LOOKS=1`).toBe(true);
      fs.mkdirSync(PICTURES, { recursive: true });
      fs.writeFileSync(file, actual);
      return;
    }
    const result = await compare(
      app.page,
      fs.readFileSync(file).toString("base64"),
      actual.toString("base64"),
    );
    if (typeof result === "string") throw new Error(`${kind}: ${result}`);
    const share = result.differing / (result.width * result.height);
    if (share > PIXEL_SHARE_TOLERANCE) {
      fs.mkdirSync(RESULTS, { recursive: true });
      fs.writeFileSync(path.join(RESULTS, `first_screen-${kind}-actual.png`), actual);
      fs.writeFileSync(
        path.join(RESULTS, `first_screen-${kind}-marked.png`),
        Buffer.from(result.marked, "base64"),
      );
    }
    expect(share, `${result.differing} pixels differ (marked picture in test-results/)`).toBeLessThanOrEqual(
      PIXEL_SHARE_TOLERANCE,
    );
  });
});
