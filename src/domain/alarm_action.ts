/** The partition a partition screen addresses. */
export const Partition = { p1: "p1", p2: "p2" } as const;
export type Partition = (typeof Partition)[keyof typeof Partition];

/** Arm, disarm and half-arm (stay), in this order. */
export const AlarmAction = { arm: "arm", disarm: "disarm", stay: "stay" } as const;
export type AlarmAction = (typeof AlarmAction)[keyof typeof AlarmAction];

/** Asked at once when a panel's shell opens (a shortcut, a reminder): an alarm command, or "sim" (SIM credit). */
export type OpeningCommand = AlarmAction | "sim";
