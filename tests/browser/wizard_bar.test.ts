/*
 * Walks the wizard in a launched page and measures layout by hit-testing:
 * document.elementFromPoint tells which element a tap at a point would reach. One group goes
 * through the steps in two window sizes and gathers, per step, the points where the button bar is
 * covered. The other asks whether a given input or error message lies above the bar without
 * scrolling to it. Both locate the bar as the parent of the wizard's buttons, and both collect
 * results as strings, so a failed comparison says what was wrong and where.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { launchApp, waitForSettled } from "./harness";

// The wizard's button bar stays usable at every size: on a landscape phone and with the keyboard
// open, the step's content scrolls above the bar, and nothing of it lies over the buttons.

const NEXT = "< بعدی";
const PREVIOUS = "قبلی >";
const FINISH = "پایان";

/** The one shown button of this name (the steps below it leave the accessibility tree). */
async function button(page: Page, name: string): Promise<Locator> {
  const b = page.getByRole("button", { name, exact: true });
  // Polls because, while one step gives way to the next, the count may be briefly zero or two.
  // Callers get a locator only once the name is unambiguous.
  await expect.poll(() => b.count()).toBe(1);
  return b;
}

/**
 * What is wrong with the bar of the step headed `title`, at every scroll position of the step from
 * its top to its end: each point of the bar (its buttons' centres among them) must be the bar or
 * inside it, never the step's content. Answers the faults found, none when the bar is free.
 */
async function barFaults(page: Page, title: string, forward: string): Promise<string[]> {
  const heading = page.getByRole("heading", { name: title, exact: true });
  await heading.waitFor();
  // Positions are read once per scroll offset, with no retry, so a step still moving would give
  // false faults.
  await waitForSettled(page);
  const buttons = [await button(page, forward), await button(page, PREVIOUS)];
  const [forwardHandle, backHandle] = await Promise.all(buttons.map((b) => b.elementHandle()));
  // The whole scan is one synchronous function in the page, so the app's own scripts cannot run
  // between setting a scroll position and testing the points there.
  return heading.evaluate(
    (h, [next, back]) => {
      if (!next || !back) return ["no buttons"];
      const bar = next.parentElement;
      if (!bar || bar !== back.parentElement) return ["the buttons are not in one bar"];
      let scroller: HTMLElement | null = h.parentElement;
      // Climbs from the heading to its nearest ancestor that can scroll vertically. If there is
      // none, `end` is 0 and the bar is tested once, as it stands.
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const end = scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
      const faults: string[] = [];
      const describe = (el: Element | null) =>
        el ? `${el.tagName.toLowerCase()}.${String(el.className).split(" ")[0]}` : "nothing";
      // Steps by 16 px but clamps to the end, so the last position is always tested: with `end` at
      // 40 the offsets are 0, 16, 32, 40. The exit test comes after the checks, so a step that
      // does not scroll still gets one pass at 0.
      for (let at = 0; ; at = Math.min(end, at + 16)) {
        if (scroller) scroller.scrollTop = at;
        for (const b of [next, back]) {
          const r = b.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // A hit on the button or a descendant of it counts as free. A null hit means the point
          // is outside the window, which is a fault too.
          if (!hit || !b.contains(hit)) faults.push(`at ${at}: "${b.textContent}" under ${describe(hit)}`);
        }
        const r = bar.getBoundingClientRect();
        // Fifteen points, set slightly in from the edges: on a bar 400 px wide they fall at 8,
        // 100, 200, 300 and 392 px. The gaps between the buttons are covered as well, where the
        // bar itself is the expected hit.
        for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98]) {
          for (const fy of [0.05, 0.5, 0.95]) {
            const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
            if (!hit || !bar.contains(hit)) faults.push(`at ${at}: the bar under ${describe(hit)}`);
          }
        }
        if (at >= end) break;
      }
      if (scroller) scroller.scrollTop = 0;
      // Several points at one offset can give the same message; it is kept once. Messages from
      // different offsets differ by their number and all stay.
      return [...new Set(faults)];
    },
    [forwardHandle, backHandle] as const,
  );
}

describe.each([
  ["a landscape phone", 844, 390],
  ["a portrait phone with the keyboard open", 390, 470],
])("the wizard on %s", (...[, width, height]) => {
  it("keeps both buttons of every step free to tap, however the step is scrolled", async () => {
    const { page } = await launchApp({ phone: { simCards: 2 }, store: { app_lock_enabled: false } });
    await page.setViewportSize({ width, height });
    const faults: Record<string, string[]> = {};
    // Records instead of asserting, so one run reports the covered bars of all the steps together.
    const check = async (step: string, title: string, forward = NEXT) => {
      faults[step] = await barFaults(page, title, forward);
    };
    const next = async (name = NEXT) => (await button(page, name)).click();

    await next("شروع");
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await next();
    await check("name", "نام و آیکون محل نصب");
    await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("خانه");
    await page.getByRole("radio", { name: "ویلا", exact: true }).click();
    // Checked again because filling in the step may change its content and height.
    await check("name, filled in", "نام و آیکون محل نصب");
    await next();
    await check("model", "مدل دستگاه را انتخاب کنید");
    // The select's outline box sits over its inner button and takes the tap, as on the phone.
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).tap({ force: true });
    await page.getByRole("radio", { name: "Puma", exact: true }).click();
    // The popover must be gone before the next check, or its own layer could be hit in place of
    // the bar.
    await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
    await check("model, chosen", "مدل دستگاه را انتخاب کنید");
    await next();
    await page.getByRole("radio", { name: "پارتیشن ۱ و ۲", exact: true }).click();
    await check("partition", "سطح دسترسی پارتیشن را انتخاب کنید");
    await next();
    await check("number", "شماره سیم‌کارت دستگاه را وارد کنید");
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
    await next();
    await check("password", "رمز دستگاه را وارد کنید");
    await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("1234");
    await next();
    await check("SIM", "انتخاب سیم‌کارت برای ارسال پیامک", FINISH);

    // Compares the whole record, so a step whose check was dropped fails here as well as one with
    // faults.
    expect(faults).toEqual({
      name: [],
      "name, filled in": [],
      model: [],
      "model, chosen": [],
      partition: [],
      number: [],
      password: [],
      SIM: [],
    });
  });
});

