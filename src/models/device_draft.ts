import type { InstallIcon } from "./install_icon_map";
import type { PartitionAccess, UserRole } from "./user_access";

/** The panel data the add-device wizard collects step by step. The one mutable record; never stored. */
export class DeviceDraft {
  role?: UserRole;
  deviceSimNumber?: string;
  devicePin?: string;
  installName?: string;
  deviceModel?: string;
  partitionAccess?: PartitionAccess;
  phoneSimSlot?: number;
  installIcon?: InstallIcon;

  get isComplete(): boolean {
    const filled = (v: string | undefined) => v !== undefined && v.trim().length > 0;
    return (
      this.role !== undefined &&
      filled(this.deviceSimNumber) &&
      filled(this.devicePin) &&
      filled(this.installName) &&
      filled(this.deviceModel) &&
      this.partitionAccess !== undefined &&
      this.phoneSimSlot !== undefined &&
      this.installIcon !== undefined
    );
  }
}
