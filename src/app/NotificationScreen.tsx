import { memo, useCallback, useRef, useState } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { type ApiClient, errorText } from "@/app/core/ApiClient";
import { markNoticeRead } from "@/app/inboxApi";
import { NotificationDetail } from "@/app/NotificationDetail";
import {
  findNotice,
  type Inbox,
  type InboxFilter,
  type InboxFilterRequest,
  type InboxItem,
  inboxNotifications,
  isWorkspaceNotice,
  listedNotices,
  needsAction,
  noticeKey,
  type NoticeToOpen,
  totalUnread,
  unreadCount,
} from "@/app/notifications";
import { useRootTabScroll } from "@/app/rootTabScroll";
import { CardButton } from "@/ui/CardButton";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, radii, sizes, borders } from "@/ui/styles";
import { rowSpacing } from "@/ui/listRows";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";
import { Loading } from "@/ui/Loading";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type NotificationScreenProps = {
  api: ApiClient;
  /** The notification tab is the visible screen. */
  active: boolean;
  data: Inbox | null;
  error: string | null;
  loading: boolean;
  refresh: () => void;
  openHref: (href: string) => void;
  openRequest: NoticeToOpen | null;
  /** A filter to show, such as the news from the home screen's "Xem tất cả". */
  filterRequest?: InboxFilterRequest | null;
};

// A notice picked from the list, with the request that was current then: a newer request takes over the detail.
type Chosen = { item: InboxItem; requestToken: number | null };

export function NotificationScreen({
  api,
  active,
  data,
  error,
  loading,
  refresh,
  openHref,
  openRequest,
  filterRequest = null,
}: NotificationScreenProps) {
  const [filter, setFilter] = useState<InboxFilter>("all");
  // Each requested filter is applied once; the employee's own choice holds after it.
  const [filterToken, setFilterToken] = useState<number | null>(null);
  if (filterRequest && filterRequest.token !== filterToken) {
    setFilterToken(filterRequest.token);
    setFilter(filterRequest.filter);
  }
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [dealtToken, setDealtToken] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [markError, setMarkError] = useState<string | null>(null);
  const savingNow = useRef(false);
  const scroll = useRootTabScroll();

  const requestToken = openRequest?.token ?? null;
  const picked = chosen && chosen.requestToken === requestToken ? chosen.item : null;
  const requested = openRequest && openRequest.token !== dealtToken ? findNotice(data, openRequest) : null;
  const detail = picked ?? requested;

  const notifications = inboxNotifications(data);
  const unread = unreadCount(notifications);
  const total = totalUnread(data);
  const rows = listedNotices(data, filter);

  const closeDetail = () => {
    if (savingNow.current) return;
    setChosen(null);
    if (openRequest) setDealtToken(openRequest.token);
  };

  const markRead = async () => {
    const item = detail;
    if (!item || savingNow.current) return;
    const token = requestToken;
    savingNow.current = true;
    setSaving(true);
    setMarkError(null);
    try {
      await markNoticeRead(api, item);
      setChosen(null);
      if (token !== null) setDealtToken(token);
      refresh();
      if (item.href) openHref(item.href);
    } catch (failure) {
      setMarkError(errorText(failure));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  useBackKeyLeaves(active && detail !== null, closeDetail);

  const choose = useCallback(
    (item: InboxItem) => {
      setMarkError(null);
      setChosen({ item, requestToken });
    },
    [requestToken],
  );
  // Rows keep their drawing while the list scrolls and the tab bar slides: only a changed notice draws again.
  const renderNotice = useCallback(({ item }: { item: InboxItem }) => <NoticeRow item={item} choose={choose} />, [choose]);

  return (
    <View style={ui.root}>
      <Header
        title="Thông báo"
        subtitle={total > 0 ? `${formatNumber(total)} chưa đọc` : "Hộp thư nội bộ"}
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tải lại thông báo"
            onPress={refresh}
            android_ripple={{ color: palette.line, borderless: true }}
            style={ui.icon}
          >
            <Ionicons name="refresh" size={21} color={palette.ink} />
          </Pressable>
        }
      />
      <View style={styles.top}>
        <Notice message={error || markError} retry={refresh} />
        <View accessibilityRole="tablist" style={styles.segments}>
          <Segment label="Tất cả" selected={filter === "all"} onPress={() => setFilter("all")} />
          <Segment
            label={unread > 0 ? `Chưa đọc (${formatNumber(unread)})` : "Chưa đọc"}
            selected={filter === "unread"}
            onPress={() => setFilter("unread")}
          />
          <Segment label="Tin tức" selected={filter === "news"} onPress={() => setFilter("news")} />
        </View>
      </View>
      {!data && loading ? (
        <Loading />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={noticeKey}
          renderItem={renderNotice}
          contentContainerStyle={[ui.content, styles.list, ROWS.content]}
          {...ROWS.list}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} />}
          ListEmptyComponent={<NoNotices filter={filter} />}
          {...scroll}
        />
      )}
      <NotificationDetail item={detail} saving={saving} error={markError} close={closeDetail} confirm={() => void markRead()} />
    </View>
  );
}

