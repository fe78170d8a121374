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
    const end = trips.begin();
    pass(100);
    trips.appLeft();
    pass(away);
    end();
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
    const end = trips.begin();
    trips.appLeft();
    end();
    expect(trips.cameBackFromTrip()).toBe(true);
    pass(1_000);
    trips.appLeft();
    expect(trips.cameBackFromTrip()).toBe(false);
  });

  // What ends the grace before the return: each is a way out of the trip that Android reports.
  it.each([
    {
      name: "a return before the trip's screen answered (back to the app over a sheet still up)",
      steps: (t: ReturnType<typeof clocked>) => {
        t.trips.appLeft();
        t.pass(2_000);
      },
    },
    {
      name: "a share sheet closed with no target after the app was stopped under it (Home from it)",
      steps: (t: ReturnType<typeof clocked>, end: (answered?: boolean) => void) => {
        t.trips.appLeft();
        t.pass(50_000);
        end(false);
      },
    },
    {
      name: "a shortcut or notification tap while away, the picker then answered",
      steps: (t: ReturnType<typeof clocked>, end: (answered?: boolean) => void) => {
        t.trips.appLeft();
        t.pass(55_000);
        t.trips.interrupt();
        end();
      },
    },
    {
      name: "a second stop after the trip's screen answered (an ordinary absence follows the trip)",
      steps: (t: ReturnType<typeof clocked>, end: (answered?: boolean) => void) => {
        t.trips.appLeft();
        end();
        t.trips.appLeft();
      },
    },
  ])("asks again: $name", ({ steps }) => {
    const t = clocked();
    const end = t.trips.begin();
    steps(t, end);
    expect(t.trips.cameBackFromTrip()).toBe(false);
  });

  it("a screen that answers with the return itself (the settings page) needs no answer first", () => {
    const { trips, pass } = clocked();
    trips.begin("return");
    trips.appLeft();
    pass(30_000);
    expect(trips.cameBackFromTrip()).toBe(true);
  });
});
