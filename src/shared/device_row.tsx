import { IonIcon, IonRippleEffect } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { AppColors } from "../ui/styles/app_colors";
import { stripStyle } from "./row_styles";
import { SvgIcon } from "./svg_icon";

export interface DeviceRowProps {
  /** The panel's install name. */
  title: string;
  /** The panel's SIM number; always laid out left to right. */
  subtitle: string;
  iconAsset: string;
  onTap: () => void;
}

/** One panel in the device list; the whole row is the tap target. */
export function DeviceRow({ title, subtitle, iconAsset, onTap }: DeviceRowProps) {
  return (
    <button
      type="button"
      className="ion-activatable"
      dir="rtl"
      onClick={onTap}
      style={{ ...stripStyle, padding: "14px 16px", textAlign: "start", cursor: "pointer" }}
    >
      <span
        style={{
          flex: "none",
          width: 56,
          height: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SvgIcon asset={iconAsset} color={AppColors.primary} size={36} />
      </span>
      <span style={{ flex: 1, minWidth: 0, marginInlineStart: 16, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            fontSize: 16,
            fontWeight: 800,
            color: AppColors.text,
            overflowWrap: "anywhere",
          }}
        >
          {title}
        </span>
        <span
          dir="ltr"
          style={{
            marginTop: 6,
            fontSize: 14,
            color: AppColors.textSecondary,
            unicodeBidi: "isolate",
            textAlign: "right",
            overflowWrap: "anywhere",
          }}
        >
          {subtitle}
        </span>
      </span>
      <IonIcon
        icon={chevronBack}
        aria-hidden="true"
        style={{ flex: "none", fontSize: 28, color: AppColors.textSecondary }}
      />
      <IonRippleEffect />
    </button>
  );
}
