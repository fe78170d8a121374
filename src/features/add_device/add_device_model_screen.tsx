import { useState } from "react";
import { DeviceModelRules, MODEL_CODES } from "../../domain/device_model_rules";
import type { DeviceDraft } from "../../models/device_draft";
import { PartitionAccess } from "../../models/user_access";
import { IonSelect, IonSelectOption } from "../../shared/form_controls";
import { useNav } from "../../shared/navigation/nav";
import { useSinglePress, WizardButtonBar, WizardStepLayout } from "./step_layout";
import { useNextStep } from "./wizard_step_context";
import { MODEL_HELP, MODEL_LABEL, MODEL_PLACEHOLDER, MODEL_TITLE } from "./wizard_texts";

/** Step: the panel model. Single-partition models have their one partition set here. */
export function AddDeviceModelScreen({ draft }: { draft: DeviceDraft }) {
  const nav = useNav();
  const press = useSinglePress();
  const next = useNextStep();
  const [model, setModel] = useState<string | undefined>(() => draft.deviceModel);

  const canContinue = model !== undefined;
  const goNext = () => {
    if (model === undefined) return;
    draft.deviceModel = model;
    if (DeviceModelRules.isSinglePartition(model)) draft.partitionAccess = PartitionAccess.p1Only;
    return nav.push(next(draft));
  };

  return (
    <WizardStepLayout
      title={MODEL_TITLE}
      help={MODEL_HELP}
      helpGap={24}
      bar={<WizardButtonBar nextEnabled={canContinue} onNext={() => press(goNext)} />}
    >
      <IonSelect
        className="wizard-model-select"
        label={MODEL_LABEL}
        labelPlacement="stacked"
        placeholder={MODEL_PLACEHOLDER}
        fill="outline"
        interface="popover"
        interfaceOptions={{ cssClass: "wizard-model-options" }}
        value={model}
        onIonChange={(e) => setModel(e.detail.value as string)}
      >
        {MODEL_CODES.map((code) => (
          <IonSelectOption key={code} value={code}>
            {code}
          </IonSelectOption>
        ))}
      </IonSelect>
    </WizardStepLayout>
  );
}
