import type { SendPrompts } from "../../services/send_sequence";
import { toneColor } from "../../ui/styles/command_tone";
import { prepareNotices, showNotice } from "../notice";

// The dialog (and Ionic's modal under it) is fetched after the first screen is drawn (see
// `prepareScreenPrompts`) or with the first send, whichever comes first; no start waits for it.
let confirmDialog: Promise<typeof import("./confirm_sms_dialog")> | null = null;
const loadConfirmDialog = () => {
  confirmDialog ??= import("./confirm_sms_dialog");
  return confirmDialog;
};

/** Fetches what a send shows (its dialog, its notices), so that the first send does not wait for it. */
export async function prepareScreenPrompts(): Promise<void> {
  await Promise.all([loadConfirmDialog(), prepareNotices()]);
}

/** The send sequence's dialog and notices, as the screens show them. */
export const screenPrompts: SendPrompts = {
  confirm: async (tone, device, label) =>
    (await loadConfirmDialog()).showConfirmSmsDialog(toneColor(tone), device, label),
  notice: (text, tone, durationMs) => {
    void showNotice(text, toneColor(tone), durationMs);
  },
};
