/*
 * Lets the user edit one output of a panel and writes the result back as a whole new device. The
 * panel comes from the registry by its SIM number, the output from the panel by its number, and
 * the output's name, type and icon are copied once into local edits that the fields change. The
 * type and icon drawn are worked out from those edits at each render, within what the model's
 * rules allow. Only Save touches the registry; Cancel and the bar's back leave the page and drop
 * the edits.
 */
import { IonContent } from "@ionic/react";
import { useState } from "react";
import type { Device } from "../../models/device";
import type { OutIcon } from "../../models/out_icon";
import type { Output } from "../../models/output";
import { isOutputType, type OutputType, outputTypeLabel } from "../../models/output_type";
import { debugLog } from "../../platform/log";
import { AppTextField } from "../../shared/fields/app_text_field";
import { IonSelect, IonSelectOption } from "../../shared/form_controls";
import { useNav } from "../../shared/navigation/nav";
import { useIsShown } from "../../shared/navigation/screen_state";
import { NotFoundPage } from "../../shared/not_found_page";
import { showNotice } from "../../shared/notice";
import { NOTICE_ANCHOR } from "../../shared/notice_anchor";
import { ProgressPage } from "../../shared/progress_page";
import { panelAppBar, ScreenFrame } from "../../shared/screen_frame";
import { SAVE_FAILED_NOTICE_MS, SAVE_FAILED_TEXT } from "../../shared/shared_texts";
import { useDevice } from "../../shared/use_device";
import { AppColors } from "../../ui/styles/app_colors";
import "./edit_output_screen.css";
import { outputEditRights, outputNameToSave, outputTypeChoices, shownOutputType } from "./output_choices";
import { OutputIconPicker } from "./output_icon_picker";
import {
  CANCEL,
  DEVICE_NOT_FOUND,
  EDIT_OUTPUT_SUBTITLE,
  ICON,
  OUTPUT_NAME,
  OUTPUT_NOT_FOUND,
  OUTPUT_TYPE,
  SAVE,
} from "./outputs_texts";

export interface EditOutputScreenProps {
  deviceSimNumber: string;
  /** The `Output.number` to edit. */
  outputNumber: number;
}

/**
 * The user's draft, held apart from the registry until Save. An undefined type or icon falls back
 * to the output's own value, both on the screen and in what is saved.
 */
interface Edits {
  name: string;
  type: OutputType | undefined;
  icon: OutIcon | undefined;
}

/**
 * Matches on the output's number, not on its place in the list, so the order of the outputs does
 * not matter. Undefined leads to the not-found page.
 */
function tryResolveOutput(device: Device, outputNumber: number): Output | undefined {
  return device.outputs.find((o) => o.number === outputNumber);
}

