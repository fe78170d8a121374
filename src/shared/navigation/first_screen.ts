// The moment the app's first routed screen has been drawn: what that screen does not show (the send
// dialog, the notices, the shell's hidden tab bodies) is fetched from then on, not before.

let markDrawn: (() => void) | null = null;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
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
