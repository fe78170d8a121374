import { IonRippleEffect } from "@ionic/react";
import { rowTitleStyle, stripStyle } from "../../../shared/row_styles";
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
      style={{ ...stripStyle, minHeight: 60, padding: "16px 20px", cursor: "pointer" }}
    >
      <span style={{ ...rowTitleStyle, overflowWrap: "anywhere" }}>{title}</span>
      <SvgIcon asset={iconAsset} color={AppColors.text} size={26} style={{ marginInlineStart: 12 }} />
      <IonRippleEffect />
    </button>
  );
}
