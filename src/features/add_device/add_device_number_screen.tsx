import { useEffect, useState } from "react";
import { DeviceStore } from "../../data/device_store";
import type { DeviceDraft } from "../../models/device_draft";
import {
  AppTextField,
  phoneNumberChars,
  useControllerText,
  useTextController,
} from "../../shared/fields/app_text_field";
import { useNav } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { useSinglePress, WizardButtonBar, WizardStepLayout } from "./step_layout";
import { hasSameSim, isValidSimNumberFormat, simNumberFormatError } from "./wizard_rules";
import { useNextStep } from "./wizard_step_context";
import { NUMBER_DUPLICATE, NUMBER_HELP, NUMBER_LABEL, NUMBER_TITLE } from "./wizard_texts";

const NUMBER_FILTERS = [phoneNumberChars] as const;

/** Whether a stored panel already has this SIM. An unreadable list counts as empty. */
async function isNumberDuplicate(number: string): Promise<boolean> {
  let stored: readonly { deviceSimNumber: string }[];
  try {
    stored = await DeviceStore.devices;
  } catch {
    return false;
  }
  return hasSameSim(
    number,
    stored.map((d) => d.deviceSimNumber),
  );
}

/** Step: the number of the SIM card inside the panel, refused when a stored panel has it. */
export function AddDeviceNumberScreen({ draft }: { draft: DeviceDraft }) {
  const nav = useNav();
  const press = useSinglePress();
  const next = useNextStep();
  const isShown = useIsShown();
  const controller = useTextController(draft.deviceSimNumber ?? "");
  const text = useControllerText(controller);
  const [error, setError] = useState<string | undefined>(undefined);
  useEffect(() => () => controller.dispose(), [controller]);

  const isValidFormat = isValidSimNumberFormat(text);
  const canContinue = isValidFormat;

  const goNext = async () => {
    const typed = controller.text;
    if (!isValidSimNumberFormat(typed)) return;
    const number = typed.trim();
    const duplicate = await isNumberDuplicate(number);
    if (!isShown()) return;
    // The user edited the number while it was being checked: the answer is about another text.
    if (controller.text !== typed) return;
    if (duplicate) {
      setError(NUMBER_DUPLICATE);
      return;
    }
    draft.deviceSimNumber = number;
    setError(undefined);
    await nav.push(next(draft));
  };

  return (
    <WizardStepLayout
      title={NUMBER_TITLE}
      help={NUMBER_HELP}
      helpGap={32}
      bar={<WizardButtonBar nextEnabled={canContinue} onNext={() => press(goNext)} />}
    >
      <AppTextField
        controller={controller}
        label={NUMBER_LABEL}
        keyboardType="phone"
        textDirection="ltr"
        errorText={simNumberFormatError(text) ?? error}
        inputFormatters={NUMBER_FILTERS}
        onChanged={() => setError(undefined)}
      />
    </WizardStepLayout>
  );
}
