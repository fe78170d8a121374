import { DeviceStore } from "../data/device_store";
import { isSameSim, simKey } from "../domain/phone_number";
import { KiteDeviceStatus, parseStatusReport } from "../domain/status_report";
import type { OutputType } from "../models/output_type";
import type { InboxAdapter, InboxMessage } from "../platform/types";
import { hasSmsPermission } from "./sms_permission";

export { KiteDeviceStatus };

/** The reader never asks the inbox for more than this. */
export const MAX_INBOX_MESSAGES = 30;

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
      // A number that is no SIM has no messages; the inbox is not even read.
      if (!simKey(deviceSimNumber)) return undefined;

      const messages = (await this.inbox.queryInbox(MAX_INBOX_MESSAGES, [deviceSimNumber])).slice(
        0,
        MAX_INBOX_MESSAGES,
      );
      const fromPanel = messages.filter((m) => DeviceStatusService.isFromPanel(m, deviceSimNumber));
      for (const message of fromPanel) {
        const report = parseStatusReport(message.body);
        if (!report) continue;
        await DeviceStatusService.writeBackTypes(deviceSimNumber, report.types);
        return new KiteDeviceStatus({ ...report.status, reportedAt: message.date ?? null });
      }
      return undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Is the message from the panel at that number? The same SIM (phone_number's one rule), nothing
   * looser: a sender that only ends with the panel's digits ("21234567" inside "09121234567") is another
   * SIM, and a sender with a letter in it ("Promo0912…") is never a panel.
   */
  static isFromPanel(message: InboxMessage, deviceSimNumber: string): boolean {
    return typeof message.address === "string" && isSameSim(message.address, deviceSimNumber);
  }

  static listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
    return a.length === b.length && a.every((x, i) => x === b[i]);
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
