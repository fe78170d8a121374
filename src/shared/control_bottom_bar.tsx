import type { Device } from "../models/device";
import { PartitionAccess } from "../models/user_access";
import { readableShade } from "../ui/contrast";
import { AppColors } from "../ui/styles/app_colors";
import { NOTICE_ANCHOR } from "./notice_anchor";
import { Ripple } from "./ripple";
import { OUTPUTS_LABEL, SETTINGS_LABEL, SINGLE_PARTITION_LABEL } from "./shared_texts";
import { SvgIcon } from "./svg_icon";
import "./control_bottom_bar.css";

/** The tabs of a panel's shell; also the order of the bar's entries from left to right. */
export const BottomItem = { settings: "settings", outs: "outs", p2: "p2", p1: "p1" } as const;
export type BottomItem = (typeof BottomItem)[keyof typeof BottomItem];
export const BOTTOM_ITEMS: readonly BottomItem[] = Object.freeze(Object.values(BottomItem));

interface BottomBarEntry {
  item: BottomItem;
  activeIcon: string;
  inactiveIcon: string;
  label: string;
  activeColor: string;
}

const ENTRIES: readonly BottomBarEntry[] = Object.freeze([
  {
    item: BottomItem.settings,
    activeIcon: "assets/icons/bottom/settings_active.svg",
    inactiveIcon: "assets/icons/bottom/settings_inactive.svg",
    label: SETTINGS_LABEL,
    activeColor: AppColors.primary,
  },
  {
    item: BottomItem.outs,
    activeIcon: "assets/icons/bottom/outs_active.svg",
    inactiveIcon: "assets/icons/bottom/outs_inactive.svg",
    label: OUTPUTS_LABEL,
    activeColor: AppColors.primary,
  },
  {
    item: BottomItem.p2,
    activeIcon: "assets/icons/bottom/logo_active.svg",
    inactiveIcon: "assets/icons/bottom/logo_inactive.svg",
    label: "P2",
    activeColor: AppColors.secondary,
  },
  {
    item: BottomItem.p1,
    activeIcon: "assets/icons/bottom/logo_active.svg",
    inactiveIcon: "assets/icons/bottom/logo_inactive.svg",
    label: "P1",
    activeColor: AppColors.success,
  },
]);

const INACTIVE_COLOR = AppColors.textSecondary;

/** The tabs a panel with this partition access offers, in bar order (left to right), with their labels. */
export function bottomBarEntries(access: PartitionAccess): { item: BottomItem; label: string }[] {
  const singlePartition = access !== PartitionAccess.both;
  return ENTRIES.filter((e) => {
    if (e.item === BottomItem.p1) return access === PartitionAccess.p1Only || access === PartitionAccess.both;
    if (e.item === BottomItem.p2) return access === PartitionAccess.p2Only || access === PartitionAccess.both;
    return true;
  }).map((e) => ({
    item: e.item,
    label:
      singlePartition && (e.item === BottomItem.p1 || e.item === BottomItem.p2)
        ? SINGLE_PARTITION_LABEL
        : e.label,
  }));
}

/** A partition tab the panel does not offer gives way to the one it does; the other tabs stay. */
export function normalizeTab(tab: BottomItem, access: PartitionAccess): BottomItem {
  if (tab === BottomItem.p1 && access === PartitionAccess.p2Only) return BottomItem.p2;
  if (tab === BottomItem.p2 && access === PartitionAccess.p1Only) return BottomItem.p1;
  return tab;
}

export interface ControlBottomBarProps {
  current: BottomItem;
  onTap: (item: BottomItem) => void;
  /** Its partition access decides which partition tabs are offered. */
  device: Device;
}

/** The shell's bottom tab bar. */
export function ControlBottomBar({ current, onTap, device }: ControlBottomBarProps) {
  const shown = bottomBarEntries(device.partitionAccess);
  return (
    <nav {...NOTICE_ANCHOR} className="control-bottom-bar" dir="ltr">
      {shown.map(({ item, label }) => {
        const entry = ENTRIES.find((e) => e.item === item) as BottomBarEntry;
        const selected = item === current;
        const color = selected ? entry.activeColor : INACTIVE_COLOR;
        return (
          <button
            key={item}
            type="button"
            // The bar lays its entries out left to right; their labels read right to left.
            dir="rtl"
            className="control-bottom-bar__entry ion-activatable"
            aria-current={selected ? "page" : undefined}
            onClick={() => onTap(item)}
          >
            <SvgIcon asset={selected ? entry.activeIcon : entry.inactiveIcon} color={color} size={26} />
            <span
              className="control-bottom-bar__label"
              style={{ color: readableShade(color, AppColors.surface) }}
            >
              {label}
            </span>
            <Ripple />
          </button>
        );
      })}
    </nav>
  );
}
