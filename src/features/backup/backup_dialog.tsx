import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import { isPassphraseLongEnough } from "../../data/backup_file";
import {
  BACKUP_ROW,
  CANCEL,
  MAKE_FILE,
  NOT_SAME,
  PASSPHRASE_LABEL,
  REPEAT_LABEL,
  TOO_SHORT,
} from "./backup_texts";
import { type DialogControls, presentDialog } from "./dialog_host";
import { PassphraseField } from "./passphrase_field";

/** What making the file ended in; the dialog stays up (busy) until it is known. */
export type BackupResult = "shared" | "cancelled" | "failed";

function BackupContent({
  controls,
  make,
}: {
  controls: DialogControls<BackupResult | null>;
  make: (passphrase: string) => Promise<BackupResult>;
}) {
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  const [busy, setBusy] = useState(false);
  const longEnough = isPassphraseLongEnough(first);
  const same = first === second;
  const ready = longEnough && same && !busy;

  const _make = async () => {
    if (!ready) return;
    setBusy(true);
    controls.setBusy(true);
    let result: BackupResult;
    try {
      result = await make(first);
    } catch {
      result = "failed";
    }
    controls.close(result);
  };

  return (
    <div className="backup-dialog__panel">
      <div className="backup-dialog__title">{BACKUP_ROW}</div>
      <form
        className="backup-dialog__body"
        onSubmit={(e) => {
          e.preventDefault();
          void _make();
        }}
      >
        <PassphraseField
          label={PASSPHRASE_LABEL}
          value={first}
          errorText={first !== "" && !longEnough ? TOO_SHORT : undefined}
          onChanged={setFirst}
        />
        <PassphraseField
          label={REPEAT_LABEL}
          value={second}
          errorText={second !== "" && !same ? NOT_SAME : undefined}
          onChanged={setSecond}
        />
        <div className="backup-dialog__actions">
          <button
            type="button"
            className="backup-btn backup-btn--plain"
            disabled={busy}
            onClick={() => controls.close(null)}
          >
            {CANCEL}
          </button>
          <button
            type="submit"
            className="backup-btn backup-btn--primary"
            disabled={!ready}
            aria-busy={busy || undefined}
            aria-label={MAKE_FILE}
          >
            {busy ? <IonSpinner name="circular" aria-hidden="true" /> : MAKE_FILE}
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * Asks for the passphrase twice and, on "ساختن فایل", runs `make` with it while the dialog shows its
 * progress. Answers make's result, or null when the user closed the dialog first.
 */
export function showBackupDialog(
  make: (passphrase: string) => Promise<BackupResult>,
): Promise<BackupResult | null> {
  return presentDialog<BackupResult | null>(BACKUP_ROW, null, (controls) => (
    <BackupContent controls={controls} make={make} />
  ));
}
