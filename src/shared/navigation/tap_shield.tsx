import { useEffect } from "react";
import { attachTapShield, watchDialogClosing } from "./tap_settle";
import "./tap_shield.css";

/** The app's one tap shield (see tap_settle); rendered last inside the app root. */
export function TapShield() {
  useEffect(() => watchDialogClosing(), []);
  return <div className="tap-shield" ref={attachTapShield} hidden />;
}
