import { useState } from "react";
import { isPassphraseLongEnough } from "../../data/backup_file";
import {
  BACKUP_ROW,
  MAKE_FILE,
  NO_RECOVERY,
  NOT_SAME,
  PASSPHRASE_LABEL,
  REPEAT_LABEL,
  TOO_SHORT,
} from "./backup_texts";
import { type DialogControls, presentDialog } from "./dialog_host";
import { PassphraseActions } from "./passphrase_actions";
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
  // The repeat is judged once it is whole (as long as the first) or left, not from its first character.
  const [repeatLeft, setRepeatLeft] = useState(false);
  const longEnough = isPassphraseLongEnough(first);
  const same = first === second;
  const ready = longEnough && same && !busy;
  const showNotSame = !same && second !== "" && (repeatLeft || [...second].length >= [...first].length);

  const makeBackup = async () => {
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
      <div className="app-dialog__title backup-dialog__title">{BACKUP_ROW}</div>
      <form
        className="backup-dialog__body"
        onSubmit={(e) => {
          e.preventDefault();
          void makeBackup();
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
          errorText={showNotSame ? NOT_SAME : undefined}
          onChanged={(text) => {
            // Typing again: judged again once whole or left.
            setSecond(text);
            setRepeatLeft(false);
          }}
          onLeft={() => setRepeatLeft(true)}
        />
        <p className="backup-dialog__note">{NO_RECOVERY}</p>
        <PassphraseActions
          submitLabel={MAKE_FILE}
          submitDisabled={!ready}
          busy={busy}
          onCancel={() => controls.close(null)}
        />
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