/** Name, icon and type of one output, within what the panel's model allows. */
export function EditOutputScreen({ deviceSimNumber, outputNumber }: EditOutputScreenProps) {
  // A panel that is gone is said so here; the shell around the settings does the routing.
  const { registry, device } = useDevice(deviceSimNumber, { goToEntryWhenGone: false });
  const nav = useNav();
  const isShown = useIsShown();
  // Null means that no output has been found yet to fill the draft from.
  const [edits, setEdits] = useState<Edits | null>(null);
  const [saving, setSaving] = useState(false);

  const output = device ? tryResolveOutput(device, outputNumber) : undefined;

  // Filled once from the output as first found; later registry changes keep what the user has edited.
  if (output && edits === null) {
    // State set while rendering makes React render again at once, before the children. The null
    // check ends this after one pass; without it the render would loop and overwrite what the user
    // typed.
    setEdits({ name: output.name, type: output.type, icon: output.icon });
  }

  // Loading is tested first: until the registry is loaded, a missing device does not yet mean that
  // the panel is gone.
  if (!registry.isLoaded) return <ProgressPage />;
  if (!device) return <NotFoundPage text={DEVICE_NOT_FOUND} />;
  if (!output) return <NotFoundPage text={OUTPUT_NOT_FOUND} />;

  // In the pass that has just filled the draft, `edits` still reads null, so the same values are
  // taken from the output directly.
  const current: Edits = edits ?? { name: output.name, type: output.type, icon: output.icon };
  // A fixed type disables only the type list, while a lock disables the fields and Save too. With
  // no rule for this output both are false.
  const { isTypeFixed, isLocked } = outputEditRights(device.deviceModel, output.number);
  const choices = outputTypeChoices(device.deviceModel, output.number);
  // This is also the type that gets saved. With choices of pulse and siren and a current type of
  // door, pulse is shown, and Save writes pulse even if the list was never opened. With no choices
  // the current type stays.
  const shownType = shownOutputType(choices, current.type ?? output.type);
  const shownIcon = current.icon ?? output.icon;

  const saveChanges = async (d: Device, o: Output) => {
    const updated = o.copyWith({
      type: shownType,
      name: outputNameToSave(current.name, o.number),
      icon: shownIcon,
    });
    // Builds a new list in which the other outputs stay the same objects. The device passed in
    // keeps its old list, as the registry is given both the old and the new device.
    const outputs = d.outputs.map((x) => (x.number === o.number ? updated : x));
    // Save is disabled during the write, so that a second tap does not start another one.
    setSaving(true);
    try {
      await registry.updateDevice(d, d.copyWith({ outputs }));
    } catch (error) {
      // The store refused the write: the registry is unchanged and the edits stay on the screen.
      debugLog(
        `EditOutputScreen: saving the output failed: ${error instanceof Error ? error.name : "error"}`,
      );
      // The user may have left during the write; the failure notice would then appear over a
      // different page.
      if (!isShown()) return;
      setSaving(false);
      void showNotice(SAVE_FAILED_TEXT, AppColors.errorFill, SAVE_FAILED_NOTICE_MS);
      return;
    }
    // Checked after the wait for the same reason: if the user has already gone back, another pop
    // would close a page they did not ask to leave.
    if (isShown()) await nav.pop();
  };

  return (
    <ScreenFrame
      background={AppColors.muted}
      appBar={panelAppBar(device, EDIT_OUTPUT_SUBTITLE, () => void nav.pop())}
    >
      <IonContent className="edit-output-content">
        <div className="edit-output-strips">
          <div className="edit-output-strip edit-output-strip--title">
            <span dir="ltr" className="edit-output-number">
              OUT{output.number}
            </span>
          </div>
          {/* Every field carries its label on its top border, as the app's other fields do. */}
          <div className="edit-output-strip edit-output-strip--fields">
            <div className="edit-output-icon-column">
              <span className="edit-output-legend" aria-hidden="true">
                {ICON}
              </span>
              <OutputIconPicker
                icon={shownIcon}
                disabled={isLocked}
                onChoose={(icon) => setEdits({ ...current, icon })}
              />
            </div>
            <div className="edit-output-name-column">
              <AppTextField
                value={current.name}
                label={OUTPUT_NAME}
                keyboardType="text"
                textDirection="rtl"
                disabled={isLocked}
                onChanged={(name) => setEdits({ ...current, name })}
              />
            </div>
          </div>
          <div className="edit-output-strip edit-output-strip--type">
            <IonSelect
              className="edit-output-type"
              label={OUTPUT_TYPE}
              labelPlacement="stacked"
              fill="outline"
              interface="popover"
              value={shownType}
              disabled={isTypeFixed || isLocked}
              onIonChange={(e) => {
                // The select's value arrives untyped, so the guard both narrows it and ignores
                // anything that is not an output type, leaving the edits as they were.
                const type = e.detail.value;
                if (isOutputType(type)) setEdits({ ...current, type });
              }}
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
      <div {...NOTICE_ANCHOR} className="edit-output-bar">
        <button
          type="button"
          onClick={() => void nav.pop()}
          className="edit-output-button edit-output-button--cancel"
        >
          {CANCEL}
        </button>
        <button
          type="button"
          disabled={isLocked || saving}
          onClick={() => void saveChanges(device, output)}
          className="edit-output-button edit-output-button--save"
          style={{ opacity: isLocked || saving ? 0.5 : 1 }}
        >
          {SAVE}
        </button>
      </div>
    </ScreenFrame>
  );
}
