import { IonRippleEffect } from "@ionic/react";
import { SvgIcon } from "../../../shared/svg_icon";
import { AppColors } from "../../../ui/styles/app_colors";

export interface SettingChimeRowProps {
  onChimeOn: () => void;
  onChimeOff: () => void;
}

/** Names of the two icon buttons for assistive technology and tests. */
export const CHIME_OFF_NAME = "خاموش کردن دینگ دانگ";
export const CHIME_ON_NAME = "روشن کردن دینگ دانگ";

function ChimeButton({ asset, name, onTap }: { asset: string; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ion-activatable"
      aria-label={name}
      onClick={onTap}
      style={{
        position: "relative",
        overflow: "hidden",
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: 44,
        height: 44,
        marginInlineStart: 8,
        padding: 0,
        border: "none",
        borderRadius: 12,
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <SvgIcon asset={asset} size={28} />
      <IonRippleEffect />
    </button>
  );
}

/** The chime row: the strip itself does nothing; its off and on icons send the two commands. */
export function SettingChimeRow({ onChimeOn, onChimeOff }: SettingChimeRowProps) {
  return (
    <div
      dir="rtl"
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        minHeight: 60,
        padding: "8px 20px",
        background: AppColors.surface,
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
        }}
      >
        دینگ دانگ
      </span>
      <ChimeButton asset="assets/icons/settings/chime_off.svg" name={CHIME_OFF_NAME} onTap={onChimeOff} />
      <ChimeButton asset="assets/icons/settings/chime_on.svg" name={CHIME_ON_NAME} onTap={onChimeOn} />
    </div>
  );
}
