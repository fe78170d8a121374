// The periodic status read of a control screen: one read at once, then one every interval, and one more
// whenever the screen asks (after a command). Only the first read of a run may ask for a permission. A screen never runs two reads of its own at the same time:
// a tick or a request that falls inside a running read is skipped. Once stopped (model change, screen
// gone), a read still under way is not reported, so a stale report never reaches the display.

export interface StatusPollerOptions<T> {
  /**
   * One status read; undefined means "nothing to show" (no report, refused permission, read error).
   * `mayAsk`: the read may ask for a missing permission. Only the first read of a run may: the timer's
   * would bring the phone's dialog back every interval after each refusal, and a read after a command
   * follows the send's own request.
   */
  read: (mayAsk: boolean) => Promise<T | undefined>;
  /** Asked before each read; false skips it (e.g. the panel is no longer known). */
  canRead?: () => boolean;
  /** Is the owning screen still shown? Nothing is reported after it went away. */
  isShown?: () => boolean;
  /** A read of the current run started (true) or ended (false). */
  onLoadingChanged: (loading: boolean) => void;
  /** A read of the current run gave a status. */
  onStatus: (status: T) => void;
  intervalMs?: number;
}

export const STATUS_REFRESH_INTERVAL_MS = 5000;

export class StatusPoller<T> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private active = false;
  // Bumped by start and stop; a read reports only while its run is still the current one.
  private run = 0;
  private reading = false;
  private readingRun = -1;
  // A read asked for while the previous run's read is still under way: started once that one ends.
  private deferred = false;
  private deferredMayAsk = false;

  constructor(private readonly options: StatusPollerOptions<T>) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Is a read (of any run) under way? */
  get isReading(): boolean {
    return this.reading;
  }

  /** Reads at once and then every interval, until `stop`. Does nothing when already started. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.run++;
    this.readIfIdle(true);
    this.timer = setInterval(
      () => this.readIfIdle(false),
      this.options.intervalMs ?? STATUS_REFRESH_INTERVAL_MS,
    );
  }

  /** Cancels the timer; a read still under way is no longer reported. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.deferred = false;
    this.deferredMayAsk = false;
    if (!this.active) return;
    this.active = false;
    this.run++;
  }

  /** Reads now (without asking for a permission), unless stopped or a read is already under way. */
  refresh(): void {
    this.readIfIdle(false);
  }

  private readIfIdle(mayAsk: boolean): void {
    if (!this.active || !this.shown()) return;
    if (this.reading) {
      // Skipped when it is this run's own read; after a restart the stale read is waited for instead
      // of being overlapped, and the new run's first read follows it.
      if (this.readingRun !== this.run) {
        this.deferred = true;
        this.deferredMayAsk ||= mayAsk;
      }
      return;
    }
    if (this.options.canRead && !this.options.canRead()) return;
    void this.readOnce(mayAsk);
  }

  private shown(): boolean {
    return this.options.isShown ? this.options.isShown() : true;
  }

  private async readOnce(mayAsk: boolean): Promise<void> {
    const run = this.run;
    this.reading = true;
    this.readingRun = run;
    this.options.onLoadingChanged(true);
    let status: T | undefined;
    try {
      status = await this.options.read(mayAsk);
    } catch {
      status = undefined;
    } finally {
      this.reading = false;
    }
    if (run === this.run && this.active && this.shown()) {
      this.options.onLoadingChanged(false);
      if (status !== undefined) this.options.onStatus(status);
    }
    if (this.deferred) {
      const deferredMayAsk = this.deferredMayAsk;
      this.deferred = false;
      this.deferredMayAsk = false;
      this.readIfIdle(deferredMayAsk);
    }
  }
}
