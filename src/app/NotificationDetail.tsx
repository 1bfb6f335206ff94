import { useEffect, useState } from "react";
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { type InboxItem, isWorkspaceNotice } from "@/app/notifications";
import { USE_NATIVE_DRIVER } from "@/platform/nativeDriver";
import { Button } from "@/ui/Button";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, lineHeights, radii, sizes } from "@/ui/styles";

const SLIDE_MS = 220;

type NotificationDetailProps = {
  item: InboxItem | null;
  saving: boolean;
  /** The last mark-read failure, shown here because the detail covers the list. */
  error?: string | null;
  close: () => void;
  confirm: () => void;
};

export function NotificationDetail({ item, saving, error, close, confirm }: NotificationDetailProps) {
  if (!item) return null;
  return <DetailPage item={item} saving={saving} error={error} close={close} confirm={confirm} />;
}

function DetailPage({ item, saving, error, close, confirm }: NotificationDetailProps & { item: InboxItem }) {
  const { width } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [slide]);
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const workspace = isWorkspaceNotice(item);

  return (
    <Animated.View style={[styles.page, { transform: [{ translateX }] }]}>
      <Header title="Chi tiết thông báo" back={close} />
      <ScrollView contentContainerStyle={ui.content}>
        <View style={ui.card}>
          <View style={[styles.icon, { backgroundColor: workspace ? palette.crmSurface : palette.amberSurface }]}>
            <Ionicons
              name={workspace ? "notifications-outline" : "megaphone-outline"}
              size={24}
              color={workspace ? palette.workspaceBlue : palette.amber}
            />
          </View>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={ui.muted}>{item.publishedAt}</Text>
          <Text style={ui.text} selectable>
            {item.content}
          </Text>
        </View>
        <Notice message={error} />
        <Button
          title={item.href ? "Đã đọc và mở nội dung" : "Đánh dấu đã đọc"}
          busy={saving}
          onPress={confirm}
        />
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.canvas },
  icon: { width: sizes.touch, height: sizes.touch, borderRadius: radii.card, alignItems: "center", justifyContent: "center" },
  title: { fontSize: fontSizes.headline, lineHeight: lineHeights.text, fontWeight: "700", color: palette.ink },
});
