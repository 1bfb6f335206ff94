import { Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { CardButton } from "@/ui/CardButton";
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
          // The detail is its own line of text beside the button, not a hint that repeats it.
          <CardButton key={item.id} label={item.title} onPress={item.onPress} style={[menu.groupRow, index > 0 && menu.groupDivider]}>
            <View style={[menu.groupIcon, { backgroundColor: tone.surface }]}>
              <MaterialCommunityIcons name={item.icon} size={24} color={tone.icon} />
            </View>
            <View style={ui.grow}>
              <Text style={menu.groupTitle}>{item.title}</Text>
              {item.detail ? <Text style={menu.groupDetail}>{item.detail}</Text> : null}
            </View>
            <MaterialCommunityIcons name="chevron-right" size={20} color={palette.muted} />
          </CardButton>
        );
      })}
    </View>
  );
}
