import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StatusPoller } from "./status_poller";

// A read that the test completes by hand, so that slow reads can be simulated without real time.
function controlledReads<T>() {
  const pending: Array<(value: T | undefined) => void> = [];
  let running = 0;
  let maxRunning = 0;
  const read = vi.fn(
    () =>
      new Promise<T | undefined>((resolve) => {
        running++;
        maxRunning = Math.max(maxRunning, running);
        pending.push((value) => {
          running--;
          resolve(value);
        });
      }),
  );
  return {
    read,
    /** Completes the oldest read still under way. */
    finish(value: T | undefined) {
      const next = pending.shift();
      if (!next) throw new Error("no read under way");
      next(value);
    },
    get maxRunning() {
      return maxRunning;
    },
    get pendingCount() {
      return pending.length;
    },
  };
}

function makePoller<T>(
  reads: ReturnType<typeof controlledReads<T>>,
  extra: { isShown?: () => boolean } = {},
) {
  const loading: boolean[] = [];
  const statuses: T[] = [];
  const poller = new StatusPoller<T>({
    read: reads.read,
    onLoadingChanged: (l) => loading.push(l),
    onStatus: (s) => statuses.push(s),
    intervalMs: 5000,
    ...extra,
  });
  return { poller, loading, statuses };
}

describe("StatusPoller", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads at once on start and then every 5 seconds", async () => {
    const reads = controlledReads<string>();
    const { poller, statuses, loading } = makePoller(reads);
    poller.start();
    expect(reads.read).toHaveBeenCalledTimes(1);
    reads.finish("a");
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(["a"]);
    expect(loading).toEqual([true, false]);

    await vi.advanceTimersByTimeAsync(4999);
    expect(reads.read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads.read).toHaveBeenCalledTimes(2);
    reads.finish("b");
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads.read).toHaveBeenCalledTimes(3);
    poller.stop();
  });

  it("never overlaps a slow read: ticks and requests during it are skipped", async () => {
    const reads = controlledReads<string>();
    const { poller, statuses } = makePoller(reads);
    poller.start();
    // The first read takes 12 s: the ticks at 5 s and 10 s and an after-command request fall inside it.
    await vi.advanceTimersByTimeAsync(5000);
    poller.refresh();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads.read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    reads.finish("slow");
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(["slow"]);
    // Skipped ticks are not made up for; the next one reads.
    expect(reads.read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads.read).toHaveBeenCalledTimes(2);
    expect(reads.maxRunning).toBe(1);
    poller.stop();
  });

  it("keeps the display when a read gives nothing or throws", async () => {
    const statuses: string[] = [];
    const loading: boolean[] = [];
    const read = vi
      .fn<() => Promise<string | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error("inbox"));
    const poller = new StatusPoller<string>({
      read,
      onLoadingChanged: (l) => loading.push(l),
      onStatus: (s) => statuses.push(s),
    });
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    poller.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(2);
    expect(statuses).toEqual([]);
    // The ring goes away after each read all the same.
    expect(loading).toEqual([true, false, true, false]);
    poller.stop();
  });

  it("after stop: no more ticks, and a read under way is not reported", async () => {
    const reads = controlledReads<string>();
    const { poller, statuses, loading } = makePoller(reads);
    poller.start();
    poller.stop();
    reads.finish("late");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statuses).toEqual([]);
    expect(loading).toEqual([true]);
    expect(reads.read).toHaveBeenCalledTimes(1);
    poller.refresh();
    expect(reads.read).toHaveBeenCalledTimes(1);
  });

  it("reports nothing once the screen is gone, even without stop", async () => {
    const reads = controlledReads<string>();
    let shown = true;
    const { poller, statuses, loading } = makePoller(reads, { isShown: () => shown });
    poller.start();
    shown = false;
    reads.finish("late");
    await vi.advanceTimersByTimeAsync(5000);
    expect(statuses).toEqual([]);
    expect(loading).toEqual([true]);
    expect(reads.read).toHaveBeenCalledTimes(1);
    poller.stop();
  });

  it("a restart while the old run's read is under way waits for it instead of overlapping", async () => {
    const reads = controlledReads<string>();
    const { poller, statuses } = makePoller(reads);
    poller.start();
    poller.stop();
    poller.start();
    // The new run's immediate read waits for the stale one.
    expect(reads.read).toHaveBeenCalledTimes(1);
    reads.finish("stale");
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([]);
    expect(reads.read).toHaveBeenCalledTimes(2);
    reads.finish("fresh");
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(["fresh"]);
    expect(reads.maxRunning).toBe(1);
    poller.stop();
  });

  it("lets only the first read of a run ask for a permission, not the timer's nor a requested one", async () => {
    const reads = controlledReads<string>();
    const { poller } = makePoller(reads);
    const asked = () => reads.read.mock.calls.map((call) => (call as unknown[])[0]);
    poller.start();
    reads.finish(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    reads.finish(undefined);
    await vi.advanceTimersByTimeAsync(0);
    poller.refresh();
    reads.finish(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    reads.finish(undefined);
    expect(asked()).toEqual([true, false, false, false]);

    // A restart (the model became Kite again) is a first read again, also when it had to wait.
    await vi.advanceTimersByTimeAsync(4999);
    poller.refresh();
    poller.stop();
    poller.start();
    reads.finish(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([true, false, false, false, false, true]);
    poller.stop();
  });

  it("skips a read while canRead says no", async () => {
    let allowed = false;
    const read = vi.fn(async () => "s");
    const poller = new StatusPoller<string>({
      read,
      canRead: () => allowed,
      onLoadingChanged: () => undefined,
      onStatus: () => undefined,
    });
    poller.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(read).not.toHaveBeenCalled();
    allowed = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(read).toHaveBeenCalledTimes(1);
    poller.stop();
  });
});
