import { CommandHistoryStore } from "../../data/command_history_store";
import type { Device } from "../../models/device";
import { clampSimSlot, SmsService } from "../../services/sms_service";
import { AppColors } from "../../ui/styles/app_colors";
import { showNotice } from "../notice";
import { showConfirmSmsDialog } from "./confirm_sms_dialog";

/** Which notices a command family gets. */
export type SendFamily = "common" | "bluetooth" | "output";

export interface SendRequest {
  device: Device;
  /** The command's label: shown in the dialog and in the notice. */
  label: string;
  /** The command's colour: the dialog's confirm button. */
  color: string;
  /** Builds the command text; called only after the user confirmed. */
  buildCommand: () => string;
  family: SendFamily;
  /** Is the calling screen still shown? Checked before anything is shown after the send. */
  isShown: () => boolean;
}

/** refused: not confirmed (nothing sent); gone: sent or not, but the screen went away meanwhile. */
export type SendOutcome = "refused" | "sent" | "failed" | "gone";

/** The one send sequence of the app: confirm, send, then the outcome's notice. */
export async function confirmAndSend(request: SendRequest): Promise<SendOutcome> {
  const { device, label, color, family } = request;
  const confirmed = await showConfirmSmsDialog(color, device, label);
  if (confirmed !== true) return "refused";
  const sent = await SmsService.sendSms(request.buildCommand(), device.deviceSimNumber, device.phoneSimSlot);
  const entry = { at: Date.now(), label, simSlot: clampSimSlot(device.phoneSimSlot), sent };
  // Journalled after the notice is on its way; the journal is never waited for.
  const journal = () => CommandHistoryStore.record(device.deviceSimNumber, entry);
  if (!request.isShown()) {
    journal();
    return "gone";
  }
  if (family === "output") {
    if (sent) void showNotice(`دستور ${label} ارسال شد`, AppColors.success, 2000);
    else void showNotice("خطا در ارسال پیامک. لطفاً دوباره تلاش کنید.", AppColors.error, 4000);
  } else if (sent) {
    const text = family === "bluetooth" ? "دستور روشن کردن بلوتوث ارسال شد" : `${label} ارسال شد`;
    void showNotice(text, AppColors.success, 3000);
  } else {
    void showNotice("خطا در ارسال دستور", AppColors.error, 3000);
  }
  journal();
  return sent ? "sent" : "failed";
}
