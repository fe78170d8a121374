import { describe, expect, it } from "vitest";
import { Partition } from "../../domain/alarm_action";
import type { Device } from "../../models/device";
import { PartitionAccess } from "../../models/user_access";
import { ensurePartitionIsAllowed, getPartitionLabel } from "./partition_choice";

const withAccess = (partitionAccess: PartitionAccess) => ({ partitionAccess }) as Device;

describe("ensurePartitionIsAllowed", () => {
  it.each([
    { access: PartitionAccess.both, asked: Partition.p1, shown: Partition.p1 },
    { access: PartitionAccess.both, asked: Partition.p2, shown: Partition.p2 },
    { access: PartitionAccess.p1Only, asked: Partition.p1, shown: Partition.p1 },
    { access: PartitionAccess.p1Only, asked: Partition.p2, shown: Partition.p1 },
    { access: PartitionAccess.p2Only, asked: Partition.p1, shown: Partition.p2 },
    { access: PartitionAccess.p2Only, asked: Partition.p2, shown: Partition.p2 },
  ])("$access, asked $asked -> $shown", ({ access, asked, shown }) => {
    expect(ensurePartitionIsAllowed(asked, withAccess(access))).toBe(shown);
  });
});

describe("getPartitionLabel", () => {
  it.each([
    { access: PartitionAccess.p1Only, partition: Partition.p1, label: "دزدگیر" },
    { access: PartitionAccess.both, partition: Partition.p1, label: "پارتیشن ۱" },
    { access: PartitionAccess.both, partition: Partition.p2, label: "پارتیشن ۲" },
    { access: PartitionAccess.p2Only, partition: Partition.p2, label: "پارتیشن ۲" },
  ])("$access, $partition -> $label", ({ access, partition, label }) => {
    expect(getPartitionLabel(withAccess(access), partition)).toBe(label);
  });
});
