import { Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { CardButton } from "./CardButton";
import { palette } from "./palette";
import { ui } from "./styles";

type RowLinkProps = {
  title: string;
  detail?: string | null;
  onPress: () => void;
};

export function RowLink({ title, detail, onPress }: RowLinkProps) {
  return (
    // The detail is its own line of text beside the button, not a hint that repeats it.
    <CardButton label={title} onPress={onPress} style={[ui.item, ui.row]}>
      <View style={ui.grow}>
        <Text style={ui.itemTitle}>{title}</Text>
        {detail ? <Text style={ui.muted}>{detail}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={palette.muted} aria-hidden />
    </CardButton>
  );
}
