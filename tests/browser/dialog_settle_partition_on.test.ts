import { describe, expect, it } from "vitest";
import {
  boxOf,
  confirmButton,
  doubleTap,
  expectNoSendOnDoubleTaps,
  GAPS,
  openPuma,
  PIN,
  riskiestPoint,
  sleep,
} from "./dialog_settle_steps";
import { waitForSettled } from "./harness";

// A confirmation opens under the finger that asked for it: the same finger's quick second tap, landing
// where "تأیید" comes up, must not confirm. Every control that asks for a confirmation, double-tapped
// with real touch taps at 90 to 400 ms, leaves its dialog open and sends nothing; only a separate tap
// on "تأیید" once the dialog has settled sends. The cases are split over a few files so that they run
// side by side.

describe("with page transitions on", () => {
  const animations = true;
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
