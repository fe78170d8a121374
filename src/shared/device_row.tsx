import { IonIcon } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { AppColors } from "../ui/styles/app_colors";
import { Ripple } from "./ripple";
import "./device_row.css";
import "./row_strip.css";
import { displayName } from "../domain/device_rules";
import { SvgIcon } from "./svg_icon";

export interface DeviceRowProps {
  /** The panel's install name. */
  title: string;
  /** The panel's SIM number; always laid out left to right. */
  subtitle: string;
  iconAsset: string;
  /** When the panel was last heard from; absent while unknown. */
  lastHeard?: string;
  /** "بی‌خبر از n روز" once the panel has been quiet past its limit. */
  quietMark?: string;
  onTap: () => void;
}

/** One panel in the device list; the whole row is the tap target. */
export function DeviceRow({ title, subtitle, iconAsset, lastHeard, quietMark, onTap }: DeviceRowProps) {
  return (
    <button type="button" className="row-strip device-row ion-activatable" dir="rtl" onClick={onTap}>
      <span className="device-row__icon">
        <SvgIcon asset={iconAsset} color={AppColors.primary} size={36} />
      </span>
      <span className="device-row__texts">
        <span className="device-row__title">{displayName(title)}</span>
        <span className="device-row__subtitle" dir="ltr">
          {subtitle}
        </span>
        {(lastHeard !== undefined || quietMark !== undefined) && (
          <span className="device-row__heard">
            {lastHeard !== undefined && <span className="device-row__heard-time">{lastHeard}</span>}
            {quietMark !== undefined && <span className="device-row__quiet">{quietMark}</span>}
          </span>
        )}
      </span>
      <IonIcon icon={chevronBack} aria-hidden="true" className="device-row__chevron" />
      <Ripple />
    </button>
  );
}
