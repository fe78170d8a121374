import { describe, expect, it } from "vitest";
import config from "../capacitor.config";

describe("the Capacitor config", () => {
  // The Android setting overrides the global one, so both must leave logging off.
  it("keeps Capacitor's logging off on Android in every build", () => {
    expect(config.android?.loggingBehavior ?? config.loggingBehavior).toBe("none");
    expect(config.loggingBehavior).toBe("none");
  });
});
