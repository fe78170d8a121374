import { describe, expect, it } from "vitest";
import { AppTrips, TRIP_GRACE_MS } from "./app_trips";

function clocked() {
  let now = 1_000_000;
  const trips = new AppTrips(() => now);
  return { trips, pass: (ms: number) => (now += ms) };
}

describe("AppTrips", () => {
  it.each([
    { name: "a quick return from a trip", away: 5_000, expected: true },
    { name: "a return at the grace's end", away: TRIP_GRACE_MS, expected: true },
    { name: "a return after the grace", away: TRIP_GRACE_MS + 1, expected: false },
  ])("$name", ({ away, expected }) => {
    const { trips, pass } = clocked();
    trips.begin();
    pass(100);
    trips.appLeft();
    pass(away);
    expect(trips.cameBackFromTrip()).toBe(expected);
  });

  it("an absence without a trip is an ordinary one", () => {
    const { trips, pass } = clocked();
    trips.appLeft();
    pass(1_000);
    expect(trips.cameBackFromTrip()).toBe(false);
  });

  it("the answer of the trip's screen before the return does not spoil it (Android reports it first)", () => {
    const { trips, pass } = clocked();
    const end = trips.begin();
    trips.appLeft();
    pass(2_000);
    end();
    expect(trips.cameBackFromTrip()).toBe(true);
  });

  it("a trip that ended without leaving (a sheet closed over the app) does not cover a later absence", () => {
    const { trips, pass } = clocked();
    const end = trips.begin();
    end();
    pass(1_000);
    trips.appLeft();
    expect(trips.cameBackFromTrip()).toBe(false);
  });

  it("a trip that never left lapses after the grace", () => {
    const { trips, pass } = clocked();
    trips.begin();
    pass(TRIP_GRACE_MS + 1);
    trips.appLeft();
    expect(trips.cameBackFromTrip()).toBe(false);
  });

  it("covers one absence only: the next one asks again", () => {
    const { trips, pass } = clocked();
    trips.begin();
    trips.appLeft();
    expect(trips.cameBackFromTrip()).toBe(true);
    pass(1_000);
    trips.appLeft();
    expect(trips.cameBackFromTrip()).toBe(false);
  });
});
