import {
  type BackupEnvelope,
  BackupFormatError,
  backupFileName,
  createBackupText,
  MAX_BACKUP_BYTES,
  readBackupEnvelope,
} from "../data/backup_file";
import { DeviceStore } from "../data/device_store";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { PickedFile } from "../platform/types";
import { appTrips } from "./app_trips";

// Moving the panel list between phones: the backup file is made, written to the app's cache and
// handed to the share sheet; a restore starts with the file picker. No log line names a panel, a
// number or the passphrase.

const SHARE_TITLE = "Vardex backup";

function nameOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

const BACKUP_FILE = /^vardex-backup-.*\.vardex$/;

/**
 * Removes the backup files an earlier backup left in the cache, but `keep`. A share target may still
 * be reading a file after the share sheet answered, so files go only here: when the next backup is made
 * and at start-up. Never throws.
 */
export async function removeOldBackups(keep?: string): Promise<void> {
  const { cacheFiles } = platform();
  try {
    for (const name of await cacheFiles.list()) {
      if (name !== keep && BACKUP_FILE.test(name)) await cacheFiles.remove(name);
    }
  } catch (e) {
    debugLog(`Old backup files not removed: ${nameOf(e)}`);
  }
}

/**
 * Makes the backup file of the stored panel list (as stored: with the output types the status reader
 * wrote since the registry last loaded) and offers it to the user's apps. "shared" once an app took it;
 * "cancelled" when the user closed the share sheet, or a target that draws over the app took it (it
 * may still be reading it). The file stays in the cache either way (it is encrypted); the next backup
 * and the next start remove it. A file that could not be offered at all is removed at once.
 */
export async function shareBackup(
  passphrase: string,
  now: Date = new Date(),
): Promise<"shared" | "cancelled"> {
  const { cacheFiles, share } = platform();
  const devices = await DeviceStore.devices;
  // An unreadable stored list reads as empty: a file of nothing would look like a backup and hold none.
  if (devices.length === 0) throw new Error("no stored panel to back up");
  const text = await createBackupText(devices, passphrase);
  const name = backupFileName(now);
  await removeOldBackups(name);
  let endTrip: ((answered?: boolean) => void) | null = null;
  try {
    const uri = await cacheFiles.writeText(name, text);
    endTrip = appTrips.begin();
    const outcome = await share.shareFile(uri, SHARE_TITLE);
    // Only a target that took the file makes the return the trip's own: the sheet closed after the
    // app was stopped under it means the user went Home from it.
    endTrip(outcome === "shared");
    return outcome;
  } catch (e) {
    endTrip?.(false);
    debugLog(`Backup could not be shared: ${nameOf(e)}`);
    await cacheFiles.remove(name).catch((r: unknown) => debugLog(`Backup file not removed: ${nameOf(r)}`));
    throw e;
  }
}

/**
 * Lets the user pick a backup file and reads its outer form. null: the user backed out. Throws
 * BackupFormatError for a file that is not a backup this app reads; one above MAX_BACKUP_BYTES is
 * refused by its size, before it is read.
 */
export async function pickBackupFile(): Promise<BackupEnvelope | null> {
  const endTrip = appTrips.begin();
  let file: PickedFile | null;
  try {
    file = await platform().filePicker.pickFile();
  } finally {
    endTrip();
  }
  if (!file) return null;
  if (file.size > MAX_BACKUP_BYTES) {
    throw new BackupFormatError("notBackup", "not a backup file: too large");
  }
  let text: string;
  try {
    text = await file.readText();
  } catch (e) {
    debugLog(`Picked file could not be read: ${nameOf(e)}`);
    throw new BackupFormatError("notBackup", "not a backup file: unreadable");
  }
  return readBackupEnvelope(text);
}
