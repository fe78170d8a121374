import { IonRippleEffect } from "@ionic/react";
import { rowTitleStyle, stripStyle } from "../../../shared/row_styles";
import { SvgIcon } from "../../../shared/svg_icon";
import { CHIME_OFF_NAME, CHIME_ON_NAME, CHIME_TITLE } from "../settings_texts";

export interface SettingChimeRowProps {
  onChimeOn: () => void;
  onChimeOff: () => void;
}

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
    <div dir="rtl" style={{ ...stripStyle, minHeight: 60, padding: "8px 20px" }}>
      <span style={rowTitleStyle}>{CHIME_TITLE}</span>
      <ChimeButton asset="assets/icons/settings/chime_off.svg" name={CHIME_OFF_NAME} onTap={onChimeOff} />
      <ChimeButton asset="assets/icons/settings/chime_on.svg" name={CHIME_ON_NAME} onTap={onChimeOn} />
    </div>
  );
}
