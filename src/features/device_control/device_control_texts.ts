// The texts of controlling a partition.

export const PARTITION_1 = "پارتیشن ۱";
export const PARTITION_2 = "پارتیشن ۲";
/** The partition's name when the user has only partition 1: the whole panel. */
export const WHOLE_ALARM = "دزدگیر";
export const READING_STATUS = "در حال خواندن وضعیت";
