import { useNav } from "../../shared/navigation/nav";
import { useRestoreFromFile } from "../backup/backup_flows";
import { RESTORE_FROM_FILE } from "../backup/backup_texts";
import { useSinglePress, WizardBrand } from "./step_layout";
import { useNextStep } from "./wizard_step_context";
import { START } from "./wizard_texts";

/** First screen of a user without panels: the brand and a start button into the wizard. */
export function WelcomeScreen() {
  const nav = useNav();
  const press = useSinglePress();
  const restore = useRestoreFromFile();
  const next = useNextStep();
  return (
    <div className="wizard-screen wizard-welcome" dir="rtl">
      <div className="wizard-welcome__column">
        <WizardBrand logoHeight={170} top={40} bottom={24} />
        <button type="button" className="wizard-start" onClick={() => press(() => nav.push(next()))}>
          {START}
        </button>
        {/* A new phone can take its panels from a backup before anything is added. */}
        <button type="button" className="restore-link" onClick={() => void restore()}>
          {RESTORE_FROM_FILE}
        </button>
      </div>
    </div>
  );
}
