import { useCallback, useRef } from "react";
import type { SmsCommand } from "../../domain/sms_commands";
import type { Device } from "../../models/device";
import { confirmAndSend, type SendFamily, type SendOutcome } from "../../services/send_sequence";
import { screenPrompts } from "./screen_prompts";

/**
 * A screen's way to send a command: the one send sequence with the screen's dialog and notices, one at a
 * time (a quick second tap opens no second dialog and sends nothing; it answers undefined).
 */
export function useCommandSender(
  isShown: () => boolean,
): (device: Device, command: SmsCommand, family: SendFamily) => Promise<SendOutcome | undefined> {
  const sending = useRef(false);
  return useCallback(
    async (device, command, family) => {
      if (sending.current) return undefined;
      sending.current = true;
      try {
        return await confirmAndSend(
          // The text is read only once the user confirmed.
          {
            device,
            label: command.label,
            tone: command.tone,
            buildCommand: () => command.text,
            family,
            isShown,
          },
          screenPrompts,
        );
      } finally {
        sending.current = false;
      }
    },
    [isShown],
  );
}
