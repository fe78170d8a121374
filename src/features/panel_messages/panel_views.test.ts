import { afterEach, describe, expect, it } from "vitest";
import { addPanelView, hearPanelMessage, onPanelMessageHeard } from "./panel_views";

const offs: (() => void)[] = [];
afterEach(() => {
  for (const off of offs.splice(0)) off();
});

describe("a panel's message heard while the app is shown", () => {
  it("makes the readers of that panel (by the same-SIM rule) read again, and no other", () => {
    const heard: string[] = [];
    offs.push(onPanelMessageHeard("09120000001", () => heard.push("home")));
    offs.push(onPanelMessageHeard("09120000002", () => heard.push("shop")));
    hearPanelMessage("+98 912 000 0001");
    expect(heard).toEqual(["home"]);
  });

  it.each([
    ["no page of the panel", [], false],
    ["its page covered (not laid out)", [["09120000001", false]], false],
    ["another panel's page on screen", [["09120000002", true]], false],
    ["its page on screen, written another way", [["+989120000001", true]], true],
    [
      "one of two of its pages on screen",
      [
        ["09120000001", false],
        ["09120000001", true],
      ],
      true,
    ],
  ] as [string, [string, boolean][], boolean][])("with %s: on view %j", (...[, pages, onView]) => {
    for (const [number, visible] of pages) offs.push(addPanelView(number, () => visible));
    expect(hearPanelMessage("09120000001")).toBe(onView);
  });

  it("forgets a page and a reader once they leave", () => {
    let reads = 0;
    const offView = addPanelView("09120000001", () => true);
    const offReader = onPanelMessageHeard("09120000001", () => reads++);
    offView();
    offReader();
    expect(hearPanelMessage("09120000001")).toBe(false);
    expect(reads).toBe(0);
  });
});
