import { useId, useState } from "react";
import { DeviceDraft } from "../../models/device_draft";
import { UserRole } from "../../models/user_access";
import { useNav } from "../../shared/navigation/nav";
import { RadioChoice, useSinglePress, WizardButtonBar, WizardStepLayout } from "./step_layout";
import { useNextStep } from "./wizard_step_context";
import { ROLE_ADMIN, ROLE_NORMAL, ROLE_NOTE, ROLE_TITLE } from "./wizard_texts";

const ROLE_CHOICES: readonly { label: string; value: UserRole }[] = [
  { label: ROLE_ADMIN, value: UserRole.admin },
  { label: ROLE_NORMAL, value: UserRole.normal },
];

/** First data step of every run: creates the run's draft and asks for the user's role on the panel. */
export function UserRoleScreen() {
  const nav = useNav();
  const press = useSinglePress();
  const next = useNextStep();
  // The one draft of this run; later steps get it by reference and it goes away with this screen.
  const [draft] = useState(() => new DeviceDraft());
  const [role, setRole] = useState<UserRole | undefined>(undefined);
  const group = useId();

  const canContinue = role !== undefined;
  const goNext = () => {
    if (role === undefined) return;
    draft.role = role;
    return nav.push(next(draft));
  };

  return (
    <WizardStepLayout
      title={ROLE_TITLE}
      titleId={`${group}-title`}
      help={ROLE_NOTE}
      helpGap={16}
      bar={<WizardButtonBar nextEnabled={canContinue} onNext={() => press(goNext)} />}
    >
      <div className="wizard-choice-options" role="radiogroup" aria-labelledby={`${group}-title`}>
        {ROLE_CHOICES.map((choice) => (
          <RadioChoice
            key={choice.value}
            group={group}
            label={choice.label}
            value={choice.value}
            selected={role}
            onSelect={setRole}
            className="wizard-choice"
          />
        ))}
      </div>
    </WizardStepLayout>
  );
}
