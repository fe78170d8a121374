/** Who the user is to a panel: its owner or a plain user. */
export const UserRole = { admin: "admin", normal: "normal" } as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];
export const USER_ROLES: readonly UserRole[] = Object.freeze(Object.values(UserRole));

/** Which of a panel's partitions the user controls. */
export const PartitionAccess = { p1Only: "p1Only", p2Only: "p2Only", both: "both" } as const;
export type PartitionAccess = (typeof PartitionAccess)[keyof typeof PartitionAccess];
export const PARTITION_ACCESSES: readonly PartitionAccess[] = Object.freeze(Object.values(PartitionAccess));
