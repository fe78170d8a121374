import { IonRippleEffect } from "@ionic/react";
import { useEffect, useState } from "react";
import { firstScreenDrawn, whenFirstScreenDrawn } from "./navigation/first_screen";

/**
 * The touch ripple of a control. It shows only under a finger, so it is added once the first screen
 * has been drawn: a screen of tiles and tools carries some thirty, each an element with a shadow root
 * of its own, that the first frame would otherwise build for nothing.
 */
export function Ripple() {
  const [shown, setShown] = useState(firstScreenDrawn);
  useEffect(() => {
    if (shown) return;
    let mounted = true;
    void whenFirstScreenDrawn().then(() => {
      if (mounted) setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, [shown]);
  return shown ? <IonRippleEffect /> : null;
}
