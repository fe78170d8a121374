import { useId, useState } from "react";
import { PartitionAccess } from "../../models/device";
import type { DeviceDraft } from "../../models/device_draft";
import { useNav } from "../../shared/navigation/nav";
import { AddDeviceNumberScreen } from "./add_device_number_screen";
import { RadioMark, RadioTile, useSinglePress, WizardBrand, WizardButtonBar } from "./step_layout";

interface PartitionOptionProps {
  group: string;
  label: string;
  value: PartitionAccess;
  selected: PartitionAccess | undefined;
  onSelect: (value: PartitionAccess) => void;
}

function _PartitionOption({ group, label, value, selected, onSelect }: PartitionOptionProps) {
  const on = value === selected;
  return (
    <RadioTile
      group={group}
      checked={on}
      onSelect={() => onSelect(value)}
      className={`wizard-partition-option${on ? " wizard-partition-option--on" : ""}`}
    >
      <RadioMark on={on} />
      <span className="wizard-partition-option__label">{label}</span>
    </RadioTile>
  );
}

/** Step for two-partition models: which partitions this user controls. */
export function AddDevicePartitionScreen({ draft }: { draft: DeviceDraft }) {
  const nav = useNav();
  const press = useSinglePress();
  const group = useId();
  const [access, setAccess] = useState<PartitionAccess | undefined>(() => draft.partitionAccess);

  const _canContinue = access !== undefined;
  const _continue = () => {
    if (access === undefined) return;
    draft.partitionAccess = access;
    return nav.push(<AddDeviceNumberScreen draft={draft} />);
  };

  return (
    <div className="wizard-screen" dir="rtl">
      <div className="wizard-scroll">
        <WizardBrand logoHeight={120} top={60} bottom={20} />
        <h1 className="wizard-partition-title" id={`${group}-title`}>
          سطح دسترسی پارتیشن را انتخاب کنید
        </h1>
        <div className="wizard-partition-options" role="radiogroup" aria-labelledby={`${group}-title`}>
          <_PartitionOption
            group={group}
            label="فقط پارتیشن ۱"
            value={PartitionAccess.p1Only}
            selected={access}
            onSelect={setAccess}
          />
          <_PartitionOption
            group={group}
            label="فقط پارتیشن ۲"
            value={PartitionAccess.p2Only}
            selected={access}
            onSelect={setAccess}
          />
          <_PartitionOption
            group={group}
            label="پارتیشن ۱ و ۲"
            value={PartitionAccess.both}
            selected={access}
            onSelect={setAccess}
          />
        </div>
        <div className="wizard-bottom-space" />
      </div>
      <WizardButtonBar nextEnabled={_canContinue} onNext={() => press(_continue)} />
    </div>
  );
}
