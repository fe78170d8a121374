import type { SendPrompts } from "../../services/send_sequence";
import { toneColor } from "../../ui/styles/command_tone";
import { showNotice } from "../notice";
import { showConfirmSmsDialog } from "./confirm_sms_dialog";

/** The send sequence's dialog and notices, as the screens show them. */
export const screenPrompts: SendPrompts = {
  confirm: (tone, device, label) => showConfirmSmsDialog(toneColor(tone), device, label),
  notice: (text, tone, durationMs) => {
    void showNotice(text, toneColor(tone), durationMs);
  },
};
