import { IonSpinner } from "@ionic/react";
import { CANCEL } from "./backup_texts";

/**
 * The two buttons under a passphrase: "انصراف", and the submit button that shows a progress indicator
 * while `busy` (the key being derived) and keeps its name for assistive tech meanwhile.
 */
export function PassphraseActions({
  submitLabel,
  submitDisabled,
  busy,
  onCancel,
}: {
  submitLabel: string;
  submitDisabled: boolean;
  busy: boolean;
  onCancel: () => void;
}) {
  return (
    <div className="backup-dialog__actions">
      <button type="button" className="backup-btn backup-btn--plain" disabled={busy} onClick={onCancel}>
        {CANCEL}
      </button>
      <button
        type="submit"
        className="backup-btn backup-btn--primary"
        disabled={submitDisabled}
        aria-busy={busy || undefined}
        aria-label={submitLabel}
      >
        {busy ? <IonSpinner name="circular" aria-hidden="true" /> : submitLabel}
      </button>
    </div>
  );
}
