import { IonSpinner } from "@ionic/react";
import { useRef, useState } from "react";
import {
  type BackupContents,
  BackupDecryptError,
  type BackupEnvelope,
  BackupTooManyError,
  openBackup,
} from "../../data/backup_file";
import { displayName } from "../../domain/device_rules";
import { type RestoreMode, type RestoreRow, restoreRows, uniqueByNumber } from "../../domain/restore_plan";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { debugLog } from "../../platform/log";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors } from "../../ui/styles/app_colors";
import {
  ADD_NEW,
  ALREADY_STORED,
  CANCEL,
  OPEN_FILE,
  PASSPHRASE_LABEL,
  REPLACE_ALL,
  RESTORE_ROW,
  WRONG_PASSPHRASE,
} from "./backup_texts";
import { type DialogControls, presentDialog } from "./dialog_host";
import { PassphraseActions } from "./passphrase_actions";
import { PassphraseField } from "./passphrase_field";

/** How the user's choice ended: "written" n panels, "nothing" to write, or the write "failed". */
export type RestoreResult =
  | { kind: "written"; restored: number; invalid: number }
  | { kind: "nothing"; invalid: number }
  | { kind: "failed"; invalid: number }
  /** The file holds more records than any real list: none was read. */
  | { kind: "tooMany"; invalid: 0 };

export interface RestoreDialogDeps {
  envelope: BackupEnvelope;
  /** The stored panels now, for the marks of the preview. */
  stored: () => readonly Device[];
  /** Writes the file's panels in one go; answers how many went in, or null for none. */
  apply: (devices: readonly Device[], mode: RestoreMode) => Promise<number | null>;
}

interface Opened {
  devices: Device[];
  invalid: number;
  rows: RestoreRow[];
}

function PassphraseStage({
  envelope,
  stored,
  controls,
  onOpened,
}: {
  envelope: BackupEnvelope;
  stored: () => readonly Device[];
  controls: DialogControls<RestoreResult | null>;
  onOpened: (opened: Opened) => void;
}) {
  const [passphrase, setPassphrase] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Set by "انصراف" while the key is derived: the derivation cannot be stopped, its result is dropped.
  const abandoned = useRef(false);

  const open = async () => {
    if (busy || passphrase === "") return;
    setBusy(true);
    controls.setBusy(true);
    let contents: BackupContents;
    try {
      contents = await openBackup(envelope, passphrase);
    } catch (e) {
      if (abandoned.current) return;
      if (e instanceof BackupTooManyError) {
        controls.setBusy(false);
        controls.close({ kind: "tooMany", invalid: 0 });
        return;
      }
      if (!(e instanceof BackupDecryptError)) debugLog(`Backup could not be opened: ${(e as Error).name}`);
      controls.setBusy(false);
      setBusy(false);
      setError(WRONG_PASSPHRASE);
      return;
    }
    if (abandoned.current) return;
    const unique = uniqueByNumber(contents.devices);
    controls.setBusy(false);
    onOpened({
      devices: unique.devices,
      invalid: contents.invalid + unique.dropped,
      rows: restoreRows(stored(), unique.devices),
    });
  };

  return (
    <form
      className="backup-dialog__body"
      onSubmit={(e) => {
        e.preventDefault();
        void open();
      }}
    >
      <PassphraseField
        label={PASSPHRASE_LABEL}
        value={passphrase}
        errorText={error}
        onChanged={(text) => {
          setPassphrase(text);
          setError(undefined);
        }}
      />
      <PassphraseActions
        submitLabel={OPEN_FILE}
        submitDisabled={busy || passphrase === ""}
        busy={busy}
        cancelWhileBusy
        onCancel={() => {
          abandoned.current = true;
          controls.close(null);
        }}
      />
    </form>
  );
}

function PreviewStage({
  opened,
  apply,
  controls,
}: {
  opened: Opened;
  apply: RestoreDialogDeps["apply"];
  controls: DialogControls<RestoreResult | null>;
}) {
  const [busy, setBusy] = useState<RestoreMode | null>(null);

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

  const button = (mode: RestoreMode, text: string, look: string) => (
    <button
      type="button"
      className={`backup-btn ${look}`}
      disabled={busy !== null}
      aria-busy={busy === mode || undefined}
      aria-label={text}
      onClick={() => void applyRestore(mode)}
    >
      {busy === mode ? <IonSpinner name="circular" aria-hidden="true" /> : text}
    </button>
  );

  return (
    <div className="backup-dialog__body">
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
        {button("addNew", ADD_NEW, "backup-btn--primary")}
        {button("replaceAll", REPLACE_ALL, "backup-btn--outline")}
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

function RestoreContent({
  deps,
  controls,
}: {
  deps: RestoreDialogDeps;
  controls: DialogControls<RestoreResult | null>;
}) {
  const [opened, setOpened] = useState<Opened | null>(null);
  return (
    <div className="backup-dialog__panel">
      <div className="backup-dialog__title">{RESTORE_ROW}</div>
      {opened ? (
        <PreviewStage opened={opened} apply={deps.apply} controls={controls} />
      ) : (
        <PassphraseStage
          envelope={deps.envelope}
          stored={deps.stored}
          controls={controls}
          onOpened={setOpened}
        />
      )}
    </div>
  );
}

/**
 * Asks for the file's passphrase (again after a wrong one), then previews the file's panels and
 * writes them as the user chooses. null: closed before anything was written.
 */
export function showRestoreDialog(deps: RestoreDialogDeps): Promise<RestoreResult | null> {
  return presentDialog<RestoreResult | null>(RESTORE_ROW, null, (controls) => (
    <RestoreContent deps={deps} controls={controls} />
  ));
}
