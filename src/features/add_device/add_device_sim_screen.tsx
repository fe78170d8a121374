import { IonIcon, IonSpinner } from "@ionic/react";
import { checkmarkCircle, ellipseOutline, hardwareChipOutline } from "ionicons/icons";
import { type ReactNode, useId, useRef, useState } from "react";
import { deviceFromDraft } from "../../domain/device_records";

import type { DeviceDraft } from "../../models/device_draft";
import { debugLog } from "../../platform/log";
import { useDeviceRegistryWithoutUpdates } from "../../providers/device_registry_scope";
import { useGoToEntry } from "../../shared/navigation/go_to_entry";
import { useWillPop } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { showNotice } from "../../shared/notice";
import { SAVE_FAILED_NOTICE_MS, SAVE_FAILED_TEXT } from "../../shared/shared_texts";
import { type SimSlotOptionProps, SimSlotPicker } from "../../shared/sim_slot_picker";
import { useSimCount } from "../../shared/use_sim_count";
import { AppColors } from "../../ui/styles/app_colors";
import { RadioTile, WizardButtonBar, WizardStepLayout } from "./step_layout";

const HELP =
  "در این بخش می‌توانید مشخص کنید پیامک‌های برنامه از طریق کدام سیم‌کارت ارسال شوند.\nتوجه: شماره سیم‌کارتی که انتخاب می‌کنید باید در دستگاه دزدگیر به عنوان کاربر ثبت و تنظیم شده باشد تا پیامک‌ها به‌درستی پردازش و پذیرفته شوند.";
const INCOMPLETE = "اطلاعات دستگاه کامل نیست";
const NOTICE_MS = 4000;
const SIM_SLOT_LABELS = ["سیم‌کارت یک", "سیم‌کارت دو"] as const;

function SimSlotOption({ group, label, selected, onTap }: SimSlotOptionProps & { group: string }) {
  return (
    <RadioTile
      group={group}
      checked={selected}
      onSelect={onTap}
      className={`wizard-sim-option${selected ? " wizard-sim-option--on" : ""}`}
    >
      <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      <span className="wizard-sim-option__label">{label}</span>
    </RadioTile>
  );
}

/** Last step: the phone SIM slot to send from; saves the panel and starts the app over. */
export function AddDeviceSimScreen({ draft }: { draft: DeviceDraft }) {
  const goToEntry = useGoToEntry();
  const registry = useDeviceRegistryWithoutUpdates();
  const isShown = useIsShown();
  const [slot, setSlot] = useState<number | undefined>(() => draft.phoneSimSlot);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const group = useId();

  // While saving, the system back must not take the user out of the step either.
  useWillPop(() => !savingRef.current, 20);

  const { checked, isMultiSim: multiSim } = useSimCount(true, (many) => {
    if (!many) {
      setSlot(0);
      draft.phoneSimSlot = 0;
    } else {
      setSlot((s) => s ?? 0);
    }
  });

  const canFinish = !saving && checked && (!multiSim || slot !== undefined);

  const finish = async () => {
    if (savingRef.current || !canFinish) return;
    draft.phoneSimSlot = multiSim ? slot : 0;
    if (!draft.isComplete) {
      void showNotice(INCOMPLETE, AppColors.errorFill, NOTICE_MS);
      return;
    }
    const device = deviceFromDraft(draft);
    savingRef.current = true;
    setSaving(true);
    try {
      await registry.addDevice(device);
    } catch (e) {
      debugLog(`Add device failed: ${e instanceof Error ? e.name : "error"}`);
      savingRef.current = false;
      if (!isShown()) return;
      setSaving(false);
      void showNotice(SAVE_FAILED_TEXT, AppColors.errorFill, SAVE_FAILED_NOTICE_MS);
      return;
    }
    await goToEntry();
  };

  let body: ReactNode;
  if (!checked) {
    body = (
      <div className="wizard-sim-checking" role="status">
        <IonSpinner name="circular" />
        <span>در حال بررسی سیم‌کارت‌ها...</span>
      </div>
    );
  } else if (multiSim) {
    body = (
      <SimSlotPicker
        className="wizard-sim-options"
        radioGroupLabel="انتخاب سیم‌کارت برای ارسال پیامک"
        slot={slot}
        onSelect={setSlot}
        labels={SIM_SLOT_LABELS}
        renderOption={(option) => <SimSlotOption group={group} {...option} />}
      />
    );
  } else {
    body = (
      <div className="wizard-sim-single">
        <IonIcon icon={hardwareChipOutline} aria-hidden="true" style={{ fontSize: 22, flex: "none" }} />
        <span>این گوشی تک‌سیم است؛ ارسال پیامک از سیم‌کارت ۱ انجام می‌شود.</span>
      </div>
    );
  }

  return (
    <WizardStepLayout
      title="انتخاب سیم‌کارت برای ارسال پیامک"
      cardPaddingY={24}
      help={HELP}
      helpGap={16}
      helpClassName="wizard-sim-help"
      bar={
        <WizardButtonBar
          nextLabel="پایان"
          nextEnabled={canFinish}
          busy={saving}
          backEnabled={!saving}
          onNext={() => void finish()}
        />
      }
    >
      {body}
    </WizardStepLayout>
  );
}
