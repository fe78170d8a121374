import type { PermissionState, PluginListenerHandle } from "@capacitor/core";

/**
 * Permission aliases: "phone" = READ_PHONE_STATE (the SIM list), "sms" = SEND_SMS and READ_SMS (sending
 * and the inbox), "receiveSms" = RECEIVE_SMS (hearing the panels' messages, asked only with the
 * notification switch), "notifications" = POST_NOTIFICATIONS (granted by itself before Android 13).
 *
 * @since 0.1.0
 */
export type RelaypostPermissionType = "phone" | "sms" | "receiveSms" | "notifications";

export interface RelaypostPermissionStatus {
  /**
   * READ_PHONE_STATE, needed for the SIM list.
   *
   * @since 0.1.0
   */
  phone: PermissionState;
  /**
   * SEND_SMS and READ_SMS, needed for sending and for the inbox.
   *
   * @since 0.1.0
   */
  sms: PermissionState;
  /**
   * RECEIVE_SMS, needed for hearing the panels' messages (the notification switch). Absent from an
   * older native side, which asked for it with "sms".
   *
   * @since 0.2.0
   */
  receiveSms?: PermissionState;
  /**
   * POST_NOTIFICATIONS (Android 13 and newer; "granted" on older versions), needed for the
   * notifications of the panels' messages. Absent from an older native side.
   *
   * @since 0.2.0
   */
  notifications?: PermissionState;
}

export interface RelaypostPluginPermissions {
  /**
   * The aliases to ask for.
   *
   * @since 0.1.0
   */
  permissions: RelaypostPermissionType[];
}

export interface SendSmsOptions {
  /**
   * Destination number, as stored for the panel.
   *
   * @since 0.1.0
   */
  phoneNumber: string;
  /**
   * The whole text; the native side splits it into parts when it is long.
   *
   * @since 0.1.0
   */
  message: string;
  /**
   * 0 or 1: the phone's SIM slot to send from.
   *
   * @since 0.1.0
   */
  simSlot: number;
  /**
   * Names the send in its later `smsDelivered` event; without it no delivery report is asked for.
   *
   * @since 0.2.0
   */
  sendId?: string;
}

export interface SendSmsResult {
  /**
   * Informative only; the app does not interpret it.
   *
   * @since 0.1.0
   */
  result: string;
  /**
   * The slot whose SIM sent the message: the one asked for, or another when that slot has no SIM.
   *
   * @since 0.2.0
   */
  simSlot: number;
}

/** Every part of a send has a delivery report. */
export interface SmsDeliveredEvent {
  /**
   * The `sendId` the send was given.
   *
   * @since 0.2.0
   */
  sendId: string;
  /**
   * true when every part reached the recipient; false when a report said one did not.
   *
   * @since 0.2.0
   */
  delivered: boolean;
}

/** A send's outcome that came after `sendSms` answered "not known yet" (`NOT_KNOWN_YET`), or while the app was gone. */
export interface SmsSentEvent {
  /**
   * The `sendId` the send was given.
   *
   * @since 0.2.0
   */
  sendId: string;
  /**
   * true when every part left the phone; false when the radio refused one.
   *
   * @since 0.2.0
   */
  sent: boolean;
  /**
   * The radio's error code when not sent, else null.
   *
   * @since 0.2.0
   */
  code: string | null;
}

/** One stored panel as the receiver of the panels' messages knows it: never its PIN. */
export interface PanelDirectoryEntry {
  /**
   * The panel's SIM number, as stored.
   *
   * @since 0.2.0
   */
  number: string;
  /**
   * The panel's name: the title of its notifications.
   *
   * @since 0.2.0
   */
  name: string;
}

export interface SetPanelDirectoryOptions {
  /**
   * false empties the directory: no message is matched or notified any more.
   *
   * @since 0.2.0
   */
  enabled: boolean;
  /**
   * The stored panels; replaces the whole directory.
   *
   * @since 0.2.0
   */
  panels: PanelDirectoryEntry[];
}

/** A stored panel's message, received while the app is in the foreground (no notification is posted). */
export interface PanelMessageEvent {
  /**
   * The panel's number as the directory holds it.
   *
   * @since 0.2.0
   */
  number: string;
  /**
   * The panel's name as the directory holds it.
   *
   * @since 0.2.0
   */
  name: string;
  /**
   * The message's text.
   *
   * @since 0.2.0
   */
  body: string;
  /**
   * "reply" for the first message within 3 minutes after a command was sent to the panel (each command
   * has one reply), "event" for any other: the panel's own message. Absent from an older native side.
   *
   * @since 0.3.0
   */
  kind?: "reply" | "event";
}

export interface SetAlarmAlertOptions {
  /**
   * true: a panel's own event rings on the channel "هشدار دستگاه‌ها" until the notification is opened or
   * "دیدم" is pressed; false: it is an ordinary notification.
   *
   * @since 0.3.0
   */
  enabled: boolean;
}

