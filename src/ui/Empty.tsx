import { StyleSheet, Text, View } from "react-native";
import { Loading } from "./Loading";
import { ui } from "./styles";

type EmptyProps = {
  loading?: boolean;
  title?: string | null;
};

export function Empty({ loading = false, title }: EmptyProps) {
  if (loading) return <Loading />;
  return (
    <View style={ui.empty}>
      <Text style={[ui.muted, styles.centred]}>{title || "Chưa có dữ liệu phù hợp"}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
});
