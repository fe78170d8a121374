import { DeviceModelRules } from "./device_model_rules";

/** The tools of the partition screen, in declaration order. */
export const ToolItem = {
  sim: "sim",
  power: "power",
  stopCall: "stopCall",
  report: "report",
  siren: "siren",
  door: "door",
} as const;
export type ToolItem = (typeof ToolItem)[keyof typeof ToolItem];

export const ToolsVisibility = {
  forDeviceModel(model: string): ReadonlySet<ToolItem> {
    const tools = new Set<ToolItem>([ToolItem.report, ToolItem.stopCall, ToolItem.sim]);
    if (DeviceModelRules.supportsInboxStatus(model)) {
      tools.add(ToolItem.power);
      tools.add(ToolItem.siren);
    }
    if (DeviceModelRules.supportsDoorTool(model)) tools.add(ToolItem.door);
    return tools;
  },
} as const;
