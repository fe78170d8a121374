import { useEffect, useRef, useState } from "react";
import { SmsService } from "../services/sms_service";
import { useIsShown } from "./navigation/screen_state";

export interface SimCount {
  /** Whether the phone's SIM cards have been read (or the read failed). */
  checked: boolean;
  /** Two or more cards; also when they could not be read, so that the user may still choose. */
  isMultiSim: boolean;
}

/**
 * Reads once how many SIM cards the phone has, as soon as `enabled` is true. `onDetected` is told the
 * answer in the same update as the returned state, and only while the screen is still shown.
 */
export function useSimCount(enabled = true, onDetected?: (isMultiSim: boolean) => void): SimCount {
  const isShown = useIsShown();
  const [count, setCount] = useState<SimCount>({ checked: false, isMultiSim: true });
  const started = useRef(false);
  const onDetectedRef = useRef(onDetected);
  onDetectedRef.current = onDetected;

  useEffect(() => {
    if (!enabled || started.current) return;
    started.current = true;
    void (async () => {
      let multi: boolean;
      try {
        // An empty list (the cards could not be read) counts as one SIM.
        multi = (await SmsService.getSimCards()).length >= 2;
      } catch {
        multi = true;
      }
      if (!isShown()) return;
      setCount({ checked: true, isMultiSim: multi });
      onDetectedRef.current?.(multi);
    })();
  }, [enabled, isShown]);

  return count;
}
