import { StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { Button } from "./Button";
import { palette } from "./palette";
import { ui } from "./styles";

type NoticeProps = {
  message?: string | null;
  retry?: () => void;
};

export function Notice({ message, retry }: NoticeProps) {
  if (!message || !message.trim()) return null;
  return (
    <View style={ui.notice} accessibilityLiveRegion="polite" aria-live="polite">
      <View style={[ui.row, styles.top]}>
        <Ionicons name="alert-circle-outline" size={18} color={palette.red} style={styles.mark} aria-hidden />
        <Text style={[ui.error, ui.grow]}>{message}</Text>
      </View>
      {retry ? <Button title="Thử lại" secondary onPress={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: "flex-start" },
  mark: { marginTop: 1 },
});
