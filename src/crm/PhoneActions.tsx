// A contact's phone number as a control: one tap asks whether to reach the person by the dialer or
// by Zalo, and hands the number to the chosen app. Every failure ends in an alert of its own.
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text } from "react-native";
import { DIALER_ACTIVITIES, phoneDialUrl, zaloConversationUrl } from "@/crm/phoneRules";
import { showAlert } from "@/platform/alert";
import { startDialActivity } from "@/platform/dialer";
import { openExternal } from "@/platform/openExternal";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, sizes } from "@/ui/styles";

function invalidNumber(): void {
  showAlert("Số điện thoại chưa hợp lệ", "Vui lòng kiểm tra lại số điện thoại trong hồ sơ.");
}

/** Opens a dialer with the number filled in (it never calls): the known dialers first, then the system's choice. */
export async function openPhoneDialer(url: string | null): Promise<void> {
  if (url === null) {
    invalidNumber();
    return;
  }
  for (const activity of DIALER_ACTIVITIES) {
    if (await startDialActivity(url, activity)) return;
  }
  if (await startDialActivity(url)) return;
  showAlert("Chưa mở được Điện thoại", "Thiết bị chưa có ứng dụng gọi điện phù hợp.");
}

export async function openZaloConversation(url: string | null): Promise<void> {
  if (url === null) {
    invalidNumber();
    return;
  }
  if (await openExternal(url)) return;
  showAlert("Chưa mở được Zalo", "Hãy cài đặt hoặc cập nhật Zalo rồi thử lại.");
}

export function ContactPhone({ phone }: { phone: string }) {
  const dial = phoneDialUrl(phone);
  if (dial === null) {
    return (
      <Text selectable style={[ui.muted, styles.plain]}>
        {phone}
      </Text>
    );
  }
  const ask = () =>
    showAlert("Mở bằng", phone, [
      { text: "Hủy", style: "cancel" },
      { text: "Điện thoại", onPress: () => void openPhoneDialer(dial) },
      { text: "Zalo", onPress: () => void openZaloConversation(zaloConversationUrl(phone)) },
    ]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Liên hệ ${phone}`}
      accessibilityHint="Chọn Điện thoại hoặc Zalo"
      onPress={ask}
      hitSlop={8}
      style={styles.link}
    >
      <Ionicons name="call-outline" size={16} color={palette.workspaceBlue} />
      <Text style={styles.linkText}>{phone}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  plain: { fontSize: fontSizes.body },
  link: { flexDirection: "row", alignItems: "center", gap: space.snug, minHeight: sizes.touch, flexShrink: 1 },
  linkText: { fontSize: fontSizes.body, fontWeight: "600", color: palette.workspaceBlue, textDecorationLine: "underline", flexShrink: 1 },
});
