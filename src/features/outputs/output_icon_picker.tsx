import { IonIcon, IonPopover } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { useState } from "react";
import { OUT_ICON_NAMES, OUT_ICONS, type OutIcon, outIconPath } from "../../models/out_icon";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors, withOpacity } from "../../ui/styles/app_colors";
import { CHOOSE_ICON, ICON } from "./outputs_texts";

/** The output's icon as a field that opens the list of icons under the tap. */
export function OutputIconPicker({
  icon: shownIcon,
  disabled,
  onChoose,
}: {
  icon: OutIcon;
  disabled: boolean;
  onChoose: (icon: OutIcon) => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  // The icon list opens under the tap that asked for it.
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);

  const choose = (icon: OutIcon) => {
    onChoose(icon);
    setMenuOpen(false);
  };

  return (
    <>
      <button
        type="button"
        aria-label={ICON}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        disabled={disabled}
        onClick={(e) => {
          setMenuEvent(e.nativeEvent);
          setMenuOpen(true);
        }}
        className="edit-output-field edit-output-icon-field"
        style={{ opacity: disabled ? 0.5 : 1 }}
      >
        <SvgIcon asset={outIconPath(shownIcon)} color={AppColors.textStrong} size={28} />
        <IonIcon icon={chevronDown} aria-hidden="true" className="edit-output-chevron" />
      </button>
      <IonPopover
        isOpen={menuOpen}
        event={menuEvent}
        onDidDismiss={() => setMenuOpen(false)}
        side="bottom"
        alignment="start"
      >
        <div role="menu" aria-label={CHOOSE_ICON} dir="rtl" className="edit-output-icon-menu">
          {OUT_ICONS.map((icon) => {
            const selected = icon === shownIcon;
            return (
              <button
                key={icon}
                type="button"
                role="menuitemradio"
                aria-checked={selected}
                aria-label={OUT_ICON_NAMES[icon]}
                onClick={() => choose(icon)}
                className="edit-output-icon-choice"
                style={{
                  border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}`,
                  background: selected ? withOpacity(AppColors.primary, 0.08) : AppColors.surface,
                }}
              >
                <SvgIcon asset={outIconPath(icon)} color={AppColors.textStrong} size={28} />
              </button>
            );
          })}
        </div>
      </IonPopover>
    </>
  );
}
