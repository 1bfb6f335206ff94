import { StyleSheet, Text, View } from "react-native";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, radii } from "@/ui/styles";
import { NOT_UPDATED } from "./employeeProfile";

export type InfoItem = { label: string; value: string | null };

/** Label and value cards, two to a row; an empty value reads "Chưa cập nhật". */
export function InfoGrid({ items }: { items: readonly InfoItem[] }) {
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <View key={item.label} style={styles.cell}>
          <Text style={ui.muted}>{item.label}</Text>
          <Text style={styles.value} selectable>
            {item.value && item.value.trim() !== "" ? item.value : NOT_UPDATED}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: space.small },
  cell: {
    flexGrow: 1,
    flexBasis: "45%",
    minWidth: 0,
    backgroundColor: palette.white,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: palette.line,
    padding: space.medium,
    gap: space.tight,
  },
  value: { fontSize: fontSizes.body, lineHeight: lineHeights.small, fontWeight: "600", color: palette.ink },
});
