import { CommandHistoryStore } from "../data/command_history_store";
import type { CommandTone } from "../domain/sms_commands";
import type { Device } from "../models/device";
import { listenForDeliveryReports, newSendId } from "./delivery_reports";
import { clampSimSlot, SmsService } from "./sms_service";

/** Which notices a command family gets. */
export type SendFamily = "common" | "bluetooth" | "output";

export interface SendRequest {
  device: Device;
  /** The command's label: shown in the dialog and in the notice. */
  label: string;
  /** The command's tone: the colour of the dialog's confirm button. */
  tone: CommandTone;
  /** Builds the command text; called only after the user confirmed. */
  buildCommand: () => string;
  family: SendFamily;
  /** Is the calling screen still shown? Checked before anything is shown after the send. */
  isShown: () => boolean;
}

/** What the screen shows around a send: the confirmation dialog and the outcome's notice. */
export interface SendPrompts {
  /** true once the user confirmed; false or undefined when refused or dismissed. */
  confirm(tone: CommandTone, device: Device, label: string): Promise<boolean | undefined>;
  notice(text: string, tone: "success" | "error", durationMs: number): void;
}

/** refused: not confirmed (nothing sent); gone: sent or not, but the screen went away meanwhile. */
export type SendOutcome = "refused" | "sent" | "failed" | "gone";

/**
 * The one send sequence of the app: confirm, send, then the outcome's notice. The send asks for a
 * delivery report, which later marks its journal entry delivered (or not); the entry keeps the slot
 * the gateway says sent.
 */
export async function confirmAndSend(request: SendRequest, prompts: SendPrompts): Promise<SendOutcome> {
  const { device, label, tone, family } = request;
  const confirmed = await prompts.confirm(tone, device, label);
  if (confirmed !== true) return "refused";
  listenForDeliveryReports();
  const sendId = newSendId();
  CommandHistoryStore.expectReport(sendId);
  const { sent, sentSlot } = await SmsService.send(
    request.buildCommand(),
    device.deviceSimNumber,
    device.phoneSimSlot,
    sendId,
  );
  const entry = {
    at: Date.now(),
    label,
    simSlot: clampSimSlot(device.phoneSimSlot),
    sent,
    sentSlot,
    // A send that never left the phone gets no report.
    sendId: sent ? sendId : null,
  };
  // Journalled after the notice is on its way; the journal is never waited for.
  const journal = () => CommandHistoryStore.record(device.deviceSimNumber, entry);
  if (!request.isShown()) {
    journal();
    return "gone";
  }
  if (family === "output") {
    if (sent) prompts.notice(`دستور ${label} ارسال شد`, "success", 2000);
    else prompts.notice("خطا در ارسال پیامک. لطفاً دوباره تلاش کنید.", "error", 4000);
  } else if (sent) {
    const text = family === "bluetooth" ? "دستور روشن کردن بلوتوث ارسال شد" : `${label} ارسال شد`;
    prompts.notice(text, "success", 3000);
  } else {
    prompts.notice("خطا در ارسال دستور", "error", 3000);
  }
  journal();
  return sent ? "sent" : "failed";
}
