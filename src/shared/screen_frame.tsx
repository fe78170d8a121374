import type { ReactNode } from "react";
import type { Device } from "../models/device";
import { getInstallIconPath } from "../models/install_icon_map";
import { AppColors } from "../ui/styles/app_colors";
import { SmartAppBar, type SmartAppBarProps } from "./smart_app_bar";
import "./screen_frame.css";
import { SvgIcon } from "./svg_icon";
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

/** The app bar of a panel's page: the panel's name over the page's subtitle, with its place icon. */
export function panelAppBar(device: Device, subtitle: string, onBack: () => void): SmartAppBarProps {
  return {
    title: device.installName,
    subtitle,
    trailing: (
      <SvgIcon asset={getInstallIconPath(device.installIcon)} color={AppColors.onPrimary} size={28} />
    ),
    onBack,
  };
}
