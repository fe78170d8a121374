import { describe, expect, it } from "vitest";
import { type AppEventSource, appLifecycle } from "./app_lifecycle";

/** App state events in the order BridgeActivity sends them. */
function source() {
  const state = new Set<(isActive: boolean) => void>();
  const src: AppEventSource = {
    onAppStateChange: (l) => {
      state.add(l);
      return () => state.delete(l);
    },
    onBackButton: () => () => {},
    exitApp: async () => {},
  };
  const send = (...values: boolean[]) => {
    for (const v of values) for (const l of [...state]) l(v);
  };
  return { src, send, listening: () => state.size };
}

function recorded() {
  const s = source();
  const lifecycle = appLifecycle(s.src);
  const events: string[] = [];
  const off = [
    lifecycle.onBackground(() => events.push("background")),
    lifecycle.onForeground(() => events.push("foreground")),
  ];
  return { ...s, lifecycle, events, off };
}

describe("the app lifecycle over Capacitor's app state", () => {
  it.each([
    // onResume at start, and after a permission dialog or the authentication prompt: no return.
    { name: "onResume without a stop before it", sent: [true, true], events: [] },
    { name: "home and back", sent: [false, true], events: ["background", "foreground"] },
    {
      name: "a dialog answered after the return (onResume only once it closed)",
      sent: [false, true, true],
      events: ["background", "foreground"],
    },
    { name: "a repeated stop", sent: [false, false, true], events: ["background", "foreground"] },
    {
      name: "two absences",
      sent: [false, true, false, true],
      events: ["background", "foreground", "background", "foreground"],
    },
  ])("$name", ({ sent, events: expected }) => {
    const { send, events } = recorded();
    send(...sent);
    expect(events).toEqual(expected);
  });

  it("listens to the source only while someone listens, and keeps what it knew", () => {
    const { send, events, off, listening, lifecycle } = recorded();
    expect(listening()).toBe(1);
    send(false);
    for (const o of off) o();
    expect(listening()).toBe(0);
    // A listener registered later still takes the next true as the return.
    lifecycle.onForeground(() => events.push("late"));
    send(true);
    expect(events).toEqual(["background", "late"]);
  });

  it("a failing listener does not keep the others from hearing", () => {
    const s = source();
    const lifecycle = appLifecycle(s.src);
    const heard: string[] = [];
    lifecycle.onBackground(() => {
      throw new Error("boom");
    });
    lifecycle.onBackground(() => heard.push("second"));
    const error = console.error;
    console.error = () => {};
    try {
      s.send(false);
    } finally {
      console.error = error;
    }
    expect(heard).toEqual(["second"]);
  });
});
