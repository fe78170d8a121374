import { type ListenerCallback, type PluginListenerHandle, WebPlugin } from "@capacitor/core";
import type {
  GetInboxMessagesOptions,
  GetInboxMessagesResult,
  GetLaunchNotificationResult,
  GetSimCardsResult,
  RelaypostBridge,
  RelaypostPermissionStatus,
  RelaypostPlugin,
  RelaypostPluginPermissions,
  SendSmsOptions,
  SendSmsResult,
  SetPanelDirectoryOptions,
  SetRecentsHiddenOptions,
} from "./definitions";

/**
 * A browser has no SIM and no inbox: every call goes to the phone simulator's bridge when it is there,
 * and fails clearly otherwise. The bridge is looked up on every call, so it may be set after start-up.
 */
export class RelaypostWeb extends WebPlugin implements RelaypostPlugin {
  // The bridge whose events reach this plugin's listeners.
  private heard: RelaypostBridge | null = null;

  private bridge(): RelaypostBridge {
    const bridge = globalThis.__vardexRelaypostBridge;
    if (!bridge) throw this.unavailable("relaypost is not available in this browser");
    return bridge;
  }

  // Without a bridge a listener is kept and simply hears nothing, as on a phone without the event.
  override addListener(eventName: string, listenerFunc: ListenerCallback): Promise<PluginListenerHandle> {
    const bridge = globalThis.__vardexRelaypostBridge;
    if (bridge && bridge !== this.heard) {
      this.heard = bridge;
      // The radio's reports are kept until the app listens to them, as the Android plugin keeps them.
      bridge.subscribe((name, event) =>
        this.notifyListeners(name, event, name === "smsDelivered" || name === "smsSent"),
      );
    }
    return super.addListener(eventName, listenerFunc);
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

  async setPanelDirectory(options: SetPanelDirectoryOptions): Promise<void> {
    return this.bridge().setPanelDirectory(options);
  }

  async getLaunchNotification(): Promise<GetLaunchNotificationResult> {
    return this.bridge().getLaunchNotification();
  }

  // The simulator takes this through its own window adapter; a browser has no recent-apps screen.
  async setRecentsHidden(options: SetRecentsHiddenOptions): Promise<void> {
    void options;
  }
}
