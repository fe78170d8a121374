import { describe, expect, it } from "vitest";
import { refusalShown } from "./panel_notifications_switch";

describe("a refusal of the notification switch's permissions", () => {
  it.each([
    ["sms", false, { kind: "notice", text: "اعلان‌ها روشن نشد: دسترسی دریافت پیامک لازم است" }],
    ["sms", true, { kind: "smsHelp" }],
    ["notifications", false, { kind: "notice", text: "اعلان‌ها روشن نشد: دسترسی اعلان لازم است" }],
    ["notifications", true, { kind: "notificationsHelp" }],
  ] as const)("missing %s (for good: %j) shows %j", (missing, forGood, shown) => {
    expect(refusalShown(missing, forGood)).toEqual(shown);
  });
});
