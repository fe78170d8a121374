import type { CSSProperties } from "react";
import "./brand_header.css";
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
      className="brand-header"
      // As custom properties, so that a screen's stylesheet can shrink the block on a short window.
      style={
        {
          "--brand-header-top": `${insets.top ?? 0}px`,
          "--brand-header-bottom": `${insets.bottom ?? 0}px`,
          "--brand-logo-height": `${logoHeight}px`,
          paddingLeft: insets.left ?? 0,
          paddingRight: insets.right ?? 0,
        } as CSSProperties
      }
    >
      <img src={assetUrl("assets/brand/logo.svg")} alt="" aria-hidden="true" className="brand-header__logo" />
      <div className="brand-header__name" dir="ltr">
        VARDEX
      </div>
    </div>
  );
}
