import { useEffect, useRef, useState } from "react";
import { AppTextField } from "../../shared/fields/app_text_field";
import { RevealButton } from "../../shared/reveal_button";
import { HIDE_PASSPHRASE, SHOW_PASSPHRASE } from "./backup_texts";

/** An obscured passphrase field with its own show/hide button; `onLeft` when the typing field loses focus. */
export function PassphraseField({
  label,
  value,
  errorText,
  onChanged,
  onLeft,
}: {
  label: string;
  value: string;
  errorText?: string;
  onChanged: (text: string) => void;
  onLeft?: () => void;
}) {
  const [obscure, setObscure] = useState(true);
  const box = useRef<HTMLSpanElement>(null);
  const left = useRef(onLeft);
  left.current = onLeft;
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Focus leaving the typed text, not the show/hide button, counts as leaving the field.
    const listener = (e: FocusEvent) => {
      if (e.target instanceof HTMLInputElement) left.current?.();
    };
    element.addEventListener("focusout", listener);
    return () => element.removeEventListener("focusout", listener);
  }, []);
  const eye = (
    <RevealButton
      className="backup-eye"
      obscured={obscure}
      showLabel={`${SHOW_PASSPHRASE}: ${label}`}
      hideLabel={`${HIDE_PASSPHRASE}: ${label}`}
      onToggle={() => setObscure((o) => !o)}
    />
  );
  const field = (
    <AppTextField
      value={value}
      label={label}
      keyboardType="text"
      // Free text, Persian as a rule: shown (revealed) in its own direction.
      textDirection="rtl"
      obscureText={obscure}
      suffixIcon={eye}
      errorText={errorText}
      onChanged={onChanged}
    />
  );
  return onLeft ? (
    <span ref={box} className="backup-passphrase">
      {field}
    </span>
  ) : (
    field
  );
}