export interface AlarmAccessResult {
  /**
   * The user granted the app Do Not Disturb access (NotificationManager.isNotificationPolicyAccessGranted).
   *
   * @since 0.3.0
   */
  doNotDisturb: boolean;
  /**
   * The phone lets the app show full-screen intents (NotificationManager.canUseFullScreenIntent on
   * Android 14 and newer; true before).
   *
   * @since 0.3.0
   */
  fullScreen: boolean;
}

export interface ClearPanelNotificationsOptions {
  /**
   * The panel whose notifications leave the shade (any number of the same SIM).
   *
   * @since 0.3.0
   */
  number: string;
}

/** The user tapped a panel's notification while the app was running. */
export interface PanelNotificationTappedEvent {
  /**
   * The panel's number as the directory holds it.
   *
   * @since 0.2.0
   */
  number: string;
}

export interface GetLaunchNotificationResult {
  /**
   * The panel number of the notification whose tap started the app; null otherwise or once taken.
   *
   * @since 0.2.0
   */
  number: string | null;
}

/** One active SIM usable for SMS. Deliberately no number, ICCID or subscriber id. */
export interface RelaypostSimCard {
  /**
   * The SIM slot, 0 for the first.
   *
   * @since 0.1.0
   */
  slotIndex: number;
  /**
   * The name the phone shows for this SIM.
   *
   * @since 0.1.0
   */
  displayName: string;
  /**
   * The name of the SIM's network operator.
   *
   * @since 0.1.0
   */
  carrierName: string;
}

export interface GetSimCardsResult {
  /**
   * One entry per active SIM usable for SMS.
   *
   * @since 0.1.0
   */
  simCards: RelaypostSimCard[];
}

export interface GetInboxMessagesOptions {
  /**
   * At most this many messages are returned.
   *
   * @since 0.1.0
   */
  maxCount: number;
  /**
   * The panels' numbers: only messages whose sender is one of them (the same SIM: "0912…", "+98912…"
   * and "98912…" are one) are returned; no other sender's message leaves the plugin.
   *
   * @since 0.2.0
   */
  numbers: string[];
}

/** One received SMS: its sender, its text and when it arrived, nothing else. */
export interface RelaypostInboxMessage {
  /**
   * The sender's number as the phone stored it.
   *
   * @since 0.1.0
   */
  address: string | null;
  /**
   * The message's text.
   *
   * @since 0.1.0
   */
  body: string | null;
  /**
   * When it was received, in ms since the epoch (Android's Telephony.Sms.DATE).
   *
   * @since 0.1.0
   */
  date: number | null;
}

export interface GetInboxMessagesResult {
  /**
   * Inbox only, newest first.
   *
   * @since 0.1.0
   */
  messages: RelaypostInboxMessage[];
}

export interface SetRecentsHiddenOptions {
  /**
   * true: the recent-apps screen shows a plain card instead of the app's content.
   *
   * @since 0.2.0
   */
  hidden: boolean;
}

