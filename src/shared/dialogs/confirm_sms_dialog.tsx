import { modalController } from "@ionic/core/components";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Device } from "../../models/device";
import { getInstallIconPath } from "../../models/install_icon_map";
import { AppColors } from "../../ui/styles/app_colors";
import { Ripple } from "../ripple";
import { SvgIcon } from "../svg_icon";
import "./app_dialog.css";
import "./confirm_sms_dialog.css";
import { displayName } from "../../domain/device_rules";
import { CANCEL_TEXT, CONFIRM_TEXT } from "../shared_texts";
import { showOneDialog } from "./one_dialog";

defineModal();

interface ContentProps {
  device: Device;
  label: string;
  color: string;
  onAnswer: (confirmed: boolean) => void;
}

// The panel (its place icon and name) and the action (its label, and its colour on the confirm
// button); never the command text, PIN or number.
function ConfirmSmsContent({ device, label, color, onAnswer }: ContentProps) {
  return (
    <div className="confirm-sms-panel">
      <div className="app-dialog__title confirm-sms-title" dir="rtl">
        <SvgIcon asset={getInstallIconPath(device.installIcon)} color={AppColors.onPrimary} size={32} />
        <span className="confirm-sms-name">{displayName(device.installName)}</span>
      </div>
      <div className="confirm-sms-body" dir="rtl">
        {label}
      </div>
      {/* Cancel on the left, confirm on the right. */}
      <div className="app-dialog__actions" dir="ltr">
        <button
          type="button"
          className="app-dialog__button app-dialog__button--tonal ion-activatable"
          dir="rtl"
          onClick={() => onAnswer(false)}
        >
          {CANCEL_TEXT}
          <Ripple />
        </button>
        <button
          type="button"
          className="app-dialog__button ion-activatable"
          dir="rtl"
          style={{ background: color }}
          onClick={() => onAnswer(true)}
        >
          {CONFIRM_TEXT}
          <Ripple />
        </button>
      </div>
    </div>
  );
}

/**
 * Asks the user to confirm a command for `device`. true: confirmed; false: cancelled;
 * undefined: dismissed another way (outside tap, system back), or not shown because another dialog
 * is up (a second tap on the control that opened it).
 */
export function showConfirmSmsDialog(
  color: string,
  device: Device,
  label: string,
): Promise<boolean | undefined> {
  return showOneDialog(() => present(color, device, label), undefined);
}

async function present(color: string, device: Device, label: string): Promise<boolean | undefined> {
  const host = document.createElement("div");
  host.className = "confirm-sms";
  const root = createRoot(host);
  let modal: HTMLIonModalElement | null = null;
  const onAnswer = (confirmed: boolean) => {
    void modal?.dismiss(confirmed, confirmed ? "confirm" : "cancel");
  };
  flushSync(() =>
    root.render(<ConfirmSmsContent device={device} label={label} color={color} onAnswer={onAnswer} />),
  );
  try {
    modal = await modalController.create({
      component: host,
      cssClass: "app-dialog-modal confirm-sms-modal",
      backdropDismiss: true,
      htmlAttributes: { "aria-label": displayName(device.installName) },
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role === "confirm") return true;
    if (role === "cancel") return false;
    return undefined;
  } finally {
    root.unmount();
  }
}
