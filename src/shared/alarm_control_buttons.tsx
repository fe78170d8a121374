import { useEffect, useId, useState } from "react";
import { AlarmAction } from "../domain/alarm_action";
import { AppColors, withOpacity } from "../ui/styles/app_colors";
import { Ripple } from "./ripple";
import { ARM_LABEL, CURRENT_STATE, DISARM_LABEL, STAY_LABEL } from "./shared_texts";
import "./alarm_control_buttons.css";
import { SvgIcon } from "./svg_icon";

interface TileSpec {
  action: AlarmAction;
  label: string;
  iconAsset: string;
  color: string;
}

// Top to bottom.
const TILES: readonly TileSpec[] = [
  {
    action: AlarmAction.arm,
    label: ARM_LABEL,
    iconAsset: "assets/icons/lock.svg",
    color: AppColors.successFill,
  },
  {
    action: AlarmAction.disarm,
    label: DISARM_LABEL,
    iconAsset: "assets/icons/lock_open.svg",
    color: AppColors.errorFill,
  },
  {
    action: AlarmAction.stay,
    label: STAY_LABEL,
    iconAsset: "assets/icons/home.svg",
    color: AppColors.orangeFill,
  },
];

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Tile height and icon size for a screen of the given height (logical pixels). */
export function controlTileMetrics(screenHeight: number): { height: number; iconSize: number } {
  const height = clamp(screenHeight * 0.16, 110, 140);
  return { height, iconSize: clamp(height * 0.65, 60, 96) };
}

/** The window's height, following resizes (keyboard, split screen). */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === "undefined" ? 0 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return height;
}

/** The user asked the system for less motion. */
function usePrefersReducedMotion(): boolean {
  const query = "(prefers-reduced-motion: reduce)";
  const [reduced, setReduced] = useState(
    () =>
      typeof window !== "undefined" &&
      typeof window.matchMedia === "function" &&
      window.matchMedia(query).matches,
  );
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const media = window.matchMedia(query);
    const onChange = () => setReduced(media.matches);
    media.addEventListener("change", onChange);
    return () => media.removeEventListener("change", onChange);
  }, []);
  return reduced;
}

interface AlarmControlButtonsProps {
  /** The arm state last reported; highlights its tile and greys the others. */
  lastAction?: AlarmAction;
  onAction: (action: AlarmAction) => void;
}

/** Arm, disarm and half-arm tiles, stacked. Every tile can be tapped, greyed or not. */
export function AlarmControlButtons({ lastAction, onAction }: AlarmControlButtonsProps) {
  return (
    <div className="alarm-control-buttons">
      {TILES.map((tile) => (
        <ControlTile
          key={tile.action}
          label={tile.label}
          iconAsset={tile.iconAsset}
          color={lastAction === undefined || lastAction === tile.action ? tile.color : AppColors.greyFill}
          selected={lastAction === tile.action}
          onTap={() => onAction(tile.action)}
        />
      ))}
    </div>
  );
}

interface ControlTileProps {
  label: string;
  iconAsset: string;
  color: string;
  selected: boolean;
  onTap: () => void;
}

/** The reported state's mark: a white disc with a check in the tile's colour. */
function CurrentStateCheck({ color }: { color: string }) {
  return (
    <svg className="control-tile__check" viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill={AppColors.onPrimary} />
      <path
        d="M6.5 12.5l3.6 3.6 7.4-7.6"
        fill="none"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One tile: icon and label on the action's colour. The reported state's tile has a white border and a
 * check mark, and tells screen readers "وضعیت فعلی", so the state is not told by colour alone.
 */
export const ControlTile = function ControlTile({
  label,
  iconAsset,
  color,
  selected,
  onTap,
}: ControlTileProps) {
  const { height, iconSize } = controlTileMetrics(useScreenHeight());
  const reducedMotion = usePrefersReducedMotion();
  const stateId = useId();
  return (
    <button
      type="button"
      className="control-tile ion-activatable"
      aria-pressed={selected}
      aria-describedby={selected ? stateId : undefined}
      onClick={onTap}
      style={{
        height,
        backgroundColor: color,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? AppColors.onPrimary : withOpacity(AppColors.onPrimary, 0.35),
        transition: reducedMotion
          ? "none"
          : "background-color 160ms ease, border-color 160ms ease, border-width 160ms ease",
      }}
    >
      <SvgIcon asset={iconAsset} color={AppColors.onPrimary} size={iconSize} />
      <span className="control-tile__label">{label}</span>
      {selected && (
        <>
          <CurrentStateCheck color={color} />
          {/* Hidden, so that it is the tile's description and not a part of its name. */}
          <span id={stateId} className="control-tile__state" aria-hidden="true">
            {CURRENT_STATE}
          </span>
        </>
      )}
      <Ripple />
    </button>
  );
};
