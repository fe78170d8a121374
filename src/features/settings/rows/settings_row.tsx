import { Ripple } from "../../../shared/ripple";
import { SvgIcon } from "../../../shared/svg_icon";
import { AppColors } from "../../../ui/styles/app_colors";
import "../../../shared/row_strip.css";
import "./settings_rows.css";

export interface SettingsRowProps {
  title: string;
  iconAsset: string;
  onTap: () => void;
}

/** A white full-width menu row; the whole strip is the tap target. */
export function SettingsRow({ title, iconAsset, onTap }: SettingsRowProps) {
  return (
    <button type="button" className="row-strip settings-row ion-activatable" dir="rtl" onClick={onTap}>
      <span className="settings-row__title">{title}</span>
      <SvgIcon asset={iconAsset} color={AppColors.text} size={26} className="settings-row__icon" />
      <Ripple />
    </button>
  );
}
