import { IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { AppColors } from "../ui/styles/app_colors";
import { BACK } from "./shared_texts";

export interface SmartAppBarProps {
  title: string;
  /** Second line under the title (the bar grows to 72 when present). */
  subtitle?: string;
  /** Shown at the far end of the bar, as a rule the panel's install icon or a screen icon. */
  trailing?: ReactNode;
  /** The back control is always shown; what it does is the screen's decision. */
  onBack: () => void;
}

/** The flat indigo app bar of the panel screens and the settings pages. */
export function SmartAppBar({ title, subtitle, trailing, onBack }: SmartAppBarProps) {
  const hasSubtitle = subtitle !== undefined && subtitle !== "";
  return (
    <header
      dir="rtl"
      style={{
        position: "relative",
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        boxSizing: "content-box",
        height: hasSubtitle ? 72 : 56,
        paddingTop: "var(--ion-safe-area-top, 0px)",
        background: AppColors.primary,
        color: AppColors.onPrimary,
      }}
    >
      <div
        style={{
          flex: "none",
          width: 72,
          boxSizing: "border-box",
          paddingLeft: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          aria-label={BACK}
          onClick={onBack}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            // The arrow stays 18 px; the button around it is the 48 x 48 touch area.
            padding: 0,
            width: 48,
            height: 48,
            border: "none",
            borderRadius: 6,
            background: "transparent",
            color: AppColors.onPrimary,
            cursor: "pointer",
          }}
        >
          <IonIcon
            icon={arrowBack}
            flipRtl
            aria-hidden="true"
            style={{ fontSize: 18, color: AppColors.onPrimary }}
          />
        </button>
      </div>
      {/* Centred on the whole bar, as the theme's app bar title is, not just between the two ends. */}
      <div
        style={{
          position: "absolute",
          left: 72,
          right: 72,
          bottom: 0,
          height: hasSubtitle ? 72 : 56,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          textAlign: "center",
          pointerEvents: "none",
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: 18,
            fontWeight: 700,
            lineHeight: 1.3,
            color: AppColors.onPrimary,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h1>
        {hasSubtitle && (
          <div style={{ fontSize: 13, fontWeight: 400, lineHeight: 1.4, color: "rgba(255, 255, 255, 0.7)" }}>
            {subtitle}
          </div>
        )}
      </div>
      <div
        style={{
          flex: "none",
          minWidth: 16,
          paddingInlineEnd: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        {trailing}
      </div>
    </header>
  );
}
