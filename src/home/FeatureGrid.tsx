/*
 * Draws menu items as a grid of pressable tiles, with an icon on a tinted square above a title of
 * at most two lines. Items keep the order they are given in, and a press runs the item's own
 * handler. The detail is not drawn; it only reaches screen readers as the hint.
 */
import { Pressable, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { menu } from "./menuStyles";
import { menuTone, type MenuItem } from "./menuTypes";

type FeatureGridProps = {
  items: readonly MenuItem[];
  workspace?: boolean;
};

/**
 * The workspace flag changes size alone: an extra style for the square and an icon of 28 instead
 * of 26.
 */
export function FeatureGrid({ items, workspace = false }: FeatureGridProps) {
  return (
    <View style={menu.grid}>
      {items.map((item, index) => {
        const tone = menuTone(item.tone);
        return (
          <Pressable
            // The same id may stand in two sections that a search lists together.
            key={`${index}:${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            accessibilityHint={item.detail}
            onPress={item.onPress}
            style={({ pressed }) => [menu.tile, pressed && menu.tilePressed]}
          >
            <View style={[menu.tileSquare, workspace && menu.tileSquareLarge, { backgroundColor: tone.surface }]}>
              <MaterialCommunityIcons name={item.icon} size={workspace ? 28 : 26} color={tone.icon} />
            </View>
            <Text style={menu.tileTitle} numberOfLines={2}>
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
