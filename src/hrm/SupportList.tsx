import { memo, useMemo } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { Button } from "@/ui/Button";
import { CardButton } from "@/ui/CardButton";
import { dateLabel } from "@/ui/dateLabel";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { SearchBox } from "@/ui/SearchBox";
import { ui, fontSizes, space, lineHeights, radii } from "@/ui/styles";
import type { SupportBootstrap, SupportTicketItem } from "./hrmApi";
import { filterTickets, searchShown, supportCounters } from "./support";
import { rowSpacing } from "@/ui/listRows";
import { Loading } from "@/ui/Loading";
import { FigureTile } from "@/ui/FigureTile";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type ListProps = {
  bootstrap: SupportBootstrap | null;
  tickets: SupportTicketItem[] | null;
  loading: boolean;
  error: string | null;
  search: string;
  setSearch: (text: string) => void;
  reload: () => void;
  back: () => void;
  create: () => void;
  open: (id: string) => void;
};

export function SupportList({ bootstrap, tickets, loading, error, search, setSearch, reload, back, create, open }: ListProps) {
  const all = useMemo(() => tickets ?? [], [tickets]);
  const counters = useMemo(() => supportCounters(all), [all]);
  const rows = useMemo(() => filterTickets(all, search), [all, search]);
  const canCreate = (bootstrap?.categories.length ?? 0) > 0;

  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.banner}>
        <View style={ui.row}>
          <Ionicons name="headset-outline" size={18} color={palette.brand} aria-hidden />
          <Text style={styles.bannerEyebrow}>TRUNG TÂM HỖ TRỢ NHÂN VIÊN</Text>
        </View>
        <Text style={styles.bannerTitle}>Anh/chị cần Tolvex hỗ trợ gì?</Text>
        <Text style={styles.bannerText}>
          Gửi một phiếu và theo dõi người tiếp nhận, thời hạn cùng toàn bộ tiến độ xử lý.
        </Text>
        <Button title="Tạo phiếu hỗ trợ" onPress={create} disabled={!canCreate} />
      </View>
      <View style={styles.counters}>
        <FigureTile compact icon={{ set: "ion", name: "time-outline" }} tone={palette.green} value={formatNumber(counters.open)} label="Đang xử lý" style={styles.counter} />
        <FigureTile compact icon={{ set: "ion", name: "checkmark-circle-outline" }} tone={palette.green} value={formatNumber(counters.done)} label="Đã hoàn tất" style={styles.counter} />
        <FigureTile
          compact
          icon={{ set: "ion", name: "warning-outline" }}
          tone={palette.green}
          value={formatNumber(counters.overdue)}
          label="Đang quá hạn"
          alert={counters.overdue > 0}
          style={styles.counter}
        />
      </View>
      <View style={ui.card}>
        <Text accessibilityRole="header" style={ui.itemTitle}>
          Phiếu của tôi
        </Text>
        <Text style={ui.muted}>Nhấn vào phiếu để xem phản hồi và toàn bộ tiến trình.</Text>
        {searchShown(all.length, search) ? (
          <SearchBox value={search} onChange={setSearch} placeholder="Tìm mã, tiêu đề, trạng thái…" />
        ) : null}
        <Notice message={error} retry={reload} />
      </View>
    </View>
  );

  const empty = loading ? (
    <Loading />
  ) : (
    <View style={ui.empty}>
      <Text style={[ui.muted, styles.centred]}>
        {search !== "" ? "Không tìm thấy phiếu phù hợp" : "Anh/chị chưa có phiếu hỗ trợ"}
      </Text>
      {search === "" && canCreate ? <Button title="Tạo phiếu đầu tiên" onPress={create} /> : null}
    </View>
  );

  return (
    <View style={ui.root}>
      <Header title="Phiếu của tôi" subtitle="HRM · Hỗ trợ nhân viên" back={back} />
      <FlatList
        data={rows}
        keyExtractor={(ticket) => ticket.id}
        renderItem={({ item }) => <TicketRow ticket={item} open={open} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={[ui.content, styles.list, ROWS.content]}
        {...ROWS.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
        initialNumToRender={12}
      />
    </View>
  );
}

// A row draws again only when its own props change, not at every step of a scroll.
const TicketRow = memo(function TicketRow({ ticket, open }: { ticket: SupportTicketItem; open: (id: string) => void }) {
  const late = ticket.overdueAcknowledgement || ticket.overdueResolution;
  return (
    <CardButton
      label={`${ticket.ticketCode} ${ticket.subject}`}
      onPress={() => open(ticket.id)}
      style={[ui.card, styles.row]}
    >
      <View style={[ui.grow, styles.rowBody]}>
        <Text style={ui.muted} numberOfLines={1}>
          {ticket.ticketCode} · {ticket.categoryName}
        </Text>
        <Text style={ui.itemTitle} numberOfLines={2}>
          {ticket.subject}
        </Text>
        <Text style={ui.muted}>Cập nhật {dateLabel(ticket.updatedAt)}</Text>
      </View>
      <View style={[ui.badge, late && styles.lateBadge]}>
        <Text style={[styles.badgeText, late && { color: palette.red }]}>{ticket.statusLabel}</Text>
      </View>
    </CardButton>
  );
});


const styles = StyleSheet.create({
  headerBlock: { gap: space.medium, marginBottom: space.tight },
  banner: { borderRadius: radii.card, padding: space.large, gap: space.medium, backgroundColor: palette.navy },
  bannerEyebrow: { fontSize: fontSizes.caption, fontWeight: "700", letterSpacing: 1, color: palette.brand },
  bannerTitle: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.white },
  bannerText: { fontSize: fontSizes.small, lineHeight: lineHeights.small, color: palette.line },
  counters: { flexDirection: "row", gap: space.small },
  counter: { flexBasis: 0 },
  list: { flexGrow: 1 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: space.medium },
  rowBody: { gap: space.hairline },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.ink },
  lateBadge: { backgroundColor: palette.errorSurface },
  centred: { textAlign: "center" },
});
