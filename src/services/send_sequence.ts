import { CommandHistoryStore } from "../data/command_history_store";
import { isCommandable } from "../domain/device_rules";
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

/**
 * refused: not confirmed (nothing sent); invalid: the panel's PIN or number cannot make a command
 * (nothing asked, nothing sent); gone: sent or not, but the screen went away meanwhile.
 */
export type SendOutcome = "refused" | "invalid" | "sent" | "failed" | "notKnownYet" | "gone";

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

/** " از سیم‌کارت ۱" when the message went out on another slot than the panel's (that one had no SIM). */
function otherSlotWords(sentSlot: number | null, storedSlot: number): string {
  if (sentSlot === null || sentSlot === storedSlot) return "";
  const number = String(sentSlot + 1).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
  return ` از سیم‌کارت ${number}`;
}

export const NO_SIM_NOTICE = "سیم‌کارتی در گوشی نیست";
/** The radio did not answer in time: the history shows the outcome once it comes. */
export const NOT_KNOWN_YET_NOTICE = "نتیجه ارسال هنوز معلوم نیست؛ در تاریخچه فرمان‌ها می‌آید";

export const INVALID_PANEL_NOTICE = "رمز یا شماره دستگاه نامعتبر است؛ آن را در تنظیمات دستگاه اصلاح کنید";

/**
 * The one send sequence of the app: confirm, send, then the outcome's notice. The send asks for a
 * delivery report, which later marks its journal entry delivered (or not); the entry keeps the slot
 * the gateway says sent. A panel that cannot be sent to (its PIN is not four ASCII digits, its number
 * has no digit) is not asked about: the notice says what to mend, and nothing is sent or journalled.
 */
export async function confirmAndSend(request: SendRequest, prompts: SendPrompts): Promise<SendOutcome> {
  const { device, label, tone, family } = request;
  const invalid = (): SendOutcome => {
    prompts.notice(INVALID_PANEL_NOTICE, "error", 4000);
    return "invalid";
  };
  if (!isCommandable(device)) return invalid();
  // Taken before the dialog: a rename or delete of the panel from here on decides where the entry goes.
  const ticket = CommandHistoryStore.ticket();
  const confirmed = await prompts.confirm(tone, device, label);
  if (confirmed !== true) return "refused";
  let text: string;
  try {
    text = request.buildCommand();
  } catch {
    return request.isShown() ? invalid() : "invalid";
  }
  listenForDeliveryReports();
  const sendId = newSendId();
  CommandHistoryStore.expectReport(sendId);
  const { sent, status, sentSlot } = await SmsService.send(
    text,
    device.deviceSimNumber,
    device.phoneSimSlot,
    sendId,
  );
  const notKnownYet = status === "notKnownYet";
  const entry = {
    at: Date.now(),
    label,
    simSlot: clampSimSlot(device.phoneSimSlot),
    sent: notKnownYet ? null : sent,
    sentSlot,
    // A send that never left the phone gets no report; one not known yet keeps its id for the late answer.
    sendId: sent || notKnownYet ? sendId : null,
  };
  // The notice names the SIM when the message went out on another than the panel's.
  const slotWords = sent ? otherSlotWords(sentSlot, clampSimSlot(device.phoneSimSlot)) : "";
  // Journalled after the notice is on its way; the journal is never waited for.
  const journal = () => CommandHistoryStore.record(device.deviceSimNumber, entry, ticket);
  if (!request.isShown()) {
    journal();
    return "gone";
  }
  if (status === "noSim" || notKnownYet) {
    prompts.notice(notKnownYet ? NOT_KNOWN_YET_NOTICE : NO_SIM_NOTICE, "error", 4000);
    journal();
    return notKnownYet ? "notKnownYet" : "failed";
  }
  if (family === "output") {
    if (sent) prompts.notice(`دستور ${label}${slotWords} ارسال شد`, "success", 2000);
    else prompts.notice("خطا در ارسال پیامک. لطفاً دوباره تلاش کنید.", "error", 4000);
  } else if (sent) {
    const what = family === "bluetooth" ? "دستور روشن کردن بلوتوث" : label;
    const text = `${what}${slotWords} ارسال شد`;
    prompts.notice(text, "success", 3000);
  } else {
    prompts.notice("خطا در ارسال دستور", "error", 3000);
  }
  journal();
  return sent ? "sent" : "failed";
}
