import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { useState } from "react";
import { AppTextField } from "../../shared/fields/app_text_field";
import { HIDE_PASSPHRASE, SHOW_PASSPHRASE } from "./backup_texts";

/** An obscured passphrase field with its own show/hide button. */
export function PassphraseField({
  label,
  value,
  errorText,
  onChanged,
}: {
  label: string;
  value: string;
  errorText?: string;
  onChanged: (text: string) => void;
}) {
  const [obscure, setObscure] = useState(true);
  const eye = (
    <button
      type="button"
      className="backup-eye"
      aria-label={obscure ? `${SHOW_PASSPHRASE}: ${label}` : `${HIDE_PASSPHRASE}: ${label}`}
      onClick={() => setObscure((o) => !o)}
    >
      <IonIcon icon={obscure ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
  return (
    <AppTextField
      value={value}
      label={label}
      keyboardType="text"
      textDirection="ltr"
      obscureText={obscure}
      suffixIcon={eye}
      errorText={errorText}
      onChanged={onChanged}
    />
  );
}
