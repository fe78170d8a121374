import { deviceFromJson } from "../domain/device_records";
import { cleanSimNumber, deviceRuleProblem } from "../domain/device_rules";
import type { Device } from "../models/device";
import { base64ToBytes, bytesToBase64 } from "../platform/key_store";

// The backup file: the panel list as stored (JSON of every panel with its outputs), encrypted with
// AES-GCM under a 256-bit key that PBKDF2-SHA-256 derives from the user's passphrase. Everything
// cryptographic is WebCrypto's. The file is one JSON text:
//   { "format": "vardex-backup", "version": 1,
//     "kdf": { "name": "PBKDF2", "hash": "SHA-256", "iterations": 600000, "salt": <base64, 16 bytes> },
//     "cipher": { "name": "AES-GCM", "iv": <base64, 12 bytes> },
//     "data": <base64 ciphertext with its 16-byte tag> }

export const BACKUP_FORMAT = "vardex-backup";
export const BACKUP_VERSION = 1;
/** What a new file is made with. */
export const BACKUP_ITERATIONS = 600_000;
/** Fewer than this and a guessed passphrase is too cheap to try: such a file is refused. */
export const MIN_BACKUP_ITERATIONS = 100_000;
/**
 * More than this and opening the file would keep the phone busy for minutes: a file asking for it
 * was not made by this app.
 */
export const MAX_BACKUP_ITERATIONS = 10_000_000;
/** Far above any real list (a thousand panels take well under 1 MB), read only below it. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
/** A file with more records was not made from a real list; it is refused before its records are read. */
export const MAX_BACKUP_DEVICES = 1000;
/** Counted without spaces: a passphrase of spaces guards nothing. */
export const MIN_PASSPHRASE_LENGTH = 8;

const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface BackupEnvelope {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export type BackupFormatProblem =
  /** Not JSON of this format at all: empty, cut off, another program's file, a bad field. */
  | "notBackup"
  /** This format, but a version this app does not know (made by a newer app). */
  | "unknownVersion";

/** The file cannot be read as a backup; the message says why without quoting the file. */
export class BackupFormatError extends Error {
  constructor(
    readonly problem: BackupFormatProblem,
    message: string,
  ) {
    super(message);
    this.name = "BackupFormatError";
  }
}

/** Wrong passphrase, or a file damaged after it was made (AES-GCM cannot tell the two apart). */
export class BackupDecryptError extends Error {
  constructor(message = "backup could not be decrypted (wrong passphrase or damaged file)") {
    super(message);
    this.name = "BackupDecryptError";
  }
}

/** The file decrypted to more than MAX_BACKUP_DEVICES records; none of them was taken. */
export class BackupTooManyError extends Error {
  constructor() {
    super(`backup holds more than ${MAX_BACKUP_DEVICES} records`);
    this.name = "BackupTooManyError";
  }
}

/** What a file holds: the panels read strictly, and how many of its records were skipped. */
export interface BackupContents {
  devices: Device[];
  invalid: number;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** `vardex-backup-<year>-<month>-<day>.vardex`, the local Gregorian date in ASCII digits. */
export function backupFileName(date: Date): string {
  return `vardex-backup-${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}.vardex`;
}

/** Whether a passphrase is long enough: its characters besides spaces, not its UTF-16 units. */
export function isPassphraseLongEnough(passphrase: string): boolean {
  return [...passphrase.replace(/\s/gu, "")].length >= MIN_PASSPHRASE_LENGTH;
}

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

/** The AES-GCM key of a passphrase, salt and iteration count. Not extractable. */
export async function deriveBackupKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const material = await subtle().importKey("raw", new TextEncoder().encode(passphrase), "PBKDF2", false, [
    "deriveKey",
  ]);
  return subtle().deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    material,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

/** The stored JSON form of the list, exactly as the device store writes it. */
export function devicesJson(devices: readonly Device[]): string {
  return JSON.stringify(devices.map((d) => d.toJson()));
}

/** A new backup file's text: fresh random salt and IV on every call. */
export function createBackupText(
  devices: readonly Device[],
  passphrase: string,
  iterations = BACKUP_ITERATIONS,
): Promise<string> {
  return sealBackupText(devicesJson(devices), passphrase, iterations);
}

/** The file around any plain text (tests use it to seal lists the app would never write). */
export async function sealBackupText(
  plainText: string,
  passphrase: string,
  iterations: number,
): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await deriveBackupKey(passphrase, salt, iterations);
  const plain = new TextEncoder().encode(plainText);
  const sealed = new Uint8Array(await subtle().encrypt({ name: "AES-GCM", iv }, key, plain));
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: { name: "PBKDF2", hash: "SHA-256", iterations, salt: bytesToBase64(salt) },
    cipher: { name: "AES-GCM", iv: bytesToBase64(iv) },
    data: bytesToBase64(sealed),
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function notBackup(why: string): never {
  throw new BackupFormatError("notBackup", `not a backup file: ${why}`);
}

function bytesField(value: unknown, name: string, length?: number, minLength = 1): Uint8Array<ArrayBuffer> {
  if (typeof value !== "string" || value === "") notBackup(`${name} is missing`);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64ToBytes(value);
  } catch {
    notBackup(`${name} is not base64`);
  }
  if (length !== undefined && bytes.length !== length) notBackup(`${name} is not ${length} bytes`);
  if (bytes.length < minLength) notBackup(`${name} is too short`);
  return bytes;
}

/**
 * Reads the outer form of a backup file, before any passphrase is asked. Throws BackupFormatError:
 * "notBackup" for anything that is not this format with sound fields, "unknownVersion" for this
 * format in a version this app does not know.
 */
export function readBackupEnvelope(text: string): BackupEnvelope {
  if (text.length > MAX_BACKUP_BYTES) notBackup("too large");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the text; it is not passed on.
    notBackup("not JSON");
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT) notBackup("another format");
  if (parsed.version !== BACKUP_VERSION) {
    throw new BackupFormatError("unknownVersion", "backup file of a version this app does not know");
  }
  const { kdf, cipher } = parsed;
  if (!isRecord(kdf) || kdf.name !== "PBKDF2" || kdf.hash !== "SHA-256") notBackup("unknown key derivation");
  const iterations = kdf.iterations;
  if (typeof iterations !== "number" || !Number.isSafeInteger(iterations)) notBackup("iterations missing");
  if (iterations < MIN_BACKUP_ITERATIONS) notBackup("too few iterations");
  if (iterations > MAX_BACKUP_ITERATIONS) notBackup("too many iterations");
  if (!isRecord(cipher) || cipher.name !== "AES-GCM") notBackup("unknown cipher");
  return {
    iterations,
    salt: bytesField(kdf.salt, "salt", SALT_BYTES),
    iv: bytesField(cipher.iv, "iv", IV_BYTES),
    // An empty list still has its brackets and the tag.
    data: bytesField(parsed.data, "data", undefined, TAG_BYTES + 2),
  };
}

