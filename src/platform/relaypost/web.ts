import { WebPlugin } from "@capacitor/core";
import type {
  GetInboxMessagesOptions,
  GetInboxMessagesResult,
  GetSimCardsResult,
  RelaypostBridge,
  RelaypostPermissionStatus,
  RelaypostPlugin,
  RelaypostPluginPermissions,
  SendSmsOptions,
  SendSmsResult,
} from "./definitions";

/**
 * A browser has no SIM and no inbox: every call goes to the phone simulator's bridge when it is there,
 * and fails clearly otherwise. The bridge is looked up on every call, so it may be set after start-up.
 */
export class RelaypostWeb extends WebPlugin implements RelaypostPlugin {
  private bridge(): RelaypostBridge {
    const bridge = globalThis.__vardexRelaypostBridge;
    if (!bridge) throw this.unavailable("relaypost is not available in this browser");
    return bridge;
  }

  async sendSms(options: SendSmsOptions): Promise<SendSmsResult> {
    return this.bridge().sendSms(options);
  }

  async getSimCards(): Promise<GetSimCardsResult> {
    return this.bridge().getSimCards();
  }

  async getInboxMessages(options: GetInboxMessagesOptions): Promise<GetInboxMessagesResult> {
    return this.bridge().getInboxMessages(options);
  }

  async checkPermissions(): Promise<RelaypostPermissionStatus> {
    return this.bridge().checkPermissions();
  }

  async requestPermissions(permissions?: RelaypostPluginPermissions): Promise<RelaypostPermissionStatus> {
    return this.bridge().requestPermissions(permissions);
  }

  async openAppSettings(): Promise<void> {
    return this.bridge().openAppSettings();
  }
}
