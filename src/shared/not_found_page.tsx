import { AppColors } from "../ui/styles/app_colors";

/** A page with only a centred grey message and no app bar (the panel or the output is gone). */
export function NotFoundPage({ text }: { text: string }) {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: AppColors.background,
        color: AppColors.textSecondary,
        fontSize: 16,
      }}
    >
      {text}
    </div>
  );
}
