import { useId, useState } from "react";
import { DeviceDraft } from "../../models/device_draft";
import { UserRole } from "../../models/user_access";
import { useNav } from "../../shared/navigation/nav";
import { RadioChoice, useSinglePress, WizardBrand } from "./step_layout";
import { useNextStep } from "./wizard_step_context";
import { NEXT, ROLE_ADMIN, ROLE_NORMAL, ROLE_NOTE, ROLE_TITLE } from "./wizard_texts";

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
    <div className="wizard-screen wizard-screen--safe" dir="rtl">
      <div className="wizard-scroll wizard-scroll--always">
        <div className="wizard-scroll__inner">
          <div className="wizard-brand-space">
            <WizardBrand logoHeight={110} top={24} bottom={16} />
          </div>
          <section className="wizard-role-box">
            <h1 className="wizard-role-title" id={`${group}-title`}>
              {ROLE_TITLE}
            </h1>
            <div className="wizard-role-options" role="radiogroup" aria-labelledby={`${group}-title`}>
              {ROLE_CHOICES.map((choice) => (
                <RadioChoice
                  key={choice.value}
                  group={group}
                  label={choice.label}
                  value={choice.value}
                  selected={role}
                  onSelect={setRole}
                  className="wizard-role-option"
                  markBoxClassName="wizard-role-option__radio"
                />
              ))}
            </div>
          </section>
          <div className="wizard-role-next-wrap">
            <button
              type="button"
              className="wizard-role-next"
              disabled={!canContinue}
              onClick={() => press(goNext)}
            >
              {NEXT}
            </button>
          </div>
          <p className="wizard-role-note">{ROLE_NOTE}</p>
          <div className="wizard-role-end" />
        </div>
      </div>
    </div>
  );
}
