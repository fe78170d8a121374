import { IonContent, IonIcon, IonPopover } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { type CSSProperties, useState } from "react";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { OUT_ICON_NAMES, OUT_ICONS, type OutIcon, outIconPath } from "../../models/out_icon";
import type { Output } from "../../models/output";
import { isOutputType, type OutputType, outputTypeLabel } from "../../models/output_type";
import { debugLog } from "../../platform/log";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { IonInput, IonSelect, IonSelectOption } from "../../shared/form_controls";
import { useNav } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { NotFoundPage } from "../../shared/not_found_page";
import { NOTICE_ANCHOR } from "../../shared/notice_anchor";
import { ProgressPage } from "../../shared/progress_page";
import { SmartAppBar } from "../../shared/smart_app_bar";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors, withOpacity } from "../../ui/styles/app_colors";
import { outputEditRights, outputNameToSave, outputTypeChoices, shownOutputType } from "./output_choices";

const PAGE_BACKGROUND = "#F3F4F6";
const ICON_TINT = "#212121";

export interface EditOutputScreenProps {
  deviceSimNumber: string;
  /** The `Output.number` to edit. */
  outputNumber: number;
}

interface Edits {
  name: string;
  type: OutputType | undefined;
  icon: OutIcon | undefined;
}

function tryResolveDevice(devices: readonly Device[], deviceSimNumber: string): Device | undefined {
  return devices.find((d) => d.deviceSimNumber === deviceSimNumber);
}

function tryResolveOutput(device: Device, outputNumber: number): Output | undefined {
  return device.outputs.find((o) => o.number === outputNumber);
}

