import { Image, StyleSheet, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Button } from "@/ui/Button";
import { logo } from "@/ui/logo";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, sizes } from "@/ui/styles";
import { Spinner } from "@/ui/Loading";

type Props = { error?: string | null; retry?: () => void };

export function LoadingScreen({ error, retry }: Props) {
  return (
    <View style={[ui.root, styles.screen]} accessibilityLiveRegion="polite" aria-live="polite">
      <View style={styles.brand}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Logo Tolvex" aria-label="Logo Tolvex" accessibilityRole="image" />
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Tolvex OPS
        </Text>
        <Text style={ui.muted}>Không gian làm việc của bạn</Text>
      </View>
      {error ? (
        <View style={[ui.card, styles.card]}>
          <MaterialCommunityIcons name="wifi-off" size={30} color={palette.amber} />
          <Text style={styles.cardTitle}>Chưa thể mở ứng dụng</Text>
          <Text style={[ui.text, styles.center]}>{error}</Text>
          {retry ? <Button title="Thử kết nối lại" onPress={retry} /> : null}
        </View>
      ) : (
        <View style={[ui.row, styles.waiting]}>
          <Spinner tone="amber" />
          <Text style={ui.muted}>Đang kết nối Tolvex…</Text>
        </View>
      )}
      <Text style={[ui.muted, styles.foot]}>Dành cho cán bộ nhân viên Tolvex</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: "center", justifyContent: "center", padding: space.section, gap: space.section },
  brand: { alignItems: "center", gap: space.snug },
  logo: { width: sizes.logo, height: sizes.logo, resizeMode: "contain" },
  title: { fontSize: fontSizes.display, fontWeight: "700", color: palette.ink },
  waiting: { justifyContent: "center" },
  card: { width: "100%", maxWidth: sizes.sheet, alignItems: "center", gap: space.medium, padding: space.section },
  cardTitle: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  center: { textAlign: "center" },
  foot: { position: "absolute", bottom: space.section },
});