function Segment({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.segment, selected && styles.segmentSelected]}
    >
      <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const NoticeRow = memo(function NoticeRow({ item, choose }: { item: InboxItem; choose: (item: InboxItem) => void }) {
  const urgent = needsAction(item);
  const unread = item.read === false;
  const tone = urgent ? palette.red : palette.workspaceBlue;
  return (
    <CardButton label={item.title} onPress={() => choose(item)} radius={ui.card.borderRadius} style={[ui.card, styles.row, unread && styles.unreadCard]}>
      <View style={[styles.icon, { backgroundColor: urgent ? palette.errorSurface : palette.soft }]}>
        <Ionicons name={isWorkspaceNotice(item) ? "notifications-outline" : "megaphone-outline"} size={21} color={tone} />
        {unread ? <View style={[styles.dot, { backgroundColor: tone }]} /> : null}
      </View>
      <View style={[ui.grow, styles.body]}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, unread && styles.unreadTitle]} numberOfLines={2}>
            {item.title}
          </Text>
          {urgent ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>Cần xử lý</Text>
            </View>
          ) : null}
        </View>
        <Text style={ui.muted} numberOfLines={2}>
          {item.content}
        </Text>
        <Text style={ui.muted}>{item.publishedAt}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={palette.muted} />
    </CardButton>
  );
});

function NoNotices({ filter }: { filter: InboxFilter }) {
  if (filter === "news") {
    return (
      <View style={ui.empty}>
        <Ionicons name="newspaper-outline" size={36} color={palette.workspaceBlue} />
        <Text style={ui.itemTitle}>Chưa có tin mới</Text>
        <Text style={[ui.muted, styles.centred]}>Thông báo mới được đăng trên Tolvex sẽ xuất hiện tại đây.</Text>
      </View>
    );
  }
  return (
    <View style={ui.empty}>
      <Ionicons name="checkmark-circle-outline" size={36} color={palette.green} />
      <Text style={ui.itemTitle}>
        {filter === "unread" ? "Không còn thông báo chưa đọc" : "Bạn đã xử lý hết thông báo"}
      </Text>
      <Text style={[ui.muted, styles.centred]}>Thông báo mới từ các workspace sẽ xuất hiện tại đây.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: space.large, paddingTop: space.medium, gap: space.medium },
  segments: { flexDirection: "row", gap: space.tight, padding: space.tight, borderRadius: radii.card, backgroundColor: palette.soft },
  segment: { flex: 1, minHeight: sizes.touch, borderRadius: radii.control, alignItems: "center", justifyContent: "center" },
  segmentSelected: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.line },
  segmentText: { fontSize: fontSizes.body, fontWeight: "600", color: palette.muted },
  segmentTextSelected: { color: palette.ink },
  list: { flexGrow: 1 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: space.medium },
  unreadCard: { backgroundColor: palette.crmSurface, borderColor: palette.tileBorder },
  icon: { width: sizes.avatar, height: sizes.avatar, borderRadius: radii.control, alignItems: "center", justifyContent: "center" },
  dot: {
    position: "absolute",
    top: space.snug,
    right: space.snug,
    width: sizes.dot,
    height: sizes.dot,
    borderRadius: radii.round,
    borderWidth: borders.strong,
    borderColor: palette.white,
  },
  body: { gap: space.tight },
  titleLine: { flexDirection: "row", alignItems: "flex-start", gap: space.small },
  title: { flexShrink: 1, fontSize: fontSizes.item, lineHeight: lineHeights.item, fontWeight: "500", color: palette.ink },
  unreadTitle: { fontWeight: "700" },
  tag: { paddingHorizontal: space.small, paddingVertical: space.hairline, borderRadius: radii.round, backgroundColor: palette.errorSurface },
  tagText: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.red },
  centred: { textAlign: "center" },
});
