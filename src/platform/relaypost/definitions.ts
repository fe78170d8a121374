import type { PermissionState } from "@capacitor/core";

/** Permission aliases: "phone" = READ_PHONE_STATE (the SIM list), "sms" = SEND_SMS and READ_SMS. */
export type RelaypostPermissionType = "phone" | "sms";

export interface RelaypostPermissionStatus {
  phone: PermissionState;
  sms: PermissionState;
}

export interface RelaypostPluginPermissions {
  permissions: RelaypostPermissionType[];
}

export interface SendSmsOptions {
  /** Destination number, as stored for the panel. */
  phoneNumber: string;
  /** The whole text; the native side splits it into parts when it is long. */
  message: string;
  /** 0 or 1: the phone's SIM slot to send from. */
  simSlot: number;
}

export interface SendSmsResult {
  /** Informative only; the app does not interpret it. */
  result: string;
}

/** One active SIM usable for SMS. Deliberately no number, ICCID or subscriber id. */
export interface RelaypostSimCard {
  slotIndex: number;
  displayName: string;
  carrierName: string;
}

export interface GetSimCardsResult {
  simCards: RelaypostSimCard[];
}

export interface GetInboxMessagesOptions {
  /** At most this many messages are returned. */
  maxCount: number;
}

/** One received SMS: its sender, its text and when it arrived, nothing else. */
export interface RelaypostInboxMessage {
  address: string | null;
  body: string | null;
  /** When it was received, in ms since the epoch (Android's Telephony.Sms.DATE). */
  date: number | null;
}

export interface GetInboxMessagesResult {
  /** Inbox only, newest first. */
  messages: RelaypostInboxMessage[];
}

/** The app's own native plugin: sends SMS on a chosen SIM, lists the SIMs, reads the SMS inbox. */
export interface RelaypostPlugin {
  /**
   * Resolves once the radio reported every part of the message sent; rejects with the radio's error
   * (generic failure, no service, radio off, null PDU) or when no report came in time.
   */
  sendSms(options: SendSmsOptions): Promise<SendSmsResult>;
  /** One entry per active SIM usable for SMS. */
  getSimCards(): Promise<GetSimCardsResult>;
  /** Inbox messages only, newest first, at most `maxCount`. */
  getInboxMessages(options: GetInboxMessagesOptions): Promise<GetInboxMessagesResult>;
  checkPermissions(): Promise<RelaypostPermissionStatus>;
  requestPermissions(permissions?: RelaypostPluginPermissions): Promise<RelaypostPermissionStatus>;
  /**
   * Opens the app's page in the phone's settings, where a permission refused for good can be given.
   * No arguments; resolves once the page was asked to open, rejects when the phone has no such page.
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
