/** One log of calls, in the order they were made, as "Class.method" (with an argument where it tells). */
export type CallLog = string[];
