import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { palette } from "./palette";
import { ui } from "./styles";

type EmptyProps = {
  loading?: boolean;
  title?: string | null;
};

export function Empty({ loading = false, title }: EmptyProps) {
  return (
    <View style={ui.empty}>
      {loading ? (
        <ActivityIndicator color={palette.muted} aria-label="Đang tải" />
      ) : (
        <Text style={[ui.muted, styles.centred]}>{title || "Chưa có dữ liệu phù hợp"}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
});
