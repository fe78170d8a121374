import { IonIcon } from "@ionic/react";
import { checkmarkCircle, radioButtonOff } from "ionicons/icons";
import { Fragment, type ReactNode } from "react";
import "./sim_slot_picker.css";

/** The phone's two SIM slots, as stored on a panel (0 and 1). */
const SIM_SLOTS = [0, 1] as const;

export interface SimSlotOptionProps {
  slot: number;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One slot as a pressed-or-not tile with a check mark. */
export function SimSlotButton({ label, selected, onTap }: SimSlotOptionProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      className={selected ? "sim-slot-button sim-slot-button--on" : "sim-slot-button"}
    >
      <IonIcon icon={selected ? checkmarkCircle : radioButtonOff} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export interface SimSlotPickerProps {
  /** The chosen slot; undefined: none yet. */
  slot: number | undefined;
  onSelect: (slot: number) => void;
  /** The names of slot 0 and slot 1. */
  labels: readonly [string, string];
  /** How one slot is drawn; a `SimSlotButton` unless the screen has its own tile. */
  renderOption?: (option: SimSlotOptionProps) => ReactNode;
  /** The row's look; the two tiles side by side unless given. */
  className?: string;
  /** For a row of radio tiles: the name of their radio group. */
  radioGroupLabel?: string;
}

/** The choice of the phone SIM slot the panel's messages are sent from. */
export function SimSlotPicker({
  slot,
  onSelect,
  labels,
  renderOption = SimSlotButton,
  className = "sim-slot-picker",
  radioGroupLabel,
}: SimSlotPickerProps) {
  const options = SIM_SLOTS.map((s) => (
    <Fragment key={s}>
      {renderOption({ slot: s, label: labels[s], selected: slot === s, onTap: () => onSelect(s) })}
    </Fragment>
  ));
  if (radioGroupLabel === undefined) return <div className={className}>{options}</div>;
  return (
    <div className={className} role="radiogroup" aria-label={radioGroupLabel}>
      {options}
    </div>
  );
}
