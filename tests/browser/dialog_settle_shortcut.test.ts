import { describe, expect, it } from "vitest";
import {
  boxOf,
  confirmButton,
  confirmSpot,
  dialog,
  GAPS,
  MOTION,
  openPuma,
  sleep,
} from "./dialog_settle_steps";
import { waitForSettled } from "./harness";

// A confirmation opens under the finger that asked for it: the same finger's quick second tap, landing
// where "تأیید" comes up, must not confirm. Every control that asks for a confirmation, double-tapped
// with real touch taps at 90 to 400 ms, leaves its dialog open and sends nothing; only a separate tap
// on "تأیید" once the dialog has settled sends. The cases are split over a few files so that they run
// side by side.

describe.each(MOTION)("with page transitions %s", (...[, animations]) => {
  it.each(GAPS)(
    "a shortcut's confirmation takes no tap %i ms after the shortcut, until it has settled",
    async (gap) => {
      const app = await openPuma(animations);
      const { page, phone } = app;
      const confirm = await confirmSpot(
        page,
        page.getByRole("button", { name: "غیرفعال", exact: true }).first(),
      );
      await phone.background();
      const home = page.getByRole("region", { name: "Home screen" });
      await home.getByRole("button", { name: "Open Vardex" }).click({ button: "right" });
      const item = home.getByRole("menu", { name: "Vardex shortcuts" }).getByRole("menuitem").nth(1);
      const point = { x: confirm.x + confirm.width / 2, y: confirm.y + confirm.height / 2 };
      const itemBox = await boxOf(item);
      const start = Date.now();
      await page.touchscreen.tap(itemBox.x + itemBox.width / 2, itemBox.y + itemBox.height / 2);
      // The finger taps again where the dialog's "تأیید" is about to come up, as soon as it is there.
      await confirmButton(page).waitFor({ state: "attached" });
      await sleep(Math.max(0, start + gap - Date.now()));
      await page.touchscreen.tap(point.x, point.y);
      await sleep(600);
      expect(await dialog(page).count()).toBe(1);
      expect(await phone.attempts()).toEqual([]);
      await waitForSettled(page);
      await confirmButton(page).tap();
      await expect.poll(async () => (await phone.attempts()).length).toBe(1);
    },
    60_000,
  );
});
