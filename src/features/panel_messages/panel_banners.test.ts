/*
 * Runs one scenario against the shared banner store, posting, reading and closing banners for two
 * panels while the first panel's number is written in different ways.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bannerOf, closeBanner, postBanner, resetBannersForTests } from "./panel_banners";

// The store is module state, so banners left by one test would otherwise still be there in the
// next.
afterEach(() => resetBannersForTests());

describe("the banner of a panel's newest message", () => {
  it("keeps one per panel by the same-SIM rule: a newer message replaces it, another panel's stays", () => {
    postBanner({ number: "09120000001", name: "خانه", body: "Zone 1 alarm", kind: "event" });
    postBanner({ number: "09120000002", name: "انبار", body: "Door open", kind: "event" });
    postBanner({ number: "+98 912 000 0001", name: "خانه", body: "Zone 1 alarm", kind: "event" });
    const home = bannerOf("09120000001");
    expect(home?.number).toBe("+98 912 000 0001");
    // The same text again is a new banner: a repeated alarm shows as new.
    postBanner({ number: "09120000001", name: "خانه", body: "Zone 1 alarm", kind: "event" });
    expect(bannerOf("09120000001")?.id).not.toBe(home?.id);
    // A third spelling, with 98 and no plus sign, has to match the banner posted as 09120000001.
    closeBanner("989120000001");
    expect(bannerOf("09120000001")).toBeNull();
    expect(bannerOf("09120000002")?.body).toBe("Door open");
  });
});
