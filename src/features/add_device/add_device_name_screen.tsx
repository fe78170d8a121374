import { useEffect, useId, useState } from "react";
import { isValidName } from "../../domain/device_rules";
import type { DeviceDraft } from "../../models/device_draft";
import {
  getInstallIconPath,
  INSTALL_ICON_NAMES,
  INSTALL_ICONS,
  type InstallIcon,
} from "../../models/install_icon_map";
import { AppTextField, useControllerText, useTextController } from "../../shared/fields/app_text_field";
import { useNav } from "../../shared/navigation/nav";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors } from "../../ui/styles/app_colors";
import { RadioTile, useSinglePress, WizardButtonBar, WizardStepLayout } from "./step_layout";
import { useNextStep } from "./wizard_step_context";
import { ICON_GROUP_LABEL, NAME_LABEL, NAME_TITLE } from "./wizard_texts";

/** Step: the name and the icon of the place where the panel is installed. */
export function AddDeviceNameScreen({ draft }: { draft: DeviceDraft }) {
  const nav = useNav();
  const press = useSinglePress();
  const next = useNextStep();
  const nameController = useTextController(draft.installName ?? "");
  // Every edit rebuilds the screen, so the forward button follows the text.
  const name = useControllerText(nameController);
  useEffect(() => () => nameController.dispose(), [nameController]);
  const group = useId();
  const [icon, setIcon] = useState<InstallIcon | undefined>(() => draft.installIcon);

  // The panel records' name rule: a name of spaces, marks and controls alone shows as a blank title.
  const canContinue = isValidName(name) && icon !== undefined;
  const goNext = () => {
    if (!canContinue) return;
    draft.installName = nameController.text.trim();
    draft.installIcon = icon;
    return nav.push(next(draft));
  };

  return (
    <WizardStepLayout
      title={NAME_TITLE}
      bar={<WizardButtonBar nextEnabled={canContinue} onNext={() => press(goNext)} />}
    >
      <AppTextField controller={nameController} label={NAME_LABEL} keyboardType="text" textDirection="rtl" />
      <div className="wizard-icon-grid" role="radiogroup" aria-label={ICON_GROUP_LABEL}>
        {INSTALL_ICONS.map((member) => {
          const on = member === icon;
          return (
            <RadioTile
              key={member}
              group={group}
              checked={on}
              onSelect={() => setIcon(member)}
              ariaLabel={INSTALL_ICON_NAMES[member]}
              className={`wizard-icon-cell${on ? " wizard-icon-cell--on" : ""}`}
            >
              <SvgIcon
                asset={getInstallIconPath(member)}
                size={40}
                color={on ? AppColors.primary : AppColors.textSecondary}
              />
            </RadioTile>
          );
        })}
      </div>
    </WizardStepLayout>
  );
}
