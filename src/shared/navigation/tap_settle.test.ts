import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { beginScreenChange, isSettling, TAP_SETTLE_MS } from "./tap_settle";

describe("the settle time after screen changes", () => {
  // One clock for the whole file: the module keeps its times across the tests.
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  });
  beforeEach(() => {
    vi.advanceTimersByTime(10_000);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it("holds from the start of a change until the settle time after its end, however long it runs", () => {
    expect(isSettling()).toBe(false);
    const end = beginScreenChange();
    vi.advanceTimersByTime(3000);
    expect(isSettling()).toBe(true);
    end();
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    expect(isSettling()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isSettling()).toBe(false);
  });

  it("of overlapping changes, counts from the end of the last one; a second end of one change is no end", () => {
    const first = beginScreenChange();
    const second = beginScreenChange();
    first();
    first();
    vi.advanceTimersByTime(TAP_SETTLE_MS * 2);
    expect(isSettling()).toBe(true);
    second();
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    expect(isSettling()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isSettling()).toBe(false);
  });

  it("a change that never reports its end stops holding after a few seconds", () => {
    beginScreenChange();
    vi.advanceTimersByTime(5000 + TAP_SETTLE_MS);
    expect(isSettling()).toBe(false);
  });
});