/**
 * One record of a file, or null when it is not one the app's own screens could have made. The file
 * comes from outside: a record is read strictly as a stored one, its SIM number cleaned as the SIM
 * field cleans a pasted one, and then held to every rule of the wizard and the edit screen. Nothing
 * else is changed, so a passing record is stored as the file holds it.
 */
export function backupRecord(record: unknown): Device | null {
  let device: Device;
  try {
    const fields = record as Record<string, unknown>;
    const number =
      typeof fields?.deviceSimNumber === "string" ? cleanSimNumber(fields.deviceSimNumber) : null;
    device = deviceFromJson(number === null ? record : { ...fields, deviceSimNumber: number });
  } catch {
    return null;
  }
  return deviceRuleProblem(device) === undefined ? device : null;
}

/**
 * Decrypts the file's list and reads every record (see backupRecord): a record that does not pass is
 * skipped and counted, never taken in part nor mended. Throws BackupDecryptError on a wrong passphrase
 * or damaged data, BackupTooManyError for a list longer than MAX_BACKUP_DEVICES.
 */
export async function openBackup(envelope: BackupEnvelope, passphrase: string): Promise<BackupContents> {
  const key = await deriveBackupKey(passphrase, envelope.salt, envelope.iterations);
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt({ name: "AES-GCM", iv: envelope.iv }, key, envelope.data);
  } catch {
    throw new BackupDecryptError();
  }
  let records: unknown;
  try {
    records = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
  } catch {
    throw new BackupDecryptError("backup decrypted to something that is not a device list");
  }
  if (!Array.isArray(records))
    throw new BackupDecryptError("backup decrypted to something that is not a list");
  if (records.length > MAX_BACKUP_DEVICES) throw new BackupTooManyError();
  const devices: Device[] = [];
  let invalid = 0;
  for (const record of records) {
    const device = backupRecord(record);
    if (device === null) invalid++;
    else devices.push(device);
  }
  return { devices, invalid };
}
