import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devicesListJson, type LaunchedApp, launchApp } from "./harness";

// How the app looks on the simulated phone: its own font and direction everywhere, whatever the page
// around it sets.

const RETRY = "تلاش مجدد";

/**
 * Every shown element of the app (its root and every overlay, shadow trees included; never the
 * simulator's own boxes) that holds text and is not drawn in the app's font, or is laid out left to
 * right while its text has Persian letters. Left to right is right only for numbers and codes.
 */
async function textStyleFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const persianLetter = /[\u0600-\u065F\u066A-\u06EF\u06FA-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
    const faults: string[] = [];
    const seen = new Set<Element>();
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const ownText = (el: Element): string => {
      if (el instanceof HTMLInputElement) return el.value || el.placeholder;
      let t = "";
      for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE) t += n.textContent ?? "";
      return t.trim();
    };
    const check = (el: Element) => {
      if (seen.has(el)) return;
      seen.add(el);
      if (el.shadowRoot) for (const child of el.shadowRoot.querySelectorAll("*")) check(child);
      const text = ownText(el);
      if (!text || !shown(el)) return;
      const style = getComputedStyle(el);
      const family = style.fontFamily.split(",")[0].replace(/["']/g, "").trim();
      const ltrAllowed = !persianLetter.test(text);
      if (family !== "IRANSans" || (style.direction !== "rtl" && !ltrAllowed)) {
        faults.push(`<${el.tagName.toLowerCase()}> "${text.slice(0, 30)}": ${family}, ${style.direction}`);
      }
    };
    const root = document.getElementById("root");
    const overlays = document.querySelectorAll(
      "ion-alert, ion-popover, ion-toast, ion-modal, ion-action-sheet, ion-loading, ion-select-modal",
    );
    for (const top of [root, ...overlays]) {
      if (!top) continue;
      check(top);
      for (const el of top.querySelectorAll("*")) check(el);
    }
    return faults;
  });
}

/** Whether the app's font face has been loaded (not only declared). */
async function fontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.replace(/["']/g, "") === "IRANSans" && f.status === "loaded",
    );
  });
}

async function expectAppTextStyle(page: Page, where: string): Promise<void> {
  expect(await textStyleFaults(page), where).toEqual([]);
}

async function launchWith(devices: Parameters<typeof devicesListJson>[0]): Promise<LaunchedApp> {
  return launchApp({ store: { app_lock_enabled: false, devices_list: devicesListJson(devices) } });
}

describe("the app's own font and direction", () => {
  it("hold on the lock screen, not taken from the simulator around it", async () => {
    const { page } = await launchApp();
    await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
    await page.getByRole("button", { name: RETRY }).waitFor();
    await expectAppTextStyle(page, "lock screen");
    expect(await fontLoaded(page)).toBe(true);
    // The simulator keeps its own look: its console stays left to right in its own font.
    const simulator = await page.evaluate(() => {
      const s = getComputedStyle(document.querySelector(".vxp-console") as Element);
      return [s.direction, s.fontFamily.split(",")[0].replace(/["']/g, "")];
    });
    expect(simulator).toEqual(["ltr", "system-ui"]);
  });

  it("hold on the device list, a shell tab, the confirmation dialog and the notice after it", async () => {
    const { page } = await launchWith([
      { installName: "خانه", deviceModel: "Puma" },
      { installName: "مغازه", deviceModel: "Kite" },
    ]);
    await page.getByRole("button", { name: /مغازه/ }).waitFor();
    await expectAppTextStyle(page, "device list");
    expect(await fontLoaded(page)).toBe(true);

    await page.getByRole("button", { name: /خانه/ }).click();
    const arm = page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true });
    await arm.waitFor();
    await expectAppTextStyle(page, "partition tab");

    await arm.click();
    const confirm = page.locator("ion-modal").getByRole("button", { name: "تأیید" });
    await confirm.waitFor();
    await expectAppTextStyle(page, "confirmation dialog");

    await confirm.click();
    await page.locator("ion-toast", { hasText: "ارسال شد" }).waitFor({ state: "visible" });
    await expectAppTextStyle(page, "notice");
  });

  it("hold on the edit screen, its model drop-down and its delete warning", async () => {
    const { page } = await launchWith([{ deviceModel: "Puma", deviceSimNumber: "+989123456789" }]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await expectAppTextStyle(page, "settings menu");
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "ذخیره" }).waitFor();
    await expectAppTextStyle(page, "edit screen");

    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Kite", exact: true }).waitFor();
    await expectAppTextStyle(page, "model drop-down");
    await page.getByRole("radio", { name: "Orca", exact: true }).click();
    await page.locator("ion-popover").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").waitFor();
    await expectAppTextStyle(page, "delete warning");
    // Its buttons keep the reading order: the first one on the right.
    const [cancel, remove] = await Promise.all(
      ["انصراف", "حذف"].map((name) =>
        page
          .getByRole("alertdialog")
          .getByRole("button", { name })
          .evaluate((b) => b.getBoundingClientRect().x),
      ),
    );
    expect(cancel).toBeGreaterThan(remove);
  });
});
