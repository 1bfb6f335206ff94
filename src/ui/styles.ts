import { StyleSheet } from "react-native";
import { palette } from "./palette";

/** The type scale: every text size is one of these steps. */
export const fontSizes = {
  caption: 12,
  small: 13,
  body: 14,
  item: 15,
  lead: 16,
  heading: 18,
  headline: 20,
  display: 24,
} as const;

/** Line heights, each the one that goes with a step of the type scale. */
export const lineHeights = {
  caption: 16,
  muted: 18,
  small: 20,
  item: 21,
  text: 24,
  display: 30,
} as const;

/** Spacing steps for padding, margins and gaps; `underBar` keeps a list's end clear of the floating tab bar. */
export const space = {
  hairline: 2,
  tight: 4,
  snug: 6,
  small: 8,
  medium: 12,
  large: 16,
  section: 24,
  spacious: 32,
  underBar: 92,
} as const;

/** Corner radii: bars and marks, small boxes, controls, cards, sheets, and fully round ends. */
export const radii = {
  mark: 4,
  small: 8,
  control: 12,
  card: 16,
  sheet: 24,
  round: 999,
} as const;

/** Sizes of the things screens draw beside text: marks, icon boxes, touch targets, pictures and columns. */
export const sizes = {
  /** Progress tracks and thin rules. */
  bar: 6,
  /** Dots and small marks. */
  dot: 10,
  /** A small box around an icon or a check. */
  mark: 24,
  /** A square box holding an icon. */
  iconBox: 36,
  /** A round picture or a large icon box. */
  avatar: 44,
  /** Every touch target is at least this high and wide. */
  touch: 48,
  /** A large tile or a tall row. */
  tile: 56,
  /** A tall control, such as the hero's buttons. */
  tall: 64,
  /** The app's logo on the start screen. */
  logo: 84,
  /** A counter chip in a row of counters. */
  counter: 88,
  /** Labels of a two-column list. */
  labelColumn: 110,
  /** A cell of the menu editor: the tile and its name. */
  menuCell: 128,
  /** A photo or scan shown in a card. */
  preview: 200,
  /** Sheets and forms on a wide screen. */
  sheet: 440,
  /** The app's column on a wide screen. */
  page: 900,
} as const;

/** Borders: the hairline is 1 (written as such); a mark that must stand out takes `strong`. */
export const borders = { strong: 2 } as const;

/** Opacities: pressed or dragged away, a disabled control, dimmed text on a dark ground. */
export const opacities = { pressed: 0.6, disabled: 0.45, dim: 0.8 } as const;

/** Layers: what is lifted above its neighbours (a tile while it is dragged). */
export const layers = { lifted: 10, liftedElevation: 8 } as const;

// Every touch target below is at least 48 high.
export const ui = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.canvas },
  modalOverlay: { flex: 1, justifyContent: "flex-end", backgroundColor: palette.scrim },
  header: {
    minHeight: 58,
    flexDirection: "row",
    alignItems: "center",
    gap: space.small,
    paddingHorizontal: space.small,
    paddingVertical: 5,
    backgroundColor: "rgba(255, 255, 255, 0.97)",
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  title: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  eyebrow: { fontSize: fontSizes.caption, fontWeight: "600", color: palette.muted },
  text: { fontSize: fontSizes.lead, lineHeight: lineHeights.text, color: palette.ink },
  muted: { fontSize: fontSizes.caption, lineHeight: lineHeights.muted, color: palette.muted },
  row: { flexDirection: "row", alignItems: "center", gap: space.small },
  spread: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: space.small },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  content: { padding: space.large, paddingBottom: space.underBar, gap: space.medium },
  card: {
    backgroundColor: palette.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.line,
    padding: space.large,
    gap: space.small,
  },
  item: {
    width: "100%",
    minHeight: sizes.touch,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
    paddingHorizontal: space.large,
    paddingVertical: space.medium,
  },
  itemTitle: { fontSize: fontSizes.item, lineHeight: lineHeights.item, fontWeight: "600", color: palette.ink },
  icon: { minWidth: sizes.touch, minHeight: sizes.touch, borderRadius: radii.control, alignItems: "center", justifyContent: "center" },
  button: {
    minHeight: sizes.touch,
    minWidth: sizes.touch,
    borderRadius: radii.control,
    backgroundColor: palette.brand,
    paddingHorizontal: space.large,
    paddingVertical: space.medium,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.small,
  },
  buttonText: { fontSize: fontSizes.body, fontWeight: "700", color: palette.ink, textAlign: "center" },
  secondary: { backgroundColor: palette.soft },
  disabled: { opacity: opacities.disabled },
  field: { gap: space.snug },
  label: { fontSize: fontSizes.caption, fontWeight: "600", color: palette.muted },
  input: {
    minHeight: sizes.touch,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: radii.control,
    paddingHorizontal: space.medium,
    paddingVertical: space.medium,
    fontSize: fontSizes.item,
    color: palette.ink,
  },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.small,
    paddingHorizontal: space.medium,
    backgroundColor: palette.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.line,
  },
  // The input draws no outline of its own: its box shows the focus ring.
  searchInput: { flex: 1, minWidth: 0, minHeight: sizes.touch, fontSize: fontSizes.body, color: palette.ink, outlineWidth: 0 },
  // Outside the border, following its corners; it takes no room.
  focusRing: { outlineWidth: 2, outlineStyle: "solid", outlineColor: palette.workspaceBlue, outlineOffset: 1 },
  chips: { flexDirection: "row", alignItems: "center", gap: space.small },
  chip: {
    minHeight: sizes.touch,
    minWidth: sizes.touch,
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: space.large,
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: "transparent",
    backgroundColor: palette.soft,
  },
  compactChips: { flexDirection: "row", alignItems: "center", gap: space.tight },
  compactChip: { minHeight: sizes.touch, minWidth: sizes.touch, justifyContent: "center", alignItems: "center", paddingHorizontal: space.hairline },
  compactChipLabel: {
    paddingHorizontal: space.medium,
    paddingVertical: 5,
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: "transparent",
    backgroundColor: palette.soft,
  },
  compactLabel: { fontSize: fontSizes.small, fontWeight: "600", color: palette.ink },
  selected: { backgroundColor: palette.selected, borderWidth: 1, borderColor: palette.selectedBorder },
  badge: {
    alignSelf: "flex-start",
    paddingHorizontal: space.small,
    paddingVertical: 3,
    borderRadius: radii.round,
    backgroundColor: palette.soft,
  },
  notice: { borderRadius: radii.card, backgroundColor: palette.errorSurface, padding: space.medium, gap: space.medium },
  error: { fontSize: fontSizes.small, lineHeight: lineHeights.small, color: palette.red },
  empty: { alignItems: "center", justifyContent: "center", padding: space.section, gap: space.small },
  tabs: {
    position: "absolute",
    bottom: 8,
    alignSelf: "center",
    width: "76%",
    maxWidth: 288,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: space.snug,
    paddingVertical: 3,
    backgroundColor: palette.white,
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: palette.line,
    boxShadow: "0 8px 24px rgba(15, 23, 42, 0.14)",
  },
  tab: { flex: 1, minHeight: sizes.touch, alignItems: "center", justifyContent: "center" },
  tabIcon: { width: 34, height: 28, alignItems: "center", justifyContent: "center" },
  tabActiveIndicator: { width: 18, height: 3, borderRadius: 2, marginTop: 3, backgroundColor: palette.brand },
  tabUnreadDot: {
    position: "absolute",
    top: 0,
    right: 3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.red,
    borderWidth: 2,
    borderColor: palette.white,
  },
});
