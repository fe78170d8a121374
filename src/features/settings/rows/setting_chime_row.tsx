import { Ripple } from "../../../shared/ripple";
import { SvgIcon } from "../../../shared/svg_icon";
import "../../../shared/row_strip.css";
import "./settings_rows.css";
import { CHIME_OFF_NAME, CHIME_ON_NAME, CHIME_TITLE } from "../settings_texts";

export interface SettingChimeRowProps {
  onChimeOn: () => void;
  onChimeOff: () => void;
}

function ChimeButton({ asset, name, onTap }: { asset: string; name: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-chime-button ion-activatable" aria-label={name} onClick={onTap}>
      <SvgIcon asset={asset} size={28} />
      <Ripple />
    </button>
  );
}

/** The chime row: the strip itself does nothing; its off and on icons send the two commands. */
export function SettingChimeRow({ onChimeOn, onChimeOff }: SettingChimeRowProps) {
  return (
    <div dir="rtl" className="row-strip settings-row settings-row--chime">
      <span className="settings-row__title">{CHIME_TITLE}</span>
      <ChimeButton asset="assets/icons/settings/chime_off.svg" name={CHIME_OFF_NAME} onTap={onChimeOff} />
      <ChimeButton asset="assets/icons/settings/chime_on.svg" name={CHIME_ON_NAME} onTap={onChimeOn} />
    </div>
  );
}
