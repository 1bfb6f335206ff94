// Android's dial action through the activity launcher: the dialer opens with the number filled in
// and never calls by itself.

/** One dialer activity, named by its package and class. */
export type DialerActivity = { packageName: string; className: string };

/**
 * Starts "android.intent.action.DIAL" for `url`, in `activity` when given, else in whatever app the
 * system picks. False when no activity took it.
 */
export async function startDialActivity(url: string, activity?: DialerActivity): Promise<boolean> {
  try {
    // The launcher's native side is loaded only when a number is really handed over.
    const { startActivityAsync } = await import("expo-intent-launcher");
    await startActivityAsync("android.intent.action.DIAL", activity ? { data: url, ...activity } : { data: url });
    return true;
  } catch {
    return false;
  }
}
