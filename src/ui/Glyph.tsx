import type { ComponentProps } from "react";
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

// Ionicons has no page with a warning sign, shield with an exclamation mark or cake; the community set has them.
export type Glyph =
  | { set: "ion"; name: ComponentProps<typeof Ionicons>["name"] }
  | { set: "community"; name: ComponentProps<typeof MaterialCommunityIcons>["name"] };

/** A picture of either icon set, 20 points unless given. */
export function GlyphIcon({ glyph, color, size = 20, testID, hidden }: { glyph: Glyph; color: string; size?: number; testID?: string; hidden?: boolean }) {
  return glyph.set === "ion" ? (
    <Ionicons name={glyph.name} size={size} color={color} testID={testID} aria-hidden={hidden} />
  ) : (
    <MaterialCommunityIcons name={glyph.name} size={size} color={color} testID={testID} aria-hidden={hidden} />
  );
}
