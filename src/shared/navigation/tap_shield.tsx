import { useEffect } from "react";
import { attachTapShield, watchDialogs } from "./tap_settle";
import "./tap_shield.css";

/** The app's one tap shield (see tap_settle); rendered last inside the app root. */
export function TapShield() {
  useEffect(() => watchDialogs(), []);
  return <div className="tap-shield" ref={attachTapShield} hidden />;
}
