// The texts of controlling a partition.

export const PARTITION_1 = "پارتیشن ۱";
export const PARTITION_2 = "پارتیشن ۲";
/** The partition's name when the user has only partition 1: the whole panel. */
export const WHOLE_ALARM = "دزدگیر";
export const READING_STATUS = "در حال خواندن وضعیت";
/** The state line before the panel's first report is found. */
export const NO_REPORT = "بدون گزارش";
export const MAINS_POWER = "برق شهر";
export const BATTERY_POWER = "باتری";
/** A report whose arm digit names no state. */
export const UNKNOWN_ARM_STATE = "نامشخص";
export const STATE_LINE_SEPARATOR = " · ";
