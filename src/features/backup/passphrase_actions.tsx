import { IonSpinner } from "@ionic/react";
import { CANCEL } from "./backup_texts";

/**
 * The two buttons under a passphrase: "انصراف", and the submit button that shows a progress indicator
 * while `busy` (the key being derived) and keeps its name for assistive tech meanwhile. "انصراف" waits
 * for the work unless `cancelWhileBusy` (the caller then throws the work's result away).
 */
export function PassphraseActions({
  submitLabel,
  submitDisabled,
  busy,
  onCancel,
  cancelWhileBusy = false,
}: {
  submitLabel: string;
  submitDisabled: boolean;
  busy: boolean;
  onCancel: () => void;
  cancelWhileBusy?: boolean;
}) {
  return (
    <div className="backup-dialog__actions">
      <button
        type="button"
        className="backup-btn backup-btn--plain"
        disabled={busy && !cancelWhileBusy}
        onClick={onCancel}
      >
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
