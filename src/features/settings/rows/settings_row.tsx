import { IonRippleEffect } from "@ionic/react";
import { SvgIcon } from "../../../shared/svg_icon";
import { AppColors } from "../../../ui/styles/app_colors";

export interface SettingsRowProps {
  title: string;
  iconAsset: string;
  onTap: () => void;
}

/** A white full-width menu row; the whole strip is the tap target. */
export function SettingsRow({ title, iconAsset, onTap }: SettingsRowProps) {
  return (
    <button
      type="button"
      className="ion-activatable"
      dir="rtl"
      onClick={onTap}
      style={{
        position: "relative",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        minHeight: 60,
        padding: "16px 20px",
        margin: 0,
        border: "none",
        background: AppColors.surface,
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "right",
          fontSize: 16,
          fontWeight: 600,
          color: AppColors.text,
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </span>
      <SvgIcon asset={iconAsset} color={AppColors.text} size={26} style={{ marginInlineStart: 12 }} />
      <IonRippleEffect />
    </button>
  );
}
