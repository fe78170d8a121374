import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import { type SimCardInfo, SMS_NO_SIM, SMS_NOT_KNOWN_YET } from "../platform/types";
import { noteSmsPermission } from "./sms_permission";

// Any run of four or more digits (ASCII, Persian or Arabic-Indic): a PIN or a phone number.
const DIGIT_RUN = /[0-9\u06F0-\u06F9\u0660-\u0669]{4,}/g;

/**
 * The text of an error, fit for the log: a gateway may echo what it was given, and the command text
 * carries the panel's PIN, so the command, the number and every longer digit run are blanked out.
 */
function loggableErrorText(error: unknown, ...secrets: string[]): string {
  let text: string;
  if (error instanceof Error) text = error.message;
  else if (
    typeof error === "object" &&
    error !== null &&
    typeof (error as { message?: unknown }).message === "string"
  )
    text = (error as { message: string }).message;
  else text = String(error);
  for (const secret of secrets) if (secret) text = text.split(secret).join("***");
  return text.replace(DIGIT_RUN, "***");
}

/** The slot a send goes from: a stored slot outside 0..1 is clamped, never rejected. */
export function clampSimSlot(phoneSimSlot: number): 0 | 1 {
  return phoneSimSlot >= 1 ? 1 : 0;
}

/**
 * How a send ended: "sent" (it left the phone), "failed", "noSim" (the phone has no SIM: nothing reached
 * the radio) or "notKnownYet" (the radio did not answer in time; its answer comes later).
 */
export type SendStatus = "sent" | "failed" | "noSim" | "notKnownYet";

/** How a send ended: whether the message left the phone, and from which slot's SIM. */
export interface SendResult {
  sent: boolean;
  status: SendStatus;
  /** The slot that sent, as the gateway answered; null when nothing was sent. */
  sentSlot: 0 | 1 | null;
}

/** What a refused send's error code says beyond "failed". */
function statusOfRefusal(error: unknown): SendStatus {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === SMS_NO_SIM) return "noSim";
  if (code === SMS_NOT_KNOWN_YET) return "notKnownYet";
  return "failed";
}

/** The app's only way out to a panel: one SMS from one of the phone's SIM slots. */
export const SmsService = {
  /** true once the gateway took the message without an error; false otherwise (never throws). */
  async sendSms(text: string, deviceSimNumber: string, phoneSimSlot: number): Promise<boolean> {
    return (await SmsService.send(text, deviceSimNumber, phoneSimSlot)).sent;
  },

  /**
   * As sendSms, answering the slot that sent as well; with a `sendId` the gateway asks for a delivery
   * report, which comes later (SmsGatewayAdapter.onDelivered). Never throws.
   */
  async send(
    text: string,
    deviceSimNumber: string,
    phoneSimSlot: number,
    sendId?: string,
  ): Promise<SendResult> {
    try {
      if (!(await SmsService.requestPermissions())) {
        debugLog("مجوزها داده نشده — ارسال متوقف شد");
        return { sent: false, status: "failed", sentSlot: null };
      }
      const simSlot = clampSimSlot(phoneSimSlot);
      const answer = await platform().smsGateway.sendSms({
        phoneNumber: deviceSimNumber,
        message: text,
        simSlot,
        ...(sendId === undefined ? {} : { sendId }),
      });
      debugLog(`SMS ارسال شد (simSlot: ${simSlot})`);
      return { sent: true, status: "sent", sentSlot: clampSimSlot(answer?.simSlot ?? simSlot) };
    } catch (error) {
      debugLog(`خطا در ارسال SMS: ${loggableErrorText(error, text, deviceSimNumber)}`);
      return { sent: false, status: statusOfRefusal(error), sentSlot: null };
    }
  },

  /** The phone's SIM cards usable for SMS; an empty list when they cannot be read. */
  async getSimCards(): Promise<SimCardInfo[]> {
    try {
      // The list is asked for whatever the answer: without the phone permission it may still come back.
      await SmsService.requestPermissions();
      const cards = await platform().smsGateway.getSimCards();
      // Copy only the described keys: nothing else about a SIM leaves the gateway binding.
      return cards.map((card) => ({
        slotIndex: card.slotIndex,
        displayName: card.displayName,
        carrierName: card.carrierName,
      }));
    } catch (error) {
      debugLog(`خطا در گرفتن سیم‌کارت‌ها: ${loggableErrorText(error)}`);
      return [];
    }
  },

  /** Both the phone and the SMS permission, asked for in one request (phone first). */
  async requestPermissions(): Promise<boolean> {
    const answers = await platform().permissions.request(["phone", "sms"]);
    noteSmsPermission(answers.sms);
    const granted = answers.phone === "granted" && answers.sms === "granted";
    if (!granted) debugLog("مجوزهای لازم داده نشده");
    return granted;
  },
} as const;
