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

// Moving the panel list between phones: the backup file is made, written to the app's cache and
// handed to the share sheet; a restore starts with the file picker. No log line names a panel, a
// number or the passphrase.

const SHARE_TITLE = "Vardex backup";

function nameOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Makes the backup file of the stored panel list (as stored: with the output types the status reader
 * wrote since the registry last loaded) and offers it to the user's apps. "shared" once an app took it;
 * "cancelled" when the user closed the share sheet. Cancelled or failed, the file is removed from the
 * cache again; shared, it stays there, since the receiving app may read it after the sheet closed
 * (the system clears the cache in time, and the file is encrypted).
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
  let outcome: "shared" | "cancelled";
  try {
    const uri = await cacheFiles.writeText(name, text);
    outcome = await share.shareFile(uri, SHARE_TITLE);
  } catch (e) {
    debugLog(`Backup could not be shared: ${nameOf(e)}`);
    await cacheFiles.remove(name).catch((r: unknown) => debugLog(`Backup file not removed: ${nameOf(r)}`));
    throw e;
  }
  if (outcome === "cancelled") {
    await cacheFiles.remove(name).catch((r: unknown) => debugLog(`Backup file not removed: ${nameOf(r)}`));
  }
  return outcome;
}

/**
 * Lets the user pick a backup file and reads its outer form. null: the user backed out. Throws
 * BackupFormatError for a file that is not a backup this app reads; one above MAX_BACKUP_BYTES is
 * refused by its size, before it is read.
 */
export async function pickBackupFile(): Promise<BackupEnvelope | null> {
  const file = await platform().filePicker.pickFile();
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
