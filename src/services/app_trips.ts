// The app's own trips out: a screen of the phone that the app opens for the user (the file picker, the
// share sheet and its target, the app's page in the phone's settings) stops the app as any other app
// would. The lock does not ask again when the user comes back from that screen soon: they never left
// the task they started. The grace covers that return only. The app's own question must have been
// answered first (the picker answered or closed, a share target took the file, the settings page
// closed: Android reports each before the return), no shortcut or notification tap may have come
// meanwhile (each is a new start of the app, from outside the trip), and the trip must not have ended
// by the user leaving it (a sheet drawn over the app only pauses it: a stop under it is the user
// going Home). Any other absence, or one longer than the grace, asks as usual.

/** How long a trip out may last and still come back without authentication. */
export const TRIP_GRACE_MS = 60_000;

/**
 * How a trip's screen answers. "answer": its answer comes before the return (the file picker, the
 * share sheet's target). "return": the screen gives no answer, its closing is the return itself (the
 * app's settings page).
 */
export type TripEnd = "answer" | "return";

interface Trip {
  startedAt: number;
  ends: TripEnd;
  /** When the app was stopped on the trip; null: still on screen. */
  leftAt: number | null;
  /** The trip's screen answered: the return that follows is the trip's own. */
  answered: boolean;
}

export class AppTrips {
  private trip: Trip | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The app is about to open a screen of the phone for the user. Call the answer once that screen
   * answered: `true` when it did what the user went for or was closed there (a picker answered or
   * closed, a share target took the file), `false` when it did not (a share sheet closed: a stop
   * under it was the user leaving for Home). A trip answered without the app having left ends there:
   * it must not turn a later, unrelated absence into a trip. A trip that never left lapses after the
   * grace.
   */
  begin(ends: TripEnd = "answer"): (answered?: boolean) => void {
    const trip: Trip = { startedAt: this.now(), ends, leftAt: null, answered: false };
    this.trip = trip;
    return (answered = true) => {
      if (this.trip !== trip) return;
      if (trip.leftAt === null || !answered) this.trip = null;
      else trip.answered = true;
    };
  }

  /** The app left the screen (stopped). */
  appLeft(): void {
    const trip = this.trip;
    const at = this.now();
    if (trip && trip.leftAt === null && !trip.answered && at - trip.startedAt <= TRIP_GRACE_MS) {
      trip.leftAt = at;
      return;
    }
    // Not on a trip, or a second stop on one that was already away: an ordinary absence.
    this.trip = null;
  }

  /**
   * The user did something from outside the trip (a home-screen shortcut or a notification tapped):
   * the trip under way, if any, no longer covers the return.
   */
  interrupt(): void {
    this.trip = null;
  }

  /**
   * The app is back: true when this is the return from a trip (see above) within the grace after the
   * app left. Asked once per return.
   */
  cameBackFromTrip(): boolean {
    const trip = this.trip;
    this.trip = null;
    if (!trip || trip.leftAt === null) return false;
    if (trip.ends === "answer" && !trip.answered) return false;
    return this.now() - trip.leftAt <= TRIP_GRACE_MS;
  }
}

/** The app's one record of its trips, read by the lock gate and written by the flows that leave. */
export const appTrips = new AppTrips();
