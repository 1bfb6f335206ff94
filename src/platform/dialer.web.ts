// A page cannot name an Android activity; the nearest honest thing is to hand the dial link to the
// browser, which passes it to whatever the computer has for "tel:" links.
import { openExternal } from "./openExternal";

export type DialerActivity = { packageName: string; className: string };

export function startDialActivity(url: string, activity?: DialerActivity): Promise<boolean> {
  if (activity) return Promise.resolve(false);
  return openExternal(url);
}
