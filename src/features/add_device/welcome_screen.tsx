import { useNav } from "../../shared/navigation/nav";
import { useSinglePress, WizardBrand } from "./step_layout";
import { UserRoleScreen } from "./user_role_screen";

/** First screen of a user without panels: the brand and a start button into the wizard. */
export function WelcomeScreen() {
  const nav = useNav();
  const press = useSinglePress();
  return (
    <div className="wizard-screen wizard-welcome" dir="rtl">
      <div className="wizard-welcome__column">
        <WizardBrand logoHeight={170} top={40} bottom={24} />
        <button
          type="button"
          className="wizard-start"
          onClick={() => press(() => nav.push(<UserRoleScreen />))}
        >
          شروع
        </button>
      </div>
    </div>
  );
}
