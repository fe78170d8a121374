import { Partition } from "../domain/alarm_action";
import { AppColors } from "../ui/styles/app_colors";
import "./partition_ui.css";

/** The colour that stands for a partition: green for partition 1, blue for partition 2. */
export function partitionColor(partition: Partition): string {
  return partition === Partition.p1 ? AppColors.success : AppColors.secondary;
}

/** A small filled circle in the partition's colour with a white ring. */
export function PartitionBadge({ partition }: { partition: Partition }) {
  return (
    <span
      aria-hidden
      className="partition-badge"
      data-partition={partition}
      style={{ backgroundColor: partitionColor(partition) }}
    />
  );
}

/** A full-width bar, 3 pixels high, in the partition's colour. */
export function PartitionTopStripe({ partition }: { partition: Partition }) {
  return (
    <div
      aria-hidden
      className="partition-top-stripe"
      data-partition={partition}
      style={{ backgroundColor: partitionColor(partition) }}
    />
  );
}
