import { useCallback, useRef } from "react";
import { useIsShown } from "./navigation/screen_state";

/**
 * Runs `action` at most once at a time: a second tap while the first one's action (a push, a save)
 * is still on its way does nothing.
 */
export function useSinglePress(): (action: () => Promise<unknown> | unknown) => void {
  const busy = useRef(false);
  const isShown = useIsShown();
  return useCallback(
    (action) => {
      if (busy.current) return;
      busy.current = true;
      Promise.resolve()
        .then(action)
        .catch(() => undefined)
        .finally(() => {
          if (isShown()) busy.current = false;
        });
    },
    [isShown],
  );
}
