import { type ListenerCallback, type PluginListenerHandle, WebPlugin } from "@capacitor/core";
import type {
  AlarmAccessResult,
  ClearPanelNotificationsOptions,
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
  SetAlarmAlertOptions,
  SetPanelDirectoryOptions,
  SetRecentsHiddenOptions,
} from "./definitions";

const REPORT_EVENTS: ReadonlySet<string> = new Set(["smsDelivered", "smsSent"]);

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

  // The radio's reports that came while nobody listened to them, as the Android plugin keeps them. Kept
  // here rather than by WebPlugin's retention, which ends for good once an event's listeners were all
  // removed.
  private readonly held = new Map<string, unknown[]>();

  // Without a bridge a listener is kept and simply hears nothing, as on a phone without the event.
  override async addListener(
    eventName: string,
    listenerFunc: ListenerCallback,
  ): Promise<PluginListenerHandle> {
    const bridge = globalThis.__vardexRelaypostBridge;
    if (bridge && bridge !== this.heard) {
      this.heard = bridge;
      // Another phone (only tests set a second one): what the first one held is not its.
      this.held.clear();
      bridge.subscribe((name, event) => {
        if (REPORT_EVENTS.has(name) && !this.hasListeners(name))
          this.held.set(name, [...(this.held.get(name) ?? []), event]);
        else this.notifyListeners(name, event);
      });
    }
    const handle = await super.addListener(eventName, listenerFunc);
    const waiting = this.held.get(eventName);
    if (waiting) {
      this.held.delete(eventName);
      for (const event of waiting) this.notifyListeners(eventName, event);
    }
    return handle;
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

  async setAlarmAlert(options: SetAlarmAlertOptions): Promise<void> {
    return this.bridge().setAlarmAlert(options);
  }

  async getAlarmAccess(): Promise<AlarmAccessResult> {
    return this.bridge().getAlarmAccess();
  }

  async openDoNotDisturbAccess(): Promise<void> {
    return this.bridge().openDoNotDisturbAccess();
  }

  async clearPanelNotifications(options: ClearPanelNotificationsOptions): Promise<void> {
    return this.bridge().clearPanelNotifications(options);
  }

  async acknowledgePanelAlarms(options: ClearPanelNotificationsOptions): Promise<void> {
    return this.bridge().acknowledgePanelAlarms(options);
  }

  // The simulator takes this through its own window adapter; a browser has no recent-apps screen.
  async setRecentsHidden(options: SetRecentsHiddenOptions): Promise<void> {
    void options;
  }
}
