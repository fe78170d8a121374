import { IonSpinner } from "@ionic/react";
import { AppColors } from "../ui/styles/app_colors";
import "./progress_page.css";
import { LOADING } from "./shared_texts";

/** A screen holding only a centred progress indicator (registry loading, a page being fetched). */
export function ProgressPage({ background = AppColors.background }: { background?: string }) {
  return (
    <div className="progress-page" role="progressbar" aria-label={LOADING} style={{ background }}>
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
