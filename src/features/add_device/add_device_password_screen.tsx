import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { useState } from "react";
import type { DeviceDraft } from "../../models/device_draft";
import { useNav } from "../../shared/navigation/nav";
import { AddDeviceSimScreen } from "./add_device_sim_screen";
import { useSinglePress, WizardButtonBar, WizardStepLayout } from "./step_layout";
import { isValidPin, pinValidationError } from "./wizard_rules";

const HELP =
  "رمز پیش فرض دستگاه 5790 است. رمز باید دقیقاً ۴ رقم باشد. اگر رمز قبلاً تغییر داده شده, رمز جدید را وارد کنید.";

/** Step: the panel's 4-digit PIN. */
export function AddDevicePasswordScreen({ draft }: { draft: DeviceDraft }) {
  const nav = useNav();
  const press = useSinglePress();
  const [_controller, setText] = useState(() => draft.devicePin ?? "");
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const _validateInput = (text: string) => setError(pinValidationError(text));
  // From the text, not from the message: a PIN pre-filled from the draft can go on at once.
  const _canContinue = isValidPin(_controller);
  const _continue = () => {
    if (!isValidPin(_controller)) return;
    draft.devicePin = _controller.trim();
    return nav.push(<AddDeviceSimScreen draft={draft} />);
  };

  const eye = (
    <button
      type="button"
      className="wizard-eye"
      aria-label={obscure ? "نمایش رمز" : "پنهان کردن رمز"}
      onClick={() => setObscure((o) => !o)}
    >
      <IonIcon icon={obscure ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );

  return (
    <WizardStepLayout
      title="رمز دستگاه را وارد کنید"
      titleSize={18}
      help={HELP}
      helpGap={32}
      bar={<WizardButtonBar nextEnabled={_canContinue} onNext={() => press(_continue)} />}
    >
      <label>
        رمز دستگاه
        <input
          dir="ltr"
          type={obscure ? "password" : "text"}
          value={_controller}
          onChange={(e) => {
            setText(e.target.value);
            _validateInput(e.target.value);
          }}
        />
      </label>
      {eye}
      {error && <p>{error}</p>}
    </WizardStepLayout>
  );
}
