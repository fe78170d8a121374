import { AppColors } from "../ui/styles/app_colors";
import { assetUrl } from "./svg_icon";

/** Space around a block, in logical pixels; missing sides are 0. */
export interface Insets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface BrandHeaderProps {
  /** Height of the logo picture; its width follows the picture. */
  logoHeight: number;
  insets: Insets;
}

/** The logo block that heads the welcome screen and the wizard steps. */
export function BrandHeader({ logoHeight, insets }: BrandHeaderProps) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: insets.top ?? 0,
        paddingBottom: insets.bottom ?? 0,
        paddingLeft: insets.left ?? 0,
        paddingRight: insets.right ?? 0,
      }}
    >
      <img
        src={assetUrl("assets/brand/logo.svg")}
        alt=""
        aria-hidden="true"
        style={{ height: logoHeight, width: "auto", display: "block" }}
      />
      <div
        dir="ltr"
        style={{
          marginTop: 10,
          color: AppColors.primary,
          fontSize: 17,
          fontWeight: 700,
          letterSpacing: 0.6,
        }}
      >
        VARDEX
      </div>
    </div>
  );
}
