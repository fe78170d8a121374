import { IonIcon, IonRippleEffect } from "@ionic/react";
import { chevronBack, lockClosedOutline } from "ionicons/icons";
import { outIconPath } from "../../../models/out_icon";
import type { Output } from "../../../models/output";
import { outputTypeLabel } from "../../../models/output_type";
import { SvgIcon } from "../../../shared/svg_icon";
import { AppColors, withOpacity } from "../../../ui/styles/app_colors";
import { outputTypeColor } from "../output_choices";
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
    <div style={{ borderBottom: `1px solid ${AppColors.border}` }}>
      <button
        type="button"
        className={isLocked ? undefined : "ion-activatable"}
        dir="rtl"
        disabled={isLocked}
        onClick={isLocked ? undefined : onTap}
        data-locked={isLocked ? "true" : undefined}
        style={{
          position: "relative",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          gap: 14,
          width: "100%",
          boxSizing: "border-box",
          padding: "12px 16px",
          margin: 0,
          border: "none",
          background: AppColors.surface,
          textAlign: "start",
          font: "inherit",
          color: textColor,
          opacity: isLocked ? 0.45 : 1,
          cursor: isLocked ? "default" : "pointer",
        }}
      >
        <span
          style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
        >
          <SvgIcon asset={outIconPath(output.icon)} color={typeColor} size={30} />
          <span dir="ltr" style={{ fontSize: 11, fontWeight: 700, color: textColor }}>
            OUT{output.number}
          </span>
        </span>
        <span
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <span style={{ fontSize: 16, fontWeight: 700, color: textColor, overflowWrap: "anywhere" }}>
            {output.name}
          </span>
          <span
            data-testid="output-type-badge"
            style={{
              marginTop: 6,
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              padding: "2px 8px",
              borderRadius: 8,
              border: `1px solid ${typeColor}`,
              background: withOpacity(typeColor, 0.1),
              color: typeColor,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {outputTypeLabel(output.type)}
            {isTypeFixed && (
              <IonIcon
                icon={lockClosedOutline}
                role="img"
                aria-label={FIXED_TYPE}
                style={{ fontSize: 13, color: typeColor }}
              />
            )}
          </span>
        </span>
        <IonIcon
          icon={chevronBack}
          aria-hidden="true"
          style={{ flex: "none", fontSize: 24, color: isLocked ? GREYED : AppColors.textSecondary }}
        />
        {!isLocked && <IonRippleEffect />}
      </button>
    </div>
  );
}
