import { Pressable, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { palette } from "@/ui/palette";
import { ui } from "@/ui/styles";
import { menu } from "./menuStyles";
import { menuTone, type MenuItem } from "./menuTypes";

type MenuGroupProps = {
  items: readonly MenuItem[];
};

export function MenuGroup({ items }: MenuGroupProps) {
  return (
    <View style={menu.group}>
      {items.map((item, index) => {
        const tone = menuTone(item.tone);
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            accessibilityHint={item.detail}
            onPress={item.onPress}
            android_ripple={{ color: palette.line }}
            style={[menu.groupRow, index > 0 && menu.groupDivider]}
          >
            <View style={[menu.groupIcon, { backgroundColor: tone.surface }]}>
              <MaterialCommunityIcons name={item.icon} size={24} color={tone.icon} />
            </View>
            <View style={ui.grow}>
              <Text style={menu.groupTitle}>{item.title}</Text>
              {item.detail ? <Text style={menu.groupDetail}>{item.detail}</Text> : null}
            </View>
            <MaterialCommunityIcons name="chevron-right" size={20} color={palette.muted} />
          </Pressable>
        );
      })}
    </View>
  );
}
