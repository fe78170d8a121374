import { ToolItem } from "../domain/tools_visibility";
import { AppColors } from "../ui/styles/app_colors";
import { Ripple } from "./ripple";
import {
  DOOR_LABEL,
  POWER_LABEL,
  REPORT_LABEL,
  SIM_CREDIT_LABEL,
  SIREN_LABEL,
  STOP_CALL_LABEL,
} from "./shared_texts";
import { SvgIcon } from "./svg_icon";
import "./tools_toolbar.css";

/** The power state last reported: on mains, or running on the battery. */
export const PowerIconState = { mainsOn: "mainsOn", batteryFull: "batteryFull" } as const;
export type PowerIconState = (typeof PowerIconState)[keyof typeof PowerIconState];

interface ToolSpec {
  tool: ToolItem;
  label: string;
  iconAsset: string;
}

// The toolbar's fixed order, first entry at the right.
const TOOLS: readonly ToolSpec[] = [
  { tool: ToolItem.report, label: REPORT_LABEL, iconAsset: "assets/icons/tools/report.svg" },
  { tool: ToolItem.door, label: DOOR_LABEL, iconAsset: "assets/icons/tools/door.svg" },
  { tool: ToolItem.stopCall, label: STOP_CALL_LABEL, iconAsset: "assets/icons/tools/stop_call.svg" },
  { tool: ToolItem.power, label: POWER_LABEL, iconAsset: "assets/icons/tools/power.svg" },
  { tool: ToolItem.sim, label: SIM_CREDIT_LABEL, iconAsset: "assets/icons/tools/sim.svg" },
  { tool: ToolItem.siren, label: SIREN_LABEL, iconAsset: "assets/icons/tools/siren.svg" },
];

/** The entry colour: indigo, except the power tool while the panel runs on its battery. */
export function toolColor(tool: ToolItem, powerIconState: PowerIconState): string {
  return tool === ToolItem.power && powerIconState === PowerIconState.batteryFull
    ? AppColors.success
    : AppColors.primary;
}

interface ToolsToolbarProps {
  visibleTools: ReadonlySet<ToolItem>;
  onTool: (tool: ToolItem) => void;
  powerIconState: PowerIconState;
}

/** One row of equal-width tool entries, in the fixed order, keeping only the visible ones. */
export function ToolsToolbar({ visibleTools, onTool, powerIconState }: ToolsToolbarProps) {
  const shown = TOOLS.filter((t) => visibleTools.has(t.tool));
  if (shown.length === 0) return null;
  return (
    <div className="tools-toolbar" role="toolbar">
      {shown.map((t) => {
        const color = toolColor(t.tool, powerIconState);
        return (
          <button
            key={t.tool}
            type="button"
            className="tool-entry ion-activatable"
            data-tool={t.tool}
            onClick={() => onTool(t.tool)}
            style={{ color }}
          >
            <SvgIcon asset={t.iconAsset} color={color} size={28} />
            <span className="tool-entry__label">{t.label}</span>
            <Ripple />
          </button>
        );
      })}
    </div>
  );
}
