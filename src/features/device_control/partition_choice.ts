import { Partition } from "../../domain/alarm_action";
import type { Device } from "../../models/device";
import { PartitionAccess } from "../../models/user_access";
import { AppColors } from "../../ui/styles/app_colors";
import { PARTITION_1, PARTITION_2, WHOLE_ALARM } from "./device_control_texts";

/** The partition the screen addresses, given the partitions this user may use. */
export function ensurePartitionIsAllowed(current: Partition, device: Device): Partition {
  if (current === Partition.p1 && device.partitionAccess === PartitionAccess.p2Only) return Partition.p2;
  if (current === Partition.p2 && device.partitionAccess === PartitionAccess.p1Only) return Partition.p1;
  return current;
}

/** A user of partition 1 only sees the panel as one alarm, without partition names. */
export function isSinglePartitionUI(device: Device): boolean {
  return device.partitionAccess === PartitionAccess.p1Only;
}

export function partitionName(partition: Partition): string {
  return partition === Partition.p1 ? PARTITION_1 : PARTITION_2;
}

/** The name a command's confirmation gives the partition. */
export function getPartitionLabel(device: Device, partition: Partition): string {
  return isSinglePartitionUI(device) ? WHOLE_ALARM : partitionName(partition);
}

export function partitionBackground(partition: Partition): string {
  return partition === Partition.p1 ? AppColors.p1Background : AppColors.p2Background;
}
