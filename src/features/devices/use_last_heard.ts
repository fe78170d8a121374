import { useEffect, useRef, useState } from "react";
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
  // The registry hands out a new array at every look: the list is followed by its numbers and models.
  const listed = useRef(devices);
  listed.current = devices;
  const key = devices.map((d) => `${d.deviceSimNumber}\u0000${d.deviceModel}`).join("\u0001");
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the list
  useEffect(() => {
    if (!active) return;
    let live = true;
    let reading = false;
    const read = () => {
      if (reading) return;
      reading = true;
      void readInboxFacts(listed.current).then((facts) => {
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
  }, [key, active]);
  return state;
}
