import { useEffect, useState } from "react";
import type { DeviceDraft } from "../../models/device_draft";
import {
  AppTextField,
  digitsOnly,
  maxLength,
  useControllerText,
  useTextController,
} from "../../shared/fields/app_text_field";
import { useNav } from "../../shared/navigation/nav";
import { RevealButton } from "../../shared/reveal_button";
import { useSinglePress, WizardButtonBar, WizardStepLayout } from "./step_layout";
import { isValidPin, pinValidationError } from "./wizard_rules";
import { useNextStep } from "./wizard_step_context";

const HELP =
  "رمز پیش‌فرض دستگاه 5790 است. رمز باید دقیقاً ۴ رقم باشد. اگر رمز قبلاً تغییر داده شده، رمز جدید را وارد کنید.";

// Typed and pasted text alike: digits only, then at most four of them.
const PIN_FILTERS = [digitsOnly, maxLength(4)];

/** Step: the panel's 4-digit PIN. */
export function AddDevicePasswordScreen({ draft }: { draft: DeviceDraft }) {
  const nav = useNav();
  const press = useSinglePress();
  const next = useNextStep();
  const controller = useTextController(draft.devicePin ?? "");
  const text = useControllerText(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const validateInput = (text: string) => setError(pinValidationError(text));
  // From the text, not from the message: a PIN pre-filled from the draft can go on at once.
  const canContinue = isValidPin(text);
  const goNext = () => {
    if (!isValidPin(controller.text)) return;
    draft.devicePin = controller.text.trim();
    return nav.push(next(draft));
  };

  const eye = (
    <RevealButton
      className="wizard-eye"
      obscured={obscure}
      showLabel="نمایش رمز"
      hideLabel="پنهان کردن رمز"
      onToggle={() => setObscure((o) => !o)}
    />
  );

  return (
    <WizardStepLayout
      title="رمز دستگاه را وارد کنید"
      help={HELP}
      helpGap={32}
      bar={<WizardButtonBar nextEnabled={canContinue} onNext={() => press(goNext)} />}
    >
      <AppTextField
        controller={controller}
        label="رمز دستگاه"
        keyboardType="number"
        textDirection="ltr"
        obscureText={obscure}
        suffixIcon={eye}
        errorText={error}
        inputFormatters={PIN_FILTERS}
        onChanged={validateInput}
      />
    </WizardStepLayout>
  );
}
