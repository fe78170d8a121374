import { IonContent } from "@ionic/react";
import { useState } from "react";
import type { Device } from "../../models/device";
import { debugLog } from "../../platform/log";
import { AppTextField, phoneNumberChars } from "../../shared/fields/app_text_field";
import { IonToggle } from "../../shared/form_controls";
import { useGoToEntry } from "../../shared/navigation/go_to_entry";
import { useNav } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { showNotice } from "../../shared/notice";
import { ProgressPage } from "../../shared/progress_page";
import { panelAppBar, ScreenFrame } from "../../shared/screen_frame";
import { SAVE_FAILED_NOTICE_MS, SAVE_FAILED_TEXT } from "../../shared/shared_texts";
import { useSinglePress } from "../../shared/single_press";
import { useDevice } from "../../shared/use_device";
import { useSimCount } from "../../shared/use_sim_count";
import { AppColors } from "../../ui/styles/app_colors";
import "./edit_device_screen.css";
import { askDelete, askModelChange } from "./edit_device_dialogs";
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
import {
  EditDeviceBar,
  InstallIconPicker,
  ModelSelect,
  PartitionAccessSection,
  PinField,
  SendSimSection,
} from "./edit_device_sections";
import {
  ADMIN_MODE,
  DEVICE_INFO_TITLE,
  DUPLICATE_SIM,
  INSTALL_NAME_LABEL,
  SIM_LABEL,
} from "./settings_texts";

const SIM_FILTERS = [phoneNumberChars] as const;

/** Every stored field of one panel, editable; saves, cancels or deletes the panel. */
export function EditDeviceScreen({ deviceSimNumber }: { deviceSimNumber: string }) {
  // `leaving` is set once this screen has started leaving (saved, deleted, or sent to the entry routing).
  const { registry, device, leaving } = useDevice(deviceSimNumber);
  const nav = useNav();
  const goToEntry = useGoToEntry();
  const isShown = useIsShown();
  // A save or a delete at a time: a quick second tap must not write (or ask) twice.
  const press = useSinglePress();

  const [form, setForm] = useState<EditDeviceForm | null>(null);
  const [pinErrorText, setPinError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // The fields are filled from the first record found, never refilled by later notifications.
  if (device && form === null) setForm(formFromDevice(device));

  const sims = useSimCount(device !== undefined, (multi) => {
    if (!multi) setForm((f) => (f ? { ...f, phoneSimSlot: 0 } : f));
  });

  if (!device || form === null) return <ProgressPage background={AppColors.surface} />;

  const update = (changes: Partial<EditDeviceForm>) => setForm((f) => (f ? { ...f, ...changes } : f));
  const simTaken = isSimNumberTaken(form.sim, device, registry.devices);
  const saveEnabled = canSave(form, device, simTaken) && !busy;

  const saveChanges = async (d: Device) => {
    // The form as drawn with this button: later edits during the question do not slip in.
    const snapshot = form;
    if (modelChanged(form, d) && !(await askModelChange())) return;
    if (!isShown()) return;
    const updated = buildUpdatedDevice(snapshot, d);
    setBusy(true);
    leaving.current = true;
    try {
      await registry.updateDevice(d, updated);
    } catch (error) {
      // The store refused the write: nothing changed, the edits stay on the screen, and the user is told.
      debugLog(`EditDeviceScreen: saving failed: ${error instanceof Error ? error.name : "error"}`);
      leaving.current = false;
      if (!isShown()) return;
      setBusy(false);
      void showNotice(SAVE_FAILED_TEXT, AppColors.errorFill, SAVE_FAILED_NOTICE_MS);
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
      if (!isShown()) return;
      setBusy(false);
      void showNotice(SAVE_FAILED_TEXT, AppColors.errorFill, SAVE_FAILED_NOTICE_MS);
      return;
    }
    await goToEntry();
  };

  const showDeleteConfirmationDialog = async (d: Device) => {
    if (!(await askDelete())) return;
    if (isShown()) await deleteDevice(d);
  };

  return (
    <ScreenFrame
      background={AppColors.surface}
      appBar={panelAppBar(device, DEVICE_INFO_TITLE, () => void nav.pop())}
    >
      <IonContent className="edit-device-content">
        <div className="edit-device-body">
          <AppTextField
            value={form.name}
            label={INSTALL_NAME_LABEL}
            keyboardType="text"
            textDirection="rtl"
            onChanged={(name) => update({ name })}
          />
          <ModelSelect
            model={form.model}
            onChoose={(model) => setForm((f) => (f ? chooseModel(f, model) : f))}
          />
          <AppTextField
            value={form.sim}
            label={SIM_LABEL}
            keyboardType="phone"
            textDirection="ltr"
            errorText={simTaken ? DUPLICATE_SIM : simNumberError(form, device)}
            inputFormatters={SIM_FILTERS}
            onChanged={(sim) => update({ sim })}
          />
          <PinField
            pin={form.pin}
            errorText={pinErrorText}
            onChanged={(pin) => {
              update({ pin });
              setPinError(pinError(pin));
            }}
          />
          <SendSimSection
            checked={sims.checked}
            isMultiSim={sims.isMultiSim}
            slot={form.phoneSimSlot}
            onSelect={(phoneSimSlot) => update({ phoneSimSlot })}
          />
          {!isSinglePartitionModel(form.model) && (
            <PartitionAccessSection
              value={form.partitionAccess}
              onChange={(partitionAccess) => update({ partitionAccess })}
            />
          )}
          <IonToggle
            className="edit-device-toggle"
            checked={form.isAdmin}
            justify="space-between"
            onIonChange={(e) => update({ isAdmin: e.detail.checked })}
          >
            {ADMIN_MODE}
          </IonToggle>
          <InstallIconPicker icon={form.icon} onChoose={(icon) => update({ icon })} />
        </div>
      </IonContent>
      <EditDeviceBar
        saveEnabled={saveEnabled}
        deleteEnabled={!busy}
        onCancel={() => void nav.pop()}
        onSave={() => press(() => saveChanges(device))}
        onDelete={() => press(() => showDeleteConfirmationDialog(device))}
      />
    </ScreenFrame>
  );
}
