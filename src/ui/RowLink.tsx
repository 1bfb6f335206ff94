import { Pressable, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { palette } from "./palette";
import { ui } from "./styles";

type RowLinkProps = {
  title: string;
  detail?: string | null;
  onPress: () => void;
};

export function RowLink({ title, detail, onPress }: RowLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={detail || undefined}
      onPress={onPress}
      android_ripple={{ color: palette.line }}
      style={[ui.item, ui.row]}
    >
      <View style={ui.grow}>
        <Text style={ui.itemTitle}>{title}</Text>
        {detail ? <Text style={ui.muted}>{detail}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={palette.muted} aria-hidden />
    </Pressable>
  );
}
