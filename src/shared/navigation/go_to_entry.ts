import { useCallback } from "react";
import { debugLog } from "../../platform/log";
import { appScreens } from "./app_screens";
import { type Nav, useRootNav } from "./nav";
import { afterFrame, useIsShown } from "./screen_state";

/** A reset of one root stack that has been asked for and has not finished yet. */
interface PendingReset {
  /** Whether each screen that asked is still shown. */
  askers: Set<() => boolean>;
  done: Promise<void>;
}

const pending = new WeakMap<Nav, PendingReset>();

/**
 * Sends the app back to the entry routing: after the current frame, if a screen that asked is still
 * shown, a new `AppEntryScreen` becomes the only screen of the root stack. A call made while a reset
 * is pending joins it: the shell, its tabs and the edit screen all see their panel go at once, and one
 * reset is enough (a second one would start a second routing). The answer settles when the reset is
 * done or skipped; it never fails (a failure is logged).
 */
export function goToEntry(rootNav: Nav, isShown: () => boolean): Promise<void> {
  const joined = pending.get(rootNav);
  if (joined) {
    joined.askers.add(isShown);
    return joined.done;
  }
  const askers = new Set([isShown]);
  const done = new Promise<void>((resolve) => {
    afterFrame(() => {
      const finish = () => {
        pending.delete(rootNav);
        resolve();
      };
      if (![...askers].some((shown) => shown())) {
        finish();
        return;
      }
      rootNav.setRoot(appScreens().entry()).then(finish, (e: unknown) => {
        debugLog(`Entry routing could not be restarted: ${e instanceof Error ? e.message : String(e)}`);
        finish();
      });
    });
  });
  pending.set(rootNav, { askers, done });
  return done;
}

/** `goToEntry` for the calling screen: its root stack, and whether it is still shown. */
export function useGoToEntry(): () => Promise<void> {
  const rootNav = useRootNav();
  const isShown = useIsShown();
  return useCallback(() => goToEntry(rootNav, isShown), [rootNav, isShown]);
}
