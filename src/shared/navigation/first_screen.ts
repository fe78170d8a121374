// The moment the app's first routed screen has been drawn: what that screen does not show (the send
// dialog, the notices, the shell's hidden tab bodies) is fetched from then on, not before.

let markDrawn: (() => void) | null = null;
let isDrawn = false;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});
void drawn.then(() => {
  isDrawn = true;
});

/**
 * Called whenever the entry routing's target has drawn its first frame: marks it (`vardex:routed`; the
 * first mark is where the start-up benchmark stops), and the first call lets what waits for it go.
 */
export function routedScreenDrawn(): void {
  performance.mark("vardex:routed");
  markDrawn?.();
  markDrawn = null;
}

/** Settles once the first routed screen has been drawn. */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawn;
}

/**
 * Starts `start` once the first routed screen has been drawn (soon after, if it has been), so that
 * work the first screen does not show waits for it. The function returned stops what was started, or
 * keeps it from starting.
 */
export function afterFirstScreen(start: () => () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void drawn.then(() => {
    if (!stopped) stop = start();
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Has the first routed screen been drawn (as `whenFirstScreenDrawn` last told)? */
export function firstScreenDrawn(): boolean {
  return isDrawn;
}
