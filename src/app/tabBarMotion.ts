// When the floating tab bar slides away and comes back, from the scroll offsets of the tab screens.

export const TAB_BAR_RESHOW_MS = 360;
export const TAB_BAR_SHOW_MS = 180;
export const TAB_BAR_HIDE_MS = 130;
/** How far the bar drops while it slides away. */
export const TAB_BAR_TRAVEL = 76;

const STEP = 4;
const HIDE_AFTER = 18;
const TOP = 4;

export type TabBarMove = "hide" | "show" | "keep";

/** What one reported offset does to the bar, given the offset reported before it. */
export function tabBarMove(lastOffset: number, offset: number): TabBarMove {
  const delta = offset - lastOffset;
  if (delta > STEP && offset > HIDE_AFTER) return "hide";
  if (delta < -STEP || offset <= TOP) return "show";
  return "keep";
}

/** Whether the bar is shown after a series of reports, starting shown at offset 0. */
export function tabBarShownAfter(offsets: readonly number[], shown = true, lastOffset = 0): boolean {
  let current = shown;
  let last = lastOffset;
  for (const offset of offsets) {
    const move = tabBarMove(last, offset);
    last = offset;
    if (move !== "keep") current = move === "show";
  }
  return current;
}
