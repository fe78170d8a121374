import { createElement, type ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { addLogSink } from "../../platform/log";
import { type AppScreens, registerAppScreens } from "./app_screens";
import { goToEntry } from "./go_to_entry";
import type { Nav } from "./nav";

// The entry screen itself (and the screens it opens) is not needed to see what reaches the stack.
function AppEntryScreen() {
  return null;
}
beforeAll(() => {
  registerAppScreens({ entry: () => createElement(AppEntryScreen) } as unknown as AppScreens);
});

/** A root stack that records its resets; each one finishes when the test says so. */
function fakeRoot() {
  const roots: ReactElement[] = [];
  const finishers: ((error?: Error) => void)[] = [];
  const nav = {
    setRoot: (screen: ReactElement) =>
      new Promise<void>((resolve, reject) => {
        roots.push(screen);
        finishers.push((error) => (error ? reject(error) : resolve()));
      }),
  } as unknown as Nav;
  return {
    nav,
    roots,
    finish: (index: number, error?: Error) => finishers[index](error),
  };
}

const shown = () => true;
const gone = () => false;

/** Lets the frame pass (no drawing here: the helper waits on a zero timer) and the promises run. */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => vi.restoreAllMocks());

describe("goToEntry", () => {
  it("puts a new entry screen as the root after the frame, and answers once it is in place", async () => {
    const root = fakeRoot();
    let settled = false;
    const done = goToEntry(root.nav, shown).then(() => {
      settled = true;
    });
    expect(root.roots).toHaveLength(0);
    await nextFrame();
    expect(root.roots.map((s) => (s.type as { name: string }).name)).toEqual(["AppEntryScreen"]);
    expect(settled).toBe(false);
    root.finish(0);
    await done;
  });

  it("makes one reset of all the requests made before the frame and while the reset runs", async () => {
    const root = fakeRoot();
    const first = [goToEntry(root.nav, shown), goToEntry(root.nav, shown), goToEntry(root.nav, gone)];
    await nextFrame();
    const late = goToEntry(root.nav, shown);
    await nextFrame();
    expect(root.roots).toHaveLength(1);
    root.finish(0);
    await Promise.all([...first, late]);
    expect(root.roots).toHaveLength(1);
  });

  it("asks again once the reset is over: a later loss is a new decision", async () => {
    const root = fakeRoot();
    const one = goToEntry(root.nav, shown);
    await nextFrame();
    root.finish(0);
    await one;
    const two = goToEntry(root.nav, shown);
    await nextFrame();
    expect(root.roots).toHaveLength(2);
    root.finish(1);
    await two;
  });

  it.each([
    { askers: [gone], resets: 0 },
    { askers: [gone, gone], resets: 0 },
    { askers: [gone, shown], resets: 1 },
  ])(
    "resets only while a screen that asked is still shown ($askers.length asking, $resets resets)",
    async ({ askers, resets }) => {
      const root = fakeRoot();
      const all = askers.map((isShown) => goToEntry(root.nav, isShown));
      await nextFrame();
      expect(root.roots).toHaveLength(resets);
      if (resets) root.finish(0);
      await Promise.all(all);
    },
  );

  it("keeps each root stack's requests apart", async () => {
    const a = fakeRoot();
    const b = fakeRoot();
    const both = [goToEntry(a.nav, shown), goToEntry(b.nav, shown)];
    await nextFrame();
    expect([a.roots.length, b.roots.length]).toEqual([1, 1]);
    a.finish(0);
    b.finish(0);
    await Promise.all(both);
  });

  it("logs a failed reset without failing its callers, and lets the next request try again", async () => {
    const root = fakeRoot();
    const lines: string[] = [];
    const stop = addLogSink((line) => lines.push(line));
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    try {
      const failing = [goToEntry(root.nav, shown), goToEntry(root.nav, shown)];
      await nextFrame();
      root.finish(0, new Error("navigation stack is not ready"));
      await expect(Promise.all(failing)).resolves.toEqual([undefined, undefined]);
      expect(lines).toEqual(["Entry routing could not be restarted: navigation stack is not ready"]);
      const again = goToEntry(root.nav, shown);
      await nextFrame();
      expect(root.roots).toHaveLength(2);
      root.finish(1);
      await again;
    } finally {
      stop();
    }
  });
});
