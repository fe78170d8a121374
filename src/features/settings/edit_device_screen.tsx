import { IonContent, IonIcon } from "@ionic/react";
import { checkmarkCircle, eyeOffOutline, eyeOutline, radioButtonOff } from "ionicons/icons";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { isKnownModel, MODEL_CODES } from "../../domain/device_model_rules";
import type { Device } from "../../models/device";
import {
  getInstallIconPath,
  INSTALL_ICON_NAMES,
  INSTALL_ICONS,
  type InstallIcon,
} from "../../models/install_icon_map";
import { PartitionAccess } from "../../models/user_access";
import { debugLog } from "../../platform/log";
import { useDeviceRegistry } from "../../providers/device_registry_scope";
import { SmsService } from "../../services/sms_service";
import { showQuestion } from "../../shared/dialogs/question_dialog";
import { AppTextField, digitsOnly, maxLength, phoneNumberChars } from "../../shared/fields/app_text_field";
import { IonRadio, IonRadioGroup, IonSelect, IonSelectOption, IonToggle } from "../../shared/form_controls";
import { useGoToEntry } from "../../shared/navigation/go_to_entry";
import { useNav } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { NOTICE_ANCHOR } from "../../shared/notice_anchor";
import { ProgressPage } from "../../shared/progress_page";
import { useSinglePress } from "../../shared/single_press";
import { SmartAppBar } from "../../shared/smart_app_bar";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors, withOpacity } from "../../ui/styles/app_colors";
import "./edit_device_screen.css";
import {
  buildUpdatedDevice,
  canSave,
  chooseModel,
  type EditDeviceForm,
  formFromDevice,
  isSimNumberTaken,
  isSinglePartitionModel,
  modelChanged,
  pinError,
  simNumberError,
} from "./edit_device_form";

const PIN_FILTERS = [digitsOnly, maxLength(4)] as const;
const SIM_FILTERS = [phoneNumberChars] as const;
const DUPLICATE_SIM = "شماره سیم‌کارت تکراری است";
const GREY = "#9E9E9E";

const PARTITION_ROWS: readonly { title: string; value: PartitionAccess }[] = [
  { title: "فقط پارتیشن ۱", value: PartitionAccess.p1Only },
  { title: "فقط پارتیشن ۲", value: PartitionAccess.p2Only },
  { title: "هر دو پارتیشن", value: PartitionAccess.both },
];

function tryResolveDevice(devices: readonly Device[], deviceSimNumber: string): Device | undefined {
  return devices.find((d) => d.deviceSimNumber === deviceSimNumber);
}

interface SimSlotOptionProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

