import { useRef, useState } from "react";
import {
  type BackupContents,
  BackupDecryptError,
  type BackupEnvelope,
  BackupTooManyError,
  openBackup,
} from "../../data/backup_file";
import { restoreRows, uniqueByNumber } from "../../domain/restore_plan";
import type { Device } from "../../models/device";
import { debugLog } from "../../platform/log";
import { OPEN_FILE, PASSPHRASE_LABEL, RESTORE_ROW, WRONG_PASSPHRASE } from "./backup_texts";
import { type DialogControls, presentDialog } from "./dialog_host";
import { PassphraseActions } from "./passphrase_actions";
import { PassphraseField } from "./passphrase_field";
import { type ApplyRestore, type Opened, PreviewStage, type RestoreResult } from "./restore_preview";

export type { RestoreResult } from "./restore_preview";

export interface RestoreDialogDeps {
  envelope: BackupEnvelope;
  /** The stored panels now, for the marks of the preview. */
  stored: () => readonly Device[];
  apply: ApplyRestore;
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

function RestoreContent({
  deps,
  controls,
}: {
  deps: RestoreDialogDeps;
  controls: DialogControls<RestoreResult | null>;
}) {
  const [opened, setOpened] = useState<Opened | null>(null);
  return (
    <div className={opened ? "backup-dialog__panel backup-dialog__panel--preview" : "backup-dialog__panel"}>
      <div className="app-dialog__title backup-dialog__title">{RESTORE_ROW}</div>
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
