/**
 * How far the record list draws beyond the screen, in screens: three each way. Its rows are many
 * and alike, and with the default ten a fast scroll rendered a couple of hundred in one long task;
 * the other lists measured better with the default.
 */
export const LIST_WINDOW = 7;