/** Name, icon and type of one output, within what the panel's model allows. */
export function EditOutputScreen({ deviceSimNumber, outputNumber }: EditOutputScreenProps) {
  const registry = useDeviceRegistry();
  const nav = useNav();
  const isShown = useIsShown();
  const [edits, setEdits] = useState<Edits | null>(null);
  const [iconMenuOpen, setIconMenuOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // The icon list opens under the tap that asked for it.
  const [iconMenuEvent, setIconMenuEvent] = useState<Event | undefined>(undefined);

  const device = registry.isLoaded ? tryResolveDevice(registry.devices, deviceSimNumber) : undefined;
  const output = device ? tryResolveOutput(device, outputNumber) : undefined;

  // Filled once from the output as first found; later registry changes keep what the user has edited.
  if (output && edits === null) {
    setEdits({ name: output.name, type: output.type, icon: output.icon });
  }

  if (!registry.isLoaded) return <ProgressPage />;
  if (!device) return <NotFoundPage text="دستگاه یافت نشد" />;
  if (!output) return <NotFoundPage text="خروجی یافت نشد" />;

  const current: Edits = edits ?? { name: output.name, type: output.type, icon: output.icon };
  const { isTypeFixed, isLocked } = outputEditRights(device.deviceModel, output.number);
  const choices = outputTypeChoices(device.deviceModel, output.number);
  const shownType = shownOutputType(choices, current.type ?? output.type);
  const shownIcon = current.icon ?? output.icon;

  const saveChanges = async (d: Device, o: Output) => {
    const updated = o.copyWith({
      type: shownType,
      name: outputNameToSave(current.name, o.number),
      icon: shownIcon,
    });
    const outputs = d.outputs.map((x) => (x.number === o.number ? updated : x));
    setSaving(true);
    try {
      await registry.updateDevice(d, d.copyWith({ outputs }));
    } catch (error) {
      // The store refused the write: the registry is unchanged and the edits stay on the screen.
      debugLog(
        `EditOutputScreen: saving the output failed: ${error instanceof Error ? error.name : "error"}`,
      );
      if (isShown()) setSaving(false);
      return;
    }
    if (isShown()) await nav.pop();
  };

  const chooseIcon = (icon: OutIcon) => {
    setEdits({ ...current, icon });
    setIconMenuOpen(false);
  };

  return (
    <div
      dir="rtl"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: PAGE_BACKGROUND }}
    >
      <SmartAppBar
        title={device.installName}
        subtitle="تنظیم خروجی"
        trailing={
          <SvgIcon asset={getInstallIconPath(device.installIcon)} color={AppColors.onPrimary} size={28} />
        }
        onBack={() => void nav.pop()}
      />
      <IonContent style={{ "--background": PAGE_BACKGROUND } as CSSProperties}>
        <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <div style={{ ...strip, justifyContent: "center" }}>
            <span dir="ltr" style={{ fontSize: 18, fontWeight: 700, color: AppColors.text }}>
              OUT{output.number}
            </span>
          </div>
          <div style={{ ...strip, alignItems: "flex-start", gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={heading}>آیکون</div>
              <button
                type="button"
                aria-label="آیکون"
                aria-haspopup="menu"
                aria-expanded={iconMenuOpen}
                disabled={isLocked}
                onClick={(e) => {
                  setIconMenuEvent(e.nativeEvent);
                  setIconMenuOpen(true);
                }}
                style={{ ...field, justifyContent: "space-between", opacity: isLocked ? 0.5 : 1 }}
              >
                <SvgIcon asset={outIconPath(shownIcon)} color={ICON_TINT} size={28} />
                <IonIcon
                  icon={chevronDown}
                  aria-hidden="true"
                  style={{ fontSize: 16, color: AppColors.textSecondary }}
                />
              </button>
              <IonPopover
                isOpen={iconMenuOpen}
                event={iconMenuEvent}
                onDidDismiss={() => setIconMenuOpen(false)}
                side="bottom"
                alignment="start"
              >
                <div
                  role="menu"
                  aria-label="انتخاب آیکون"
                  dir="rtl"
                  style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8, padding: 12 }}
                >
                  {OUT_ICONS.map((icon) => {
                    const selected = icon === shownIcon;
                    return (
                      <button
                        key={icon}
                        type="button"
                        role="menuitemradio"
                        aria-checked={selected}
                        aria-label={OUT_ICON_NAMES[icon]}
                        onClick={() => chooseIcon(icon)}
                        style={{
                          display: "flex",
                          alignItems: "center",
                          justifyContent: "center",
                          height: 52,
                          borderRadius: 10,
                          border: selected
                            ? `2px solid ${AppColors.primary}`
                            : `1px solid ${AppColors.border}`,
                          background: selected ? withOpacity(AppColors.primary, 0.08) : AppColors.surface,
                          cursor: "pointer",
                        }}
                      >
                        <SvgIcon asset={outIconPath(icon)} color={ICON_TINT} size={28} />
                      </button>
                    );
                  })}
                </div>
              </IonPopover>
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <div style={heading}>نام خروجی</div>
              <IonInput
                aria-label="نام خروجی"
                value={current.name}
                disabled={isLocked}
                inputmode="text"
                enterkeyhint="done"
                onIonInput={(e) => setEdits({ ...current, name: String(e.detail.value ?? "") })}
                style={
                  {
                    "--background": AppColors.surface,
                    "--padding-start": "12px",
                    "--padding-end": "12px",
                    textAlign: "right",
                    border: `1px solid ${AppColors.border}`,
                    borderRadius: 12,
                    minHeight: 48,
                  } as CSSProperties
                }
              />
            </div>
          </div>
          <div style={{ ...strip, gap: 12 }}>
            <div style={{ ...heading, marginBottom: 0, flex: "none" }}>نوع خروجی</div>
            <IonSelect
              aria-label="نوع خروجی"
              interface="popover"
              value={shownType}
              disabled={isTypeFixed || isLocked}
              onIonChange={(e) => {
                const type = e.detail.value;
                if (isOutputType(type)) setEdits({ ...current, type });
              }}
              style={{ ...field, flex: 1, minWidth: 0 }}
            >
              {choices.map((type) => (
                <IonSelectOption key={type} value={type}>
                  {outputTypeLabel(type)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        </div>
      </IonContent>
      <div
        {...NOTICE_ANCHOR}
        style={{
          flex: "none",
          display: "flex",
          gap: 12,
          padding: "12px 16px",
          paddingBottom: "calc(12px + var(--ion-safe-area-bottom, 0px))",
          background: PAGE_BACKGROUND,
        }}
      >
        <button type="button" onClick={() => void nav.pop()} style={{ ...bottomButton, ...cancelButton }}>
          انصراف
        </button>
        <button
          type="button"
          disabled={isLocked || saving}
          onClick={() => void saveChanges(device, output)}
          style={{ ...bottomButton, ...saveButton, opacity: isLocked || saving ? 0.5 : 1 }}
        >
          ذخیره
        </button>
      </div>
    </div>
  );
}

const strip: CSSProperties = {
  display: "flex",
  alignItems: "center",
  padding: "14px 16px",
  background: AppColors.surface,
};

const heading: CSSProperties = {
  marginBottom: 8,
  fontSize: 14,
  fontWeight: 600,
  color: AppColors.textSecondary,
};

const field: CSSProperties = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  boxSizing: "border-box",
  minHeight: 48,
  padding: "0 12px",
  border: `1px solid ${AppColors.border}`,
  borderRadius: 12,
  background: AppColors.surface,
  font: "inherit",
  cursor: "pointer",
};

const bottomButton: CSSProperties = {
  flex: 1,
  minHeight: 48,
  border: "none",
  borderRadius: 24,
  font: "inherit",
  fontSize: 16,
  fontWeight: 600,
  cursor: "pointer",
};

const cancelButton: CSSProperties = {
  background: withOpacity("#9E9E9E", 0.2),
  color: AppColors.text,
};

const saveButton: CSSProperties = {
  background: AppColors.success,
  color: AppColors.onPrimary,
};
