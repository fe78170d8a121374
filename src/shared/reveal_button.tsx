import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";

export interface RevealButtonProps {
  /** Whether the field's text is hidden now: the button then offers to show it. */
  obscured: boolean;
  onToggle: () => void;
  /** The accessible names while the text is hidden and while it is shown. */
  showLabel: string;
  hideLabel: string;
  /** The look of the screen around it (size, touch area, colour). */
  className: string;
}

/** The eye at the end of a secret field (a PIN, a passphrase) that shows or hides its text. */
export function RevealButton({ obscured, onToggle, showLabel, hideLabel, className }: RevealButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={obscured ? showLabel : hideLabel}
      onClick={onToggle}
    >
      <IonIcon icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
}