function SimSlotOption({ label, selected, onTap }: SimSlotOptionProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        minHeight: 52,
        padding: "10px 12px",
        borderRadius: 14,
        border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.border}`,
        background: selected ? withOpacity(AppColors.primary, 0.08) : AppColors.surface,
        color: AppColors.text,
        font: "inherit",
        fontSize: 15,
        fontWeight: selected ? 700 : 500,
        cursor: "pointer",
      }}
    >
      <IonIcon
        icon={selected ? checkmarkCircle : radioButtonOff}
        aria-hidden="true"
        style={{ fontSize: 22, color: selected ? AppColors.primary : GREY }}
      />
      <span>{label}</span>
    </button>
  );
}

/** Asks whether the outputs may be rebuilt for the new model; anything but "ادامه" is a no. */
async function askModelChange(): Promise<boolean> {
  const role = await showQuestion({
    header: "تغییر مدل دستگاه",
    message: "تغییر مدل باعث بازسازی کامل لیست خروجی‌ها با تنظیمات پیش‌فرض مدل جدید می‌شود.\nآیا ادامه می‌دهید؟",
    cssClass: "edit-device-alert",
    buttons: [
      { text: "انصراف", role: "cancel" },
      { text: "ادامه", role: "confirm" },
    ],
  });
  return role === "confirm";
}

/** The delete warning; true only when "حذف" closed it. */
async function askDelete(): Promise<boolean> {
  const role = await showQuestion({
    header: "هشدار حذف دستگاه",
    message: [
      "آیا از حذف این دستگاه اطمینان دارید؟",
      "با این کار امکان کنترل این دستگاه از طریق اپلیکیشن شما وجود نخواهد داشت.",
      "مگر اینکه اطلاعات آن را دوباره وارد کنید.",
    ].join("\n"),
    cssClass: "edit-device-alert edit-device-delete-alert",
    buttons: [
      { text: "انصراف", role: "cancel", cssClass: "edit-device-alert__cancel" },
      { text: "حذف", role: "destructive", cssClass: "edit-device-alert__delete" },
    ],
  });
  return role === "destructive";
}

/** Every stored field of one panel, editable; saves, cancels or deletes the panel. */
export function EditDeviceScreen({ deviceSimNumber }: { deviceSimNumber: string }) {
  const registry = useDeviceRegistry();
  const nav = useNav();
  const goToEntry = useGoToEntry();
  const isShown = useIsShown();
  // A save or a delete at a time: a quick second tap must not write (or ask) twice.
  const press = useSinglePress();

  const [form, setForm] = useState<EditDeviceForm | null>(null);
  const [obscurePin, setObscurePin] = useState(true);
  const [pinErrorText, setPinError] = useState<string | undefined>(undefined);
  const [sims, setSims] = useState({ simDetected: false, isMultiSim: true });
  const [busy, setBusy] = useState(false);
  const detectStarted = useRef(false);
  // Set once this screen has started leaving (saved, deleted, or sent to the entry routing).
  const leaving = useRef(false);

  const device = registry.isLoaded ? tryResolveDevice(registry.devices, deviceSimNumber) : undefined;

  // The fields are filled from the first record found, never refilled by later notifications.
  if (device && form === null) setForm(formFromDevice(device));

  const found = device !== undefined;
  useEffect(() => {
    if (!found || detectStarted.current) return;
    detectStarted.current = true;
    void (async () => {
      let multi: boolean;
      try {
        // An empty list (the cards could not be read) counts as one SIM.
        multi = (await SmsService.getSimCards()).length >= 2;
      } catch {
        multi = true;
      }
      if (!isShown()) return;
      setSims({ simDetected: true, isMultiSim: multi });
      if (!multi) setForm((f) => (f ? { ...f, phoneSimSlot: 0 } : f));
    })();
  }, [found, isShown]);

  // The panel is no longer in the registry.
  const missing = registry.isLoaded && !device;
  useEffect(() => {
    if (!missing || leaving.current) return;
    leaving.current = true;
    void goToEntry();
  }, [missing, goToEntry]);

  if (!device || form === null) return <ProgressPage background={AppColors.surface} />;

  const update = (changes: Partial<EditDeviceForm>) => setForm((f) => (f ? { ...f, ...changes } : f));
  const simTaken = isSimNumberTaken(form.sim, device, registry.devices);
  const saveEnabled = canSave(form, device, simTaken) && !busy;
  const singlePartition = isSinglePartitionModel(form.model);

  const validatePin = (text: string) => setPinError(pinError(text));

  const confirmRebuildOutputsIfModelChanged = async (d: Device): Promise<boolean> => {
    if (!modelChanged(form, d)) return true;
    return askModelChange();
  };

  const saveChanges = async (d: Device) => {
    // The form as drawn with this button: later edits during the question do not slip in.
    const snapshot = form;
    if (!(await confirmRebuildOutputsIfModelChanged(d))) return;
    if (!isShown()) return;
    const updated = buildUpdatedDevice(snapshot, d);
    setBusy(true);
    leaving.current = true;
    try {
      await registry.updateDevice(d, updated);
    } catch (error) {
      // The store refused the write: nothing changed, the edits stay on the screen.
      debugLog(`EditDeviceScreen: saving failed: ${error instanceof Error ? error.name : "error"}`);
      leaving.current = false;
      if (isShown()) setBusy(false);
      return;
    }
    // A new SIM number takes the panel out from under the shell, which restarts the entry routing.
    if (isShown()) await nav.pop();
  };

  const deleteDevice = async (d: Device) => {
    setBusy(true);
    leaving.current = true;
    try {
      await registry.removeDevice(d);
    } catch (error) {
      debugLog(`EditDeviceScreen: deleting failed: ${error instanceof Error ? error.name : "error"}`);
      leaving.current = false;
      if (isShown()) setBusy(false);
      return;
    }
    await goToEntry();
  };

  const showDeleteConfirmationDialog = async (d: Device) => {
    if (!(await askDelete())) return;
    if (isShown()) await deleteDevice(d);
  };

  const eye = (
    <button
      type="button"
      className="edit-device-eye"
      aria-label={obscurePin ? "نمایش رمز" : "پنهان کردن رمز"}
      onClick={() => setObscurePin((o) => !o)}
    >
      <IonIcon icon={obscurePin ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );

  return (
    <div
      dir="rtl"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: AppColors.surface }}
    >
      <SmartAppBar
        title={device.installName}
        subtitle="اطلاعات دستگاه"
        trailing={
          <SvgIcon asset={getInstallIconPath(device.installIcon)} color={AppColors.onPrimary} size={28} />
        }
        onBack={() => void nav.pop()}
      />
      <IonContent style={{ "--background": AppColors.surface } as CSSProperties}>
        <div className="edit-device-body">
          <AppTextField
            value={form.name}
            label="نام محل نصب"
            keyboardType="text"
            textDirection="rtl"
            onChanged={(name) => update({ name })}
          />
          <IonSelect
            className="edit-device-model"
            label="مدل دستگاه"
            labelPlacement="stacked"
            placeholder="انتخاب مدل"
            fill="outline"
            interface="popover"
            interfaceOptions={{ cssClass: "edit-device-model-options" }}
            value={form.model ?? null}
            onIonChange={(e) => {
              const model = e.detail.value;
              if (typeof model === "string" && isKnownModel(model))
                setForm((f) => (f ? chooseModel(f, model) : f));
            }}
          >
            {MODEL_CODES.map((code) => (
              <IonSelectOption key={code} value={code}>
                {code}
              </IonSelectOption>
            ))}
          </IonSelect>
          <AppTextField
            value={form.sim}
            label="شماره سیم‌کارت دستگاه"
            keyboardType="phone"
            textDirection="ltr"
            errorText={simTaken ? DUPLICATE_SIM : simNumberError(form, device)}
            inputFormatters={SIM_FILTERS}
            onChanged={(sim) => update({ sim })}
          />
          <AppTextField
            value={form.pin}
            label="رمز دستگاه"
            keyboardType="number"
            textDirection="ltr"
            obscureText={obscurePin}
            suffixIcon={eye}
            errorText={pinErrorText}
            inputFormatters={PIN_FILTERS}
            onChanged={(pin) => {
              update({ pin });
              validatePin(pin);
            }}
          />

          {sims.simDetected && sims.isMultiSim && (
            <fieldset className="edit-device-fieldset">
              <legend className="edit-device-heading">سیم‌کارت ارسال پیامک:</legend>
              <div style={{ display: "flex", gap: 12 }}>
                <SimSlotOption
                  label="سیم‌کارت ۱"
                  selected={form.phoneSimSlot === 0}
                  onTap={() => update({ phoneSimSlot: 0 })}
                />
                <SimSlotOption
                  label="سیم‌کارت ۲"
                  selected={form.phoneSimSlot === 1}
                  onTap={() => update({ phoneSimSlot: 1 })}
                />
              </div>
            </fieldset>
          )}
          {sims.simDetected && !sims.isMultiSim && (
            <p className="edit-device-note">این گوشی تک‌سیم است؛ ارسال پیامک از سیم‌کارت ۱ انجام می‌شود.</p>
          )}

          {!singlePartition && (
            <section>
              <h2 className="edit-device-heading">دسترسی به پارتیشن‌ها:</h2>
              <IonRadioGroup
                aria-label="دسترسی به پارتیشن‌ها"
                value={form.partitionAccess}
                onIonChange={(e) => {
                  const value = e.detail.value as PartitionAccess;
                  if (PARTITION_ROWS.some((r) => r.value === value)) update({ partitionAccess: value });
                }}
              >
                {PARTITION_ROWS.map((row) => (
                  <IonRadio
                    key={row.value}
                    className="edit-device-radio"
                    value={row.value}
                    labelPlacement="end"
                    justify="start"
                  >
                    {row.title}
                  </IonRadio>
                ))}
              </IonRadioGroup>
            </section>
          )}

          <IonToggle
            className="edit-device-toggle"
            checked={form.isAdmin}
            justify="space-between"
            onIonChange={(e) => update({ isAdmin: e.detail.checked })}
          >
            حالت ادمین
          </IonToggle>

          <fieldset className="edit-device-fieldset">
            <legend className="edit-device-heading">آیکون دستگاه:</legend>
            <div className="edit-device-icons">
              {INSTALL_ICONS.map((icon: InstallIcon) => {
                const selected = icon === form.icon;
                return (
                  <button
                    key={icon}
                    type="button"
                    aria-label={INSTALL_ICON_NAMES[icon]}
                    aria-pressed={selected}
                    onClick={() => update({ icon })}
                    className="edit-device-icon"
                    style={{
                      border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.border}`,
                    }}
                  >
                    <SvgIcon
                      asset={getInstallIconPath(icon)}
                      color={selected ? AppColors.primary : GREY}
                      size={36}
                    />
                  </button>
                );
              })}
            </div>
          </fieldset>
        </div>
      </IonContent>
      <div className="edit-device-bar" {...NOTICE_ANCHOR}>
        <button
          type="button"
          className="edit-device-button edit-device-button--cancel"
          onClick={() => void nav.pop()}
        >
          انصراف
        </button>
        <button
          type="button"
          className="edit-device-button edit-device-button--save"
          disabled={!saveEnabled}
          onClick={() => press(() => saveChanges(device))}
        >
          ذخیره
        </button>
        <button
          type="button"
          className="edit-device-button edit-device-button--delete"
          disabled={busy}
          onClick={() => press(() => showDeleteConfirmationDialog(device))}
        >
          حذف
        </button>
      </div>
    </div>
  );
}
