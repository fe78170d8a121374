import { IonIcon } from "@ionic/react";
import { chevronBack, lockClosedOutline } from "ionicons/icons";
import { outIconPath } from "../../../models/out_icon";
import type { Output } from "../../../models/output";
import { outputTypeLabel } from "../../../models/output_type";
import { Ripple } from "../../../shared/ripple";
import { SvgIcon } from "../../../shared/svg_icon";
import { readableShade, tintOver } from "../../../ui/contrast";
import { AppColors, withOpacity } from "../../../ui/styles/app_colors";
import { outputTypeColor } from "../output_choices";
import "./output_setting_row.css";
import { displayName } from "../../../domain/device_rules";
import { FIXED_TYPE } from "../outputs_texts";

export interface OutputSettingRowProps {
  output: Output;
  onTap: () => void;
  /** The model fixes this output's type. */
  isTypeFixed: boolean;
  /** The model forbids editing this output at all. */
  isLocked: boolean;
}

const GREYED = AppColors.disabled;

/** One output in the output settings: icon, number, name and type badge; a locked output is greyed out. */
export function OutputSettingRow({ output, onTap, isTypeFixed, isLocked }: OutputSettingRowProps) {
  const typeColor = isLocked ? AppColors.grey : outputTypeColor(output.type);
  const textColor = isLocked ? GREYED : AppColors.text;
  return (
    <div className="output-setting-row">
      <button
        type="button"
        dir="rtl"
        disabled={isLocked}
        onClick={isLocked ? undefined : onTap}
        data-locked={isLocked ? "true" : undefined}
        className={isLocked ? "output-setting-row__button" : "output-setting-row__button ion-activatable"}
        style={{
          color: textColor,
          opacity: isLocked ? 0.45 : 1,
          cursor: isLocked ? "default" : "pointer",
        }}
      >
        <span className="output-setting-row__tag">
          <SvgIcon asset={outIconPath(output.icon)} color={typeColor} size={30} />
          <span dir="ltr" className="output-setting-row__number" style={{ color: textColor }}>
            OUT{output.number}
          </span>
        </span>
        <span className="output-setting-row__texts">
          <span className="output-setting-row__name" style={{ color: textColor }}>
            {displayName(output.name)}
          </span>
          <span
            data-testid="output-type-badge"
            className="output-setting-row__badge"
            style={{
              border: `1px solid ${typeColor}`,
              background: withOpacity(typeColor, 0.1),
              // The type's own colour, darkened where needed to read on its tint.
              color: isLocked
                ? typeColor
                : readableShade(typeColor, tintOver(typeColor, 0.1, AppColors.surface)),
            }}
          >
            {outputTypeLabel(output.type)}
            {isTypeFixed && (
              <IonIcon
                icon={lockClosedOutline}
                role="img"
                aria-label={FIXED_TYPE}
                className="output-setting-row__lock"
                style={{ color: typeColor }}
              />
            )}
          </span>
        </span>
        <IonIcon
          icon={chevronBack}
          aria-hidden="true"
          className="output-setting-row__chevron"
          style={{ color: isLocked ? GREYED : AppColors.textSecondary }}
        />
        {!isLocked && <Ripple />}
      </button>
    </div>
  );
}
