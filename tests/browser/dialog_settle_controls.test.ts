import { describe, expect, it } from "vitest";
import { expectNoSendOnDoubleTaps, GAPS, MOTION, openPanel, openPuma } from "./dialog_settle_steps";
import { waitForSettled } from "./harness";

// A confirmation opens under the finger that asked for it: the same finger's quick second tap, landing
// where "تأیید" comes up, must not confirm. Every control that asks for a confirmation, double-tapped
// with real touch taps at 90 to 400 ms, leaves its dialog open and sends nothing; only a separate tap
// on "تأیید" once the dialog has settled sends. The cases are split over a few files so that they run
// side by side.

describe.each(MOTION)("with page transitions %s", (...[, animations]) => {
  describe.each(GAPS)("a double tap %i ms apart", (gap) => {
    it("on each button of the outputs screen leaves its confirmation open", async () => {
      const app = await openPuma(animations);
      const { page } = app;
      await page.getByRole("navigation").getByRole("button", { name: "خروجی‌ها", exact: true }).click();
      const rows = page.getByRole("group", { name: /^OUT\d/ });
      await rows.first().waitFor();
      await waitForSettled(page);
      const buttons = await rows.getByRole("button").all();
      expect(buttons.length).toBeGreaterThan(0);
      await expectNoSendOnDoubleTaps(app, buttons, gap);
    }, 90_000);

    it("on the settings menu's bluetooth and chime buttons leaves its confirmation open", async () => {
      const app = await openPanel(animations, "Kite");
      const { page } = app;
      await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
      const bluetooth = page.getByRole("button", { name: "روشن کردن بلوتوث دستگاه" });
      await bluetooth.waitFor();
      const chime = ["خاموش کردن دینگ دانگ", "روشن کردن دینگ دانگ"].map((name) =>
        page.getByRole("button", { name, exact: true }),
      );
      await expectNoSendOnDoubleTaps(app, [bluetooth, ...chime], gap);
    }, 90_000);
  });
});
