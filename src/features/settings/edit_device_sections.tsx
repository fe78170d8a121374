import { useState } from "react";
import { isKnownModel, MODEL_CODES, type ModelCode } from "../../domain/device_model_rules";
import {
  getInstallIconPath,
  INSTALL_ICON_NAMES,
  INSTALL_ICONS,
  type InstallIcon,
} from "../../models/install_icon_map";
import { PartitionAccess } from "../../models/user_access";
import { AppTextField, digitsOnly, maxLength } from "../../shared/fields/app_text_field";
import { IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from "../../shared/form_controls";
import { NOTICE_ANCHOR } from "../../shared/notice_anchor";
import { RevealButton } from "../../shared/reveal_button";
import { SimSlotPicker } from "../../shared/sim_slot_picker";
import { SvgIcon } from "../../shared/svg_icon";
import { AppColors } from "../../ui/styles/app_colors";
import {
  BOTH_PARTITIONS,
  CANCEL,
  DELETE,
  HIDE_PIN,
  ICON_HEADING,
  MODEL_LABEL,
  MODEL_PLACEHOLDER,
  P1_ONLY,
  P2_ONLY,
  PARTITIONS_HEADING,
  PARTITIONS_LABEL,
  PIN_LABEL,
  SAVE,
  SEND_SIM_HEADING,
  SHOW_PIN,
  SIM_SLOT_LABELS,
  SINGLE_SIM_NOTE,
} from "./settings_texts";

const PIN_FILTERS = [digitsOnly, maxLength(4)] as const;

const PARTITION_ROWS: readonly { title: string; value: PartitionAccess }[] = [
  { title: P1_ONLY, value: PartitionAccess.p1Only },
  { title: P2_ONLY, value: PartitionAccess.p2Only },
  { title: BOTH_PARTITIONS, value: PartitionAccess.both },
];

/** The panel's PIN, hidden until its eye is pressed. */
export function PinField({
  pin,
  errorText,
  onChanged,
}: {
  pin: string;
  errorText: string | undefined;
  onChanged: (pin: string) => void;
}) {
  const [obscure, setObscure] = useState(true);
  return (
    <AppTextField
      value={pin}
      label={PIN_LABEL}
      keyboardType="number"
      textDirection="ltr"
      obscureText={obscure}
      suffixIcon={
        <RevealButton
          className="edit-device-eye"
          obscured={obscure}
          showLabel={SHOW_PIN}
          hideLabel={HIDE_PIN}
          onToggle={() => setObscure((o) => !o)}
        />
      }
      errorText={errorText}
      inputFormatters={PIN_FILTERS}
      onChanged={onChanged}
    />
  );
}

/** The model list; only a known model reaches `onChoose`. */
export function ModelSelect({
  model,
  onChoose,
}: {
  model: ModelCode | undefined;
  onChoose: (model: ModelCode) => void;
}) {
  return (
    <IonSelect
      className="edit-device-model"
      label={MODEL_LABEL}
      labelPlacement="stacked"
      placeholder={MODEL_PLACEHOLDER}
      fill="outline"
      interface="popover"
      interfaceOptions={{ cssClass: "edit-device-model-options" }}
      value={model ?? null}
      onIonChange={(e) => {
        const chosen = e.detail.value;
        if (typeof chosen === "string" && isKnownModel(chosen)) onChoose(chosen);
      }}
    >
      {MODEL_CODES.map((code) => (
        <IonSelectOption key={code} value={code}>
          {code}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** The phone SIM to send from: a choice on a dual-SIM phone, a note on a single-SIM one, nothing before the check. */
export function SendSimSection({
  checked,
  isMultiSim,
  slot,
  onSelect,
}: {
  checked: boolean;
  isMultiSim: boolean;
  slot: number | undefined;
  onSelect: (slot: number) => void;
}) {
  if (!checked) return null;
  if (!isMultiSim) return <p className="edit-device-note">{SINGLE_SIM_NOTE}</p>;
  return (
    <fieldset className="edit-device-fieldset">
      <legend className="edit-device-heading">{SEND_SIM_HEADING}</legend>
      <SimSlotPicker slot={slot} onSelect={onSelect} labels={SIM_SLOT_LABELS} />
    </fieldset>
  );
}

export function PartitionAccessSection({
  value,
  onChange,
}: {
  value: PartitionAccess;
  onChange: (value: PartitionAccess) => void;
}) {
  return (
    <section>
      <h2 className="edit-device-heading">{PARTITIONS_HEADING}</h2>
      <IonRadioGroup
        aria-label={PARTITIONS_LABEL}
        value={value}
        onIonChange={(e) => {
          const chosen = e.detail.value as PartitionAccess;
          if (PARTITION_ROWS.some((r) => r.value === chosen)) onChange(chosen);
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
  );
}

export function InstallIconPicker({
  icon: chosen,
  onChoose,
}: {
  icon: InstallIcon | undefined;
  onChoose: (icon: InstallIcon) => void;
}) {
  return (
    <fieldset className="edit-device-fieldset">
      <legend className="edit-device-heading">{ICON_HEADING}</legend>
      <div className="edit-device-icons">
        {INSTALL_ICONS.map((icon: InstallIcon) => {
          const selected = icon === chosen;
          return (
            <button
              key={icon}
              type="button"
              aria-label={INSTALL_ICON_NAMES[icon]}
              aria-pressed={selected}
              onClick={() => onChoose(icon)}
              className="edit-device-icon"
              style={{
                border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}`,
              }}
            >
              <SvgIcon
                asset={getInstallIconPath(icon)}
                color={selected ? AppColors.primary : AppColors.iconInactive}
                size={36}
              />
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/** Cancel, save and delete at the bottom of the page. */
export function EditDeviceBar({
  saveEnabled,
  deleteEnabled,
  onCancel,
  onSave,
  onDelete,
}: {
  saveEnabled: boolean;
  deleteEnabled: boolean;
  onCancel: () => void;
  onSave: () => void;
  onDelete: () => void;
}) {
  return (
    <div className="edit-device-bar" {...NOTICE_ANCHOR}>
      <button type="button" className="edit-device-button edit-device-button--cancel" onClick={onCancel}>
        {CANCEL}
      </button>
      <button
        type="button"
        className="edit-device-button edit-device-button--save"
        disabled={!saveEnabled}
        onClick={onSave}
      >
        {SAVE}
      </button>
      <button
        type="button"
        className="edit-device-button edit-device-button--delete"
        disabled={!deleteEnabled}
        onClick={onDelete}
      >
        {DELETE}
      </button>
    </div>
  );
}