/** Whether `target` lies wholly in sight above the bar, with the step not scrolled from its top. */
async function inSightAboveBar(page: Page, target: Locator): Promise<string> {
  // The back button serves to find the bar on every step, since the forward one changes its name
  // on the last.
  const bar = await (await button(page, PREVIOUS)).elementHandle();
  return target.evaluate((el, back) => {
    const barTop = (back?.parentElement as Element).getBoundingClientRect().top;
    const r = el.getBoundingClientRect();
    if (r.top < 0) return `starts ${Math.round(-r.top)} px above the screen`;
    // With the bar's top at 410 and the target's bottom at 425, this answers "ends 15 px under the
    // bar".
    if (r.bottom > barTop) return `ends ${Math.round(r.bottom - barTop)} px under the bar`;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // An ancestor as the hit also passes, as when a wrapper takes the tap for the input inside it.
    return hit && (el.contains(hit) || hit.contains(el)) ? "in sight" : "covered";
  }, bar);
}

describe("the wizard on a small window", () => {
  it("keeps the PIN's error in sight above the bar when the keyboard opens (390 × 470)", async () => {
    const { page } = await launchApp({ store: { app_lock_enabled: false } });
    await (await button(page, "شروع")).click();
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await (await button(page, NEXT)).click();
    await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("خانه");
    await page.getByRole("radio", { name: "ویلا", exact: true }).click();
    await (await button(page, NEXT)).click();
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).tap({ force: true });
    // With this model the walk goes from the model straight to the number, with no partition step
    // as there is for Puma.
    await page.getByRole("radio", { name: "Kite", exact: true }).click();
    await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
    await (await button(page, NEXT)).click();
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
    await (await button(page, NEXT)).click();
    const pin = page.getByRole("textbox", { name: "رمز دستگاه" });
    await pin.pressSequentially("12");
    const error = page.getByText("رمز باید دقیقاً ۴ رقم باشد", { exact: true }).filter({ visible: true });
    await error.waitFor();
    // The keyboard opens over the focused field: the window shrinks under it.
    await page.setViewportSize({ width: 390, height: 470 });
    // Polled, since the page needs time to react to the smaller window. The field is then measured
    // once, in the same position.
    await expect.poll(() => inSightAboveBar(page, error)).toBe("in sight");
    expect(await inSightAboveBar(page, pin)).toBe("in sight");
    // A new error while the keyboard is open is brought into sight too.
    await pin.press("Backspace");
    // The second press empties the field ("12", "1", ""), which swaps the length error for the
    // required one.
    await pin.press("Backspace");
    const required = page.getByText("رمز الزامی است", { exact: true }).filter({ visible: true });
    await required.waitFor();
    await expect.poll(() => inSightAboveBar(page, required)).toBe("in sight");
  });

  it("shrinks the logo header on a landscape phone (844 × 390): every step's input shows unscrolled", async () => {
    const { page } = await launchApp({ phone: { simCards: 2 }, store: { app_lock_enabled: false } });
    await page.setViewportSize({ width: 844, height: 390 });
    const seen: Record<string, string> = {};
    // Call it before touching the step's input: Playwright's click and fill scroll their target
    // into view, which would hide that it started out of sight.
    const look = async (step: string, input: Locator) => {
      await input.waitFor();
      await waitForSettled(page);
      seen[step] = await inSightAboveBar(page, input);
    };
    await (await button(page, "شروع")).click();
    const admin = page.getByRole("radio", { name: "مدیر (ادمین)", exact: true });
    await look("role", admin);
    await admin.click();
    await (await button(page, NEXT)).click();
    const name = page.getByRole("textbox", { name: "نام محل نصب دستگاه" });
    await look("name", name);
    await name.fill("خانه");
    await page.getByRole("radio", { name: "ویلا", exact: true }).click();
    await (await button(page, NEXT)).click();
    await look("model", page.locator("ion-select").filter({ visible: true }));
    await page.getByRole("button", { name: /^مدل دستگاه/ }).tap({ force: true });
    await page.getByRole("radio", { name: "Puma", exact: true }).click();
    await page.locator("ion-popover.select-popover").waitFor({ state: "detached" });
    await (await button(page, NEXT)).click();
    const both = page.getByRole("radio", { name: "فقط پارتیشن ۱", exact: true });
    await look("partition", both);
    await both.click();
    await (await button(page, NEXT)).click();
    const number = page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" });
    await look("number", number);
    await number.fill("09121112222");
    await (await button(page, NEXT)).click();
    const pin = page.getByRole("textbox", { name: "رمز دستگاه" });
    await look("PIN", pin);
    await pin.pressSequentially("1234");
    await (await button(page, NEXT)).click();
    await look("SIM", page.getByRole("radio", { name: "سیم‌کارت یک" }));
    expect(seen).toEqual({
      role: "in sight",
      name: "in sight",
      model: "in sight",
      partition: "in sight",
      number: "in sight",
      PIN: "in sight",
      SIM: "in sight",
    });
  });
});
