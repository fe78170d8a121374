import { useId, useState } from "react";
import type { DeviceDraft } from "../../models/device_draft";
import { PartitionAccess } from "../../models/user_access";
import { useNav } from "../../shared/navigation/nav";
import { RadioChoice, useSinglePress, WizardButtonBar, WizardStepLayout } from "./step_layout";
import { useNextStep } from "./wizard_step_context";
import { PARTITION_BOTH, PARTITION_P1_ONLY, PARTITION_P2_ONLY, PARTITION_TITLE } from "./wizard_texts";

const PARTITION_CHOICES: readonly { label: string; value: PartitionAccess }[] = [
  { label: PARTITION_P1_ONLY, value: PartitionAccess.p1Only },
  { label: PARTITION_P2_ONLY, value: PartitionAccess.p2Only },
  { label: PARTITION_BOTH, value: PartitionAccess.both },
];

/** Step for two-partition models: which partitions this user controls. */
export function AddDevicePartitionScreen({ draft }: { draft: DeviceDraft }) {
  const nav = useNav();
  const press = useSinglePress();
  const next = useNextStep();
  const group = useId();
  const [access, setAccess] = useState<PartitionAccess | undefined>(() => draft.partitionAccess);

  const canContinue = access !== undefined;
  const goNext = () => {
    if (access === undefined) return;
    draft.partitionAccess = access;
    return nav.push(next(draft));
  };

  return (
    <WizardStepLayout
      title={PARTITION_TITLE}
      titleId={`${group}-title`}
      bar={<WizardButtonBar nextEnabled={canContinue} onNext={() => press(goNext)} />}
    >
      <div className="wizard-choice-options" role="radiogroup" aria-labelledby={`${group}-title`}>
        {PARTITION_CHOICES.map((choice) => (
          <RadioChoice
            key={choice.value}
            group={group}
            label={choice.label}
            value={choice.value}
            selected={access}
            onSelect={setAccess}
            className="wizard-choice"
          />
        ))}
      </div>
    </WizardStepLayout>
  );
}
