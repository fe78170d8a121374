// The app's own trips out: a screen of the phone that the app opens for the user (the file picker, the
// share sheet, the app's page in the phone's settings) stops the app as any other app would. The lock
// does not ask again when the user comes back from one soon: they never left the task they started.
// Any other absence, or one longer than the grace, asks as usual.

/** How long a trip out may last and still come back without authentication. */
export const TRIP_GRACE_MS = 60_000;

export class AppTrips {
  private tripStartedAt: number | null = null;
  // When the app left during a trip; null: the absence under way (if any) is an ordinary one.
  private leftOnTripAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The app is about to open a screen of the phone for the user. The answer ends the trip: call it
   * once that screen answered (a sheet that closed without the app leaving must not turn a later,
   * unrelated absence into a trip). A trip that never left lapses after the grace.
   */
  begin(): () => void {
    const started = this.now();
    this.tripStartedAt = started;
    return () => {
      if (this.tripStartedAt === started) this.tripStartedAt = null;
    };
  }

  /** The app left the screen. */
  appLeft(): void {
    const started = this.tripStartedAt;
    const at = this.now();
    this.tripStartedAt = null;
    this.leftOnTripAt = started !== null && at - started <= TRIP_GRACE_MS ? at : null;
  }

  /** The app is back: true when it left on a trip no longer than the grace. Asked once per return. */
  cameBackFromTrip(): boolean {
    const left = this.leftOnTripAt;
    this.leftOnTripAt = null;
    return left !== null && this.now() - left <= TRIP_GRACE_MS;
  }
}

/** The app's one record of its trips, read by the lock gate and written by the flows that leave. */
export const appTrips = new AppTrips();
