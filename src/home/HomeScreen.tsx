import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/ApiClient";
import type { InboxItem } from "@/app/notifications";
import { useRootTabScroll } from "@/app/rootTabScroll";
import type { MobileProfile, OpenRequest, WorkspaceId } from "@/app/types";
import { Field } from "@/ui/Field";
import { palette } from "@/ui/palette";
import { ui } from "@/ui/styles";

type HomeScreenProps = {
  api: ApiClient;
  active?: boolean;
  profile: MobileProfile;
  open: (workspace: WorkspaceId) => void;
  openRequest: (request: OpenRequest) => void;
  personal: () => void;
  news: InboxItem[];
  openNews: (item: InboxItem | null) => void;
};

const FILLER_ROWS = Array.from({ length: 24 }, (_, index) => index + 1);

// The home tab in its first form: the greeting, the news and a scrolling body.
export function HomeScreen({ profile, news, openNews }: HomeScreenProps) {
  const [note, setNote] = useState("");
  const scroll = useRootTabScroll();
  return (
    <ScrollView style={ui.root} contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled" {...scroll}>
      <View style={[ui.card, styles.hero]}>
        <Text style={styles.hello}>Xin chào,</Text>
        <Text style={styles.name} numberOfLines={1}>
          {profile.user.name}
        </Text>
      </View>
      <Field label="Ghi chú nhanh" value={note} onChangeText={setNote} />
      <View style={ui.spread}>
        <Text style={ui.title}>Tin tức</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Xem tất cả tin tức"
          onPress={() => openNews(null)}
          style={[ui.row, styles.more]}
        >
          <Text style={ui.label}>Xem tất cả</Text>
          <Ionicons name="arrow-forward" size={16} color={palette.muted} />
        </Pressable>
      </View>
      {news.length === 0 ? (
        <Text style={ui.muted}>Chưa có tin mới</Text>
      ) : (
        news.slice(0, 4).map((item) => (
          <Pressable
            key={JSON.stringify([item.source, item.id])}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => openNews(item)}
            style={ui.card}
          >
            <Text style={ui.itemTitle} numberOfLines={2}>
              {item.title}
            </Text>
            <Text style={ui.muted} numberOfLines={1}>
              {item.publishedAt}
            </Text>
          </Pressable>
        ))
      )}
      {FILLER_ROWS.map((row) => (
        <View key={row} style={[ui.card, styles.filler]} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  hero: { backgroundColor: palette.navy, borderColor: palette.navy },
  hello: { fontSize: 13, color: palette.white, opacity: 0.8 },
  name: { fontSize: 20, fontWeight: "700", color: palette.white },
  more: { minHeight: 48 },
  filler: { minHeight: 64 },
});
