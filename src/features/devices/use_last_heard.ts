import { useEffect, useState } from "react";
import type { Device } from "../../models/device";
import { platform } from "../../platform/platform";
import { type InboxFacts, readInboxFacts } from "../../services/panel_care_service";

/** How often the shown list reads the inbox again (the day's hour turns into "دیروز" too). */
const REREAD_MS = 60_000;

/**
 * When each listed panel was last heard from: read for the list shown, and again on every return to
 * the foreground, every panel message heard and every minute. null until the first read is done.
 */
export function useLastHeard(
  devices: readonly Device[],
  active: boolean,
): { facts: InboxFacts | null; now: number } {
  const [state, setState] = useState<{ facts: InboxFacts | null; now: number }>({
    facts: null,
    now: Date.now(),
  });
  useEffect(() => {
    if (!active) return;
    let live = true;
    let reading = false;
    const read = () => {
      if (reading) return;
      reading = true;
      void readInboxFacts(devices).then((facts) => {
        reading = false;
        if (live) setState({ facts, now: Date.now() });
      });
    };
    read();
    const { lifecycle, panelMessages } = platform();
    const offForeground = lifecycle.onForeground(read);
    const offMessage = panelMessages.onMessage(read);
    const timer = setInterval(read, REREAD_MS);
    return () => {
      live = false;
      offForeground();
      offMessage();
      clearInterval(timer);
    };
  }, [devices, active]);
  return state;
}
