// The shortcuts' own words; their other labels are the commands' and the panels' names.

/** Ends the long label of the arm and disarm shortcuts of a panel with both partitions. */
export const ON_PARTITION_1 = "پارتیشن ۱";
