import { IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { BACK } from "./shared_texts";
import "./smart_app_bar.css";
import { displayName } from "../domain/device_rules";

export interface SmartAppBarProps {
  title: string;
  /** Second line under the title. */
  subtitle?: string;
  /** Shown at the far end of the bar, as a rule the panel's install icon or a screen icon. */
  trailing?: ReactNode;
  /** The back control is always shown; what it does is the screen's decision. */
  onBack: () => void;
}

/** The bar's height under the status bar, on every page. */
export const APP_BAR_HEIGHT = 64;

/** The flat indigo app bar of the panel screens and the settings pages. */
export function SmartAppBar({ title, subtitle, trailing, onBack }: SmartAppBarProps) {
  const hasSubtitle = subtitle !== undefined && subtitle !== "";
  // One height on every page, with or without the second line, so that nothing moves between tabs.
  const height = APP_BAR_HEIGHT;
  return (
    <header className="smart-app-bar" dir="rtl" style={{ height }}>
      <div className="smart-app-bar__leading">
        <button type="button" className="smart-app-bar__back" aria-label={BACK} onClick={onBack}>
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" className="smart-app-bar__back-icon" />
        </button>
      </div>
      <div className="smart-app-bar__titles" style={{ height }}>
        {/* Each line in its own direction, so that a long one is cut at its end (a Latin name at its right). */}
        <h1 className="smart-app-bar__title" dir="auto">
          {displayName(title)}
        </h1>
        {hasSubtitle && (
          <div className="smart-app-bar__subtitle" dir="auto">
            {displayName(subtitle ?? "")}
          </div>
        )}
      </div>
      <div className="smart-app-bar__trailing">{trailing}</div>
    </header>
  );
}
