import type { ReactNode } from "react";
import { SmartAppBar, type SmartAppBarProps } from "./smart_app_bar";
import "./screen_frame.css";
import { useStatusBar } from "./use_status_bar";

export interface ScreenFrameProps {
  /** The app bar at the top of the page. */
  appBar: SmartAppBarProps;
  background: string;
  /** An extra class for the page's own stylesheet. */
  className?: string;
  children?: ReactNode;
}

/** A page: the right-to-left column with the app bar on top of its background. */
export function ScreenFrame({ appBar, background, className, children }: ScreenFrameProps) {
  // Under the indigo app bar.
  useStatusBar("light");
  return (
    <div
      className={className ? `screen-frame ${className}` : "screen-frame"}
      dir="rtl"
      style={{ background }}
    >
      <SmartAppBar {...appBar} />
      {children}
    </div>
  );
}
