import { useState } from "react";
import { AppTextField } from "../../shared/fields/app_text_field";
import { RevealButton } from "../../shared/reveal_button";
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
    <RevealButton
      className="backup-eye"
      obscured={obscure}
      showLabel={`${SHOW_PASSPHRASE}: ${label}`}
      hideLabel={`${HIDE_PASSPHRASE}: ${label}`}
      onToggle={() => setObscure((o) => !o)}
    />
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
