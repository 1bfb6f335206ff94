import type MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ComponentProps } from "react";
import type { WorkspaceId } from "@/app/core/types";
import { palette } from "@/ui/palette";

/** The picture of a tile, named after the glyph of the tile icon set. */
export type MenuIcon = ComponentProps<typeof MaterialCommunityIcons>["name"];

export type MenuTone = "blue" | "green" | "amber" | "purple" | "teal";

export type MenuItem = {
  id: string;
  title: string;
  detail?: string;
  keywords?: string;
  icon: MenuIcon;
  tone?: MenuTone;
  onPress: () => void;
  workspaceId?: WorkspaceId;
};

export type MenuSection = {
  id: string;
  title: string;
  items: MenuItem[];
  defaultVisibleIds?: string[];
  presentation: "grid";
  workspace?: boolean;
};

export const MENU_TONES = {
  blue: { icon: palette.workspaceBlue, surface: palette.crmSurface },
  green: { icon: palette.green, surface: palette.opsSurface },
  amber: { icon: palette.amber, surface: palette.amberSurface },
  purple: { icon: palette.purple, surface: palette.purpleSurface },
  teal: { icon: palette.teal, surface: palette.tealSurface },
} as const satisfies Record<MenuTone, { icon: string; surface: string }>;

// Tones come from code, but a stray value must still draw in the default colours.
export function menuTone(tone: MenuTone | undefined): (typeof MENU_TONES)[MenuTone] {
  return tone !== undefined && Object.hasOwn(MENU_TONES, tone) ? MENU_TONES[tone] : MENU_TONES.blue;
}
