import type { PermissionState } from "@capacitor/core";

/**
 * Permission aliases: "phone" = READ_PHONE_STATE (the SIM list), "sms" = SEND_SMS and READ_SMS.
 *
 * @since 0.1.0
 */
export type RelaypostPermissionType = "phone" | "sms";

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
}

export interface SendSmsResult {
  /**
   * Informative only; the app does not interpret it.
   *
   * @since 0.1.0
   */
  result: string;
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

/** The app's own native plugin: sends SMS on a chosen SIM, lists the SIMs, reads the SMS inbox. */
export interface RelaypostPlugin {
  /**
   * Sends one SMS from the SIM in `simSlot` (the default SMS subscription when that slot has no SIM).
   * Resolves once the radio reported every part of the message sent, so "sent" means the message left
   * the phone; rejects with the radio's error (generic failure, no service, radio off, null PDU) or when
   * no report came in time.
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
   * Received messages of the last 30 days only, newest first, at most `maxCount`. Runs on a thread of the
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
>;

declare global {
  // Set by the built-in phone simulator on the web; absent in an ordinary browser and on Android.
  var __vardexRelaypostBridge: RelaypostBridge | undefined;
}
