import { DeviceStore } from "../data/device_store";
import { normalizePhoneNumber } from "../domain/phone_number";
import { OUTPUT_TYPES, type OutputType } from "../models/output_type";
import type { InboxAdapter, InboxMessage } from "../platform/types";
import { hasSmsPermission } from "./sms_permission";

/** What a "Kite" panel last reported. Immutable. */
export class KiteDeviceStatus {
  /** 0 disarmed, 1 armed, 2 half-armed (stay); other values carry no state. */
  readonly armState: number;
  /** 0 = running on battery, anything else = mains power present. */
  readonly powerState: number;
  readonly output1On: boolean;
  readonly output2On: boolean;
  readonly output3On: boolean;

  constructor(fields: {
    armState: number;
    powerState: number;
    output1On: boolean;
    output2On: boolean;
    output3On: boolean;
  }) {
    this.armState = fields.armState;
    this.powerState = fields.powerState;
    this.output1On = fields.output1On;
    this.output2On = fields.output2On;
    this.output3On = fields.output3On;
    Object.freeze(this);
  }
}

/** The reader never asks the inbox for more than this. */
export const MAX_INBOX_MESSAGES = 30;

interface ParsedReport {
  status: KiteDeviceStatus;
  /** Reported types of outputs 1, 2 and 3. */
  types: [OutputType, OutputType, OutputType];
}

function digitOr(char: string, fallback: number): number {
  return char >= "0" && char <= "9" && char.length === 1 ? char.charCodeAt(0) - 48 : fallback;
}

// The type digits index the output types from pulse (0) to jammerAlert (5); higher digits mean jammerAlert.
function typeOf(char: string): OutputType {
  return OUTPUT_TYPES[Math.min(digitOr(char, 1), 5)];
}

/** The status report in one message body, or undefined when it holds none. */
function parseReport(body: string | null | undefined): ParsedReport | undefined {
  const text = body?.trim();
  if (!text) return undefined;
  const line = text
    .split("\n")
    .map((l) => l.trim())
    .find((l) => l.startsWith("ST,"));
  if (line === undefined) return undefined;
  const fields = line.replaceAll(" ", "").split(",");
  if (fields.length < 4) return undefined;
  if (fields[1].trim() !== "1") return undefined;
  const chars = fields[3].trim();
  if (chars.length < 8) return undefined;
  return {
    status: new KiteDeviceStatus({
      armState: digitOr(chars[0], 2),
      powerState: digitOr(chars[1], 1),
      output1On: chars[3] === "1",
      output2On: chars[5] === "1",
      output3On: chars[7] === "1",
    }),
    types: [typeOf(chars[2]), typeOf(chars[4]), typeOf(chars[6])],
  };
}

/**
 * Reads a "Kite" panel's latest status report from the SMS inbox and brings the stored output types in
 * line with it. Made per call around the inbox reader; every failure gives no status, never an error.
 */
export class DeviceStatusService {
  constructor(private readonly inbox: InboxAdapter) {}

  /**
   * `askPermission` false only checks the SMS permission and gives no status without it: a periodic
   * read must not bring the phone's dialog back every few seconds after each refusal.
   */
  async getLastKiteStatus(
    deviceSimNumber: string,
    { askPermission = true }: { askPermission?: boolean } = {},
  ): Promise<KiteDeviceStatus | undefined> {
    try {
      if (!(await hasSmsPermission(askPermission))) return undefined;
      const target = DeviceStatusService.normalizePhoneNumber(deviceSimNumber);
      // With nothing left to compare, every sender would "end with" it.
      if (target === "") return undefined;

      const messages = (await this.inbox.queryInbox(MAX_INBOX_MESSAGES)).slice(0, MAX_INBOX_MESSAGES);
      const fromPanel = messages.filter((m) => DeviceStatusService.isFrom(m, target));
      for (const message of fromPanel) {
        const report = parseReport(message.body);
        if (!report) continue;
        await DeviceStatusService.writeBackTypes(deviceSimNumber, report.types);
        return report.status;
      }
      return undefined;
    } catch {
      return undefined;
    }
  }

  /** Digits only, without a leading country code 98 and then without one leading 0. */
  static normalizePhoneNumber(text: string): string {
    return normalizePhoneNumber(text);
  }

  /** Is the message from the panel at that number? The reader's rule: normalised, equal or a suffix. */
  static isFromPanel(message: InboxMessage, deviceSimNumber: string): boolean {
    const target = DeviceStatusService.normalizePhoneNumber(deviceSimNumber);
    // With nothing left to compare, every sender would "end with" it.
    return target !== "" && DeviceStatusService.isFrom(message, target);
  }

  static listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }

  private static isFrom(message: InboxMessage, target: string): boolean {
    if (typeof message.address !== "string") return false;
    const sender = DeviceStatusService.normalizePhoneNumber(message.address);
    return sender === target || sender.endsWith(target);
  }

  /**
   * Stores the panel again when the reported types of outputs 1 to 3 differ from the stored ones. The
   * stored panel is read inside the store's queue and only its types change, so an edit saved while
   * the inbox was read is kept.
   */
  private static writeBackTypes(deviceSimNumber: string, reported: readonly OutputType[]): Promise<void> {
    return DeviceStore.modify(deviceSimNumber, (device) => {
      const outputs = device.outputs.map((o) =>
        o.number >= 1 && o.number <= 3 ? o.copyWith({ type: reported[o.number - 1] }) : o,
      );
      const before = device.outputs.map((o) => o.type);
      const after = outputs.map((o) => o.type);
      if (DeviceStatusService.listEquals(before, after)) return device;
      return device.copyWith({ outputs });
    });
  }
}
