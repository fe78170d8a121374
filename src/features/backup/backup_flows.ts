import { useCallback, useRef } from "react";
import { BackupFormatError } from "../../data/backup_file";
import { planRestore } from "../../domain/restore_plan";
import { debugLog } from "../../platform/log";
import { useDeviceRegistryWithoutUpdates } from "../../providers/device_registry_scope";
import { useGoToEntry } from "../../shared/navigation/go_to_entry";
import { useIsShown } from "../../shared/navigation/screen_state";
import { showNotice } from "../../shared/notice";
import { AppColors } from "../../ui/styles/app_colors";
import {
  BACKUP_FAILED,
  BACKUP_MADE,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  NOTHING_NEW,
  RESTORE_FAILED,
  restoredNotice,
  skippedNotice,
  TOO_MANY_DEVICES,
} from "./backup_texts";
import type { RestoreResult } from "./restore_dialog";

// The dialogs, the file format and the plugins behind them are fetched on first use: the screens that
// offer them (the welcome screen among them) start without them.
const backupDialog = () => import("./backup_dialog");
const restoreDialog = () => import("./restore_dialog");
const backupService = () => import("../../services/backup_service");

export const NOTICE_MS = 3000;
const NEUTRAL = AppColors.notice;

/** One run at a time: a second tap while one runs does nothing. */
function useOneAtATime(): (run: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (run) => {
    if (running.current) return;
    running.current = true;
    try {
      await run();
    } finally {
      running.current = false;
    }
  }, []);
}

/** Backing up every stored panel: the passphrase dialog, the file, the share sheet, the notice. */
export function useBackupDevices(): () => Promise<void> {
  const once = useOneAtATime();
  return useCallback(
    () =>
      once(async () => {
        const [{ showBackupDialog }, { shareBackup }] = await Promise.all([backupDialog(), backupService()]);
        const result = await showBackupDialog((passphrase) => shareBackup(passphrase));
        // Shown wherever the user is by now: the file was made (or not) either way.
        if (result === "shared") void showNotice(BACKUP_MADE, AppColors.successFill, NOTICE_MS);
        else if (result === "failed") void showNotice(BACKUP_FAILED, AppColors.errorFill, NOTICE_MS);
      }),
    [once],
  );
}

async function showRestoreNotices(result: RestoreResult): Promise<void> {
  if (result.kind === "written")
    await showNotice(restoredNotice(result.restored), AppColors.successFill, NOTICE_MS);
  else if (result.kind === "nothing") await showNotice(NOTHING_NEW, NEUTRAL, NOTICE_MS);
  else if (result.kind === "tooMany") await showNotice(TOO_MANY_DEVICES, AppColors.errorFill, NOTICE_MS);
  else await showNotice(RESTORE_FAILED, AppColors.errorFill, NOTICE_MS);
  if (result.invalid > 0) {
    // The second notice follows the first instead of replacing it.
    await new Promise((resolve) => setTimeout(resolve, NOTICE_MS));
    await showNotice(skippedNotice(result.invalid), NEUTRAL, NOTICE_MS);
  }
}

/**
 * Restoring from a backup file: the file picker, the passphrase, the preview and one write of the
 * whole list; after a write the entry routing starts again, as after the wizard.
 */
export function useRestoreFromFile(): () => Promise<void> {
  const registry = useDeviceRegistryWithoutUpdates();
  const goToEntry = useGoToEntry();
  const isShown = useIsShown();
  const once = useOneAtATime();
  return useCallback(
    () =>
      once(async () => {
        const [{ showRestoreDialog }, { pickBackupFile }] = await Promise.all([
          restoreDialog(),
          backupService(),
        ]);
        let envelope: Awaited<ReturnType<typeof pickBackupFile>>;
        try {
          envelope = await pickBackupFile();
        } catch (e) {
          const newer = e instanceof BackupFormatError && e.problem === "unknownVersion";
          if (!(e instanceof BackupFormatError)) debugLog(`File pick failed: ${(e as Error).name}`);
          if (isShown()) void showNotice(newer ? NEWER_BACKUP : NOT_A_BACKUP, AppColors.errorFill, NOTICE_MS);
          return;
        }
        if (!envelope) {
          debugLog("Backup file pick cancelled");
          return;
        }
        if (!isShown()) return;
        const result = await showRestoreDialog({
          envelope,
          stored: () => registry.devices,
          apply: async (devices, mode) => {
            const plan = await registry.replaceAll((stored) => planRestore(stored, devices, mode));
            return plan?.restored ?? null;
          },
        });
        if (!result) return;
        void showRestoreNotices(result);
        if (result.kind === "written") await goToEntry();
      }),
    [registry, goToEntry, isShown, once],
  );
}
