import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import { displayName } from "../../domain/device_rules";
import { type RestoreMode, type RestoreRow, restoreCounts } from "../../domain/restore_plan";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { debugLog } from "../../platform/log";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors } from "../../ui/styles/app_colors";
import {
  ADD_NEW,
  ALREADY_STORED,
  CANCEL,
  CLOSE,
  NO_DEVICES_IN_FILE,
  previewSummary,
  REPLACE_ALL,
  RESTORE_ROW,
  skippedNotice,
} from "./backup_texts";
import type { DialogControls } from "./dialog_host";

/** How the user's choice ended: "written" n panels, "nothing" to write, or the write "failed". */
export type RestoreResult =
  | { kind: "written"; restored: number; invalid: number }
  | { kind: "nothing"; invalid: number }
  | { kind: "failed"; invalid: number }
  /** The file holds more records than any real list: none was read. */
  | { kind: "tooMany"; invalid: 0 };

/** A file whose passphrase was right: its sound panels, the count of skipped records, the preview's rows. */
export interface Opened {
  devices: Device[];
  invalid: number;
  rows: RestoreRow[];
}

/** Writes the file's panels in one go; answers how many went in, or null for none. */
export type ApplyRestore = (devices: readonly Device[], mode: RestoreMode) => Promise<number | null>;

/** A file without one sound record: nothing to choose, only the way out. */
function EmptyFile({ invalid, onClose }: { invalid: number; onClose: () => void }) {
  return (
    <div className="backup-dialog__body">
      <p className="backup-preview__empty">{NO_DEVICES_IN_FILE}</p>
      {invalid > 0 && <p className="backup-dialog__note">{skippedNotice(invalid)}</p>}
      <div className="backup-dialog__actions">
        <button type="button" className="backup-btn backup-btn--plain" onClick={onClose}>
          {CLOSE}
        </button>
      </div>
    </div>
  );
}

/**
 * The file's panels, the stored ones marked, and the two ways to write them. Only the list scrolls: the
 * summary above it and the buttons under it stay in the card however long the file is.
 */
export function PreviewStage({
  opened,
  apply,
  controls,
}: {
  opened: Opened;
  apply: ApplyRestore;
  controls: DialogControls<RestoreResult | null>;
}) {
  const [busy, setBusy] = useState<RestoreMode | null>(null);
  const counts = restoreCounts(opened.rows);

  const applyRestore = async (mode: RestoreMode) => {
    if (busy) return;
    setBusy(mode);
    controls.setBusy(true);
    const { invalid } = opened;
    let result: RestoreResult;
    try {
      const restored = await apply(opened.devices, mode);
      result = restored === null ? { kind: "nothing", invalid } : { kind: "written", restored, invalid };
    } catch (e) {
      debugLog(`Restore could not be stored: ${(e as Error).name}`);
      result = { kind: "failed", invalid };
    }
    controls.close(result);
  };

  if (counts.inFile === 0) return <EmptyFile invalid={opened.invalid} onClose={() => controls.close(null)} />;

  const button = (mode: RestoreMode, text: string, look: string, idle: boolean) => (
    <button
      type="button"
      className={`backup-btn ${look}`}
      disabled={busy !== null || !idle}
      aria-busy={busy === mode || undefined}
      aria-label={text}
      onClick={() => void applyRestore(mode)}
    >
      {busy === mode ? <IonSpinner name="circular" aria-hidden="true" /> : text}
    </button>
  );

  return (
    <div className="backup-dialog__body backup-dialog__body--preview">
      <p className="backup-preview__summary">{previewSummary(counts.inFile, counts.stored)}</p>
      <ul className="backup-preview" aria-label={RESTORE_ROW}>
        {opened.rows.map(({ device, existing }) => (
          <li key={device.deviceSimNumber} className="backup-preview__row">
            <SvgIcon asset={getInstallIconPath(device.installIcon)} color={AppColors.primary} size={28} />
            <span className="backup-preview__text">
              <span className="backup-preview__name">{displayName(device.installName)}</span>
              <span className="backup-preview__number" dir="ltr">
                {device.deviceSimNumber}
              </span>
            </span>
            {existing && <span className="backup-preview__mark">{ALREADY_STORED}</span>}
          </li>
        ))}
      </ul>
      <div className="backup-dialog__actions backup-dialog__actions--stacked">
        {/* With every panel stored already, adding the new ones would write nothing. */}
        {button("addNew", ADD_NEW, "backup-btn--primary", counts.fresh > 0)}
        {button("replaceAll", REPLACE_ALL, "backup-btn--outline", true)}
        <button
          type="button"
          className="backup-btn backup-btn--plain"
          disabled={busy !== null}
          onClick={() => controls.close(null)}
        >
          {CANCEL}
        </button>
      </div>
    </div>
  );
}
