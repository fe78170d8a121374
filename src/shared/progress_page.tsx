import { IonSpinner } from "@ionic/react";
import { AppColors } from "../ui/styles/app_colors";
import { LOADING } from "./shared_texts";

/** A screen holding only a centred progress indicator (registry loading, a page being fetched). */
export function ProgressPage({ background = AppColors.background }: { background?: string }) {
  return (
    <div
      role="progressbar"
      aria-label={LOADING}
      style={{
        height: "100%",
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background,
      }}
    >
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
