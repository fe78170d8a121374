import { useId, useState } from "react";
import { DeviceDraft } from "../../models/device_draft";
import { UserRole } from "../../models/user_access";
import { useNav } from "../../shared/navigation/nav";
import { RadioChoice, useSinglePress, WizardBrand } from "./step_layout";
import { useNextStep } from "./wizard_step_context";

const NOTE =
  "با انتخاب کاربر عادی محیط اپلیکیشن ساده تر است و منوی تنظیمات دستگاه نمایش داده نمی‌شود. برای انجام تنظیمات دستگاه باید به عنوان مدیر سیستم تعریف شده باشید.";

const ROLE_CHOICES: readonly { label: string; value: UserRole }[] = [
  { label: "مدیر (ادمین)", value: UserRole.admin },
  { label: "کاربر عادی", value: UserRole.normal },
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
          <div style={{ paddingTop: 40 }}>
            <WizardBrand logoHeight={110} top={24} bottom={16} />
          </div>
          <section className="wizard-role-box">
            <h1 className="wizard-role-title" id={`${group}-title`}>
              سطح کاربری خود را انتخاب کنید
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
              &lt; بعدی
            </button>
          </div>
          <p className="wizard-role-note">{NOTE}</p>
          <div className="wizard-role-end" />
        </div>
      </div>
    </div>
  );
}
