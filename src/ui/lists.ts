/**
 * How far a long list draws beyond the screen, in screens: three each way. The default draws ten
 * each way, and a fast scroll then renders a couple of hundred rows in one long task.
 */
export const LIST_WINDOW = 7;
