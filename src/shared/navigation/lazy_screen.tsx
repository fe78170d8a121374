import { type ComponentType, lazy, Suspense } from "react";
import { ProgressPage } from "../progress_page";

/**
 * A screen whose code is fetched the first time it is opened, so that it stays off the start path.
 * While the code loads the screen shows a progress page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  // Called once per screen at module level, so each screen keeps one stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ProgressPage />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