/** The app's own native plugin: sends SMS on a chosen SIM, lists the SIMs, reads the SMS inbox. */
export interface RelaypostPlugin {
  /**
   * Sends one SMS from the SIM in `simSlot` (the default SMS subscription when that slot has no SIM).
   * Resolves once the radio reported every part of the message sent, so "sent" means the message left
   * the phone; rejects with the radio's error (generic failure, no service, radio off, null PDU), with
   * `NO_SIM` when the phone has no SIM (nothing is handed to the radio), or with `NOT_KNOWN_YET` when no
   * report came within 60 s: the radio may still send it, and its outcome then comes as `smsSent`. The
   * reports are kept in the plugin's private storage, so they reach the app also after its process died.
   *
   * @since 0.1.0
   */
  sendSms(options: SendSmsOptions): Promise<SendSmsResult>;
  /**
   * One entry per active SIM usable for SMS; no phone number, ICCID or subscriber id.
   *
   * @since 0.1.0
   */
  getSimCards(): Promise<GetSimCardsResult>;
  /**
   * Received messages of the last 30 days only, from the given panels' numbers only, newest first, at
   * most `maxCount`; rejects with `INVALID_ARGUMENT` without `numbers`. Runs on a thread of the
   * plugin's own, not on Capacitor's one plugin thread that preferences and secure storage share.
   *
   * @since 0.1.0
   */
  getInboxMessages(options: GetInboxMessagesOptions): Promise<GetInboxMessagesResult>;
  /**
   * The state of the "phone" and "sms" permissions, without asking.
   *
   * @since 0.1.0
   */
  checkPermissions(): Promise<RelaypostPermissionStatus>;
  /**
   * Shows the phone's permission dialog for the given aliases (all when none are given) where it may
   * still be shown, and resolves with their state afterwards.
   *
   * @since 0.1.0
   */
  requestPermissions(permissions?: RelaypostPluginPermissions): Promise<RelaypostPermissionStatus>;
  /**
   * Opens the app's page in the phone's settings, where a permission refused for good can be given.
   * No arguments; resolves once the page was asked to open, rejects when the phone has no such page.
   *
   * @since 0.1.0
   */
  openAppSettings(): Promise<void>;
  /**
   * Whether the recent-apps screen may show a picture of the app (Activity.setRecentsScreenshotEnabled,
   * Android 13 and newer; below, nothing changes and screenshots stay allowed). Resolves once set.
   *
   * @since 0.2.0
   */
  setRecentsHidden(options: SetRecentsHiddenOptions): Promise<void>;
  /**
   * Replaces the directory of stored panels (numbers and names only, kept in the plugin's private
   * storage) against which received messages are matched; `enabled` false empties it.
   *
   * @since 0.2.0
   */
  setPanelDirectory(options: SetPanelDirectoryOptions): Promise<void>;
  /**
   * The panel of the notification whose tap started the app cold, answered once.
   *
   * @since 0.2.0
   */
  getLaunchNotification(): Promise<GetLaunchNotificationResult>;
  /**
   * Switches the alarm alert for the panels' own events; kept in the plugin's private storage, so it
   * holds while the app is closed.
   *
   * @since 0.3.0
   */
  setAlarmAlert(options: SetAlarmAlertOptions): Promise<void>;
  /**
   * What the phone lets the alarm alert do: ring through Do Not Disturb, show full screen.
   *
   * @since 0.3.0
   */
  getAlarmAccess(): Promise<AlarmAccessResult>;
  /**
   * Opens the phone's page of Do Not Disturb access (Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS);
   * resolves once asked to open, rejects with SETTINGS_UNAVAILABLE when the phone has none.
   *
   * @since 0.3.0
   */
  openDoNotDisturbAccess(): Promise<void>;
  /**
   * Takes the panel's notifications out of the shade (its history was opened).
   *
   * @since 0.3.0
   */
  clearPanelNotifications(options: ClearPanelNotificationsOptions): Promise<void>;
  /**
   * "دیدم" for every ringing alarm of the panel (its banner was closed in the app): their sound stops,
   * and they stay in the shade, silent.
   *
   * @since 0.3.0
   */
  acknowledgePanelAlarms(options: ClearPanelNotificationsOptions): Promise<void>;
  /**
   * Every part of a send given a `sendId` has its delivery report. Reports that came while nobody
   * listened (the app closed, the page reloading) are handed over when the first listener is added,
   * each once; a report is kept for 24 hours after its send.
   *
   * @since 0.2.0
   */
  addListener(
    eventName: "smsDelivered",
    listenerFunc: (event: SmsDeliveredEvent) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * The outcome of a send answered "not known yet" (or never answered: the app was gone), once the radio
   * reported it; kept until a listener is added, as `smsDelivered` is.
   *
   * @since 0.2.0
   */
  addListener(
    eventName: "smsSent",
    listenerFunc: (event: SmsSentEvent) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * A stored panel's message came while the app is in the foreground.
   *
   * @since 0.2.0
   */
  addListener(
    eventName: "panelMessage",
    listenerFunc: (event: PanelMessageEvent) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * The user tapped a panel's notification while the app was running.
   *
   * @since 0.2.0
   */
  addListener(
    eventName: "panelNotificationTapped",
    listenerFunc: (event: PanelNotificationTappedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin's events and what each carries. */
export interface RelaypostEvents {
  smsDelivered: SmsDeliveredEvent;
  smsSent: SmsSentEvent;
  panelMessage: PanelMessageEvent;
  panelNotificationTapped: PanelNotificationTappedEvent;
}

/** What a web stand-in for the native side must provide (the built-in phone simulator sets one). */
export type RelaypostBridge = Pick<
  RelaypostPlugin,
  | "sendSms"
  | "getSimCards"
  | "getInboxMessages"
  | "checkPermissions"
  | "requestPermissions"
  | "openAppSettings"
  | "setPanelDirectory"
  | "getLaunchNotification"
  | "setAlarmAlert"
  | "getAlarmAccess"
  | "openDoNotDisturbAccess"
  | "clearPanelNotifications"
  | "acknowledgePanelAlarms"
> & {
  /** The stand-in's events, handed to the web plugin's listeners; answers the removal. */
  subscribe(
    listener: <E extends keyof RelaypostEvents>(eventName: E, event: RelaypostEvents[E]) => void,
  ): () => void;
};

declare global {
  // Set by the built-in phone simulator on the web; absent in an ordinary browser and on Android.
  var __vardexRelaypostBridge: RelaypostBridge | undefined;
}
