import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Image, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { errorText, type ApiClient } from "@/app/core/ApiClient";
import { useDraftExit } from "@/app/core/useDraftExit";
import { useResource } from "@/app/core/useResource";
import { useBackKey } from "@/platform/backKey";
import { Button } from "@/ui/Button";
import { dateLabel } from "@/ui/dateLabel";
import { Field } from "@/ui/Field";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import {
  pickPhoto,
  photoSizeLine,
  preparePhoto,
  PHOTO_UNREADABLE_TEXT,
  releasePhoto,
  restoreCameraPhoto,
  type PhotoSource,
  type PreparedPhoto,
} from "@/ui/photo";
import { SearchBox } from "@/ui/SearchBox";
import { SelectField } from "@/ui/SelectField";
import { ui, fontSizes, space } from "@/ui/styles";
import {
  createSupportTicket,
  readSupportBootstrap,
  readSupportTickets,
  SUPPORT_BOOTSTRAP_PATH,
  SUPPORT_TICKETS_PATH,
  type SupportBootstrap,
  type SupportTicketItem,
} from "./hrmApi";
import {
  canSend,
  DESCRIPTION_LIMIT,
  filterTickets,
  formDirty,
  searchShown,
  SUBJECT_LIMIT,
  supportCounters,
  workplaceLine,
} from "./support";
import { SupportTicketDetail } from "./SupportTicketDetail";
import { CardButton } from "@/ui/CardButton";

type Props = {
  api: ApiClient;
  active: boolean;
  initialId: string | undefined;
  openToken: number;
  back: () => void;
};

type Shown = { kind: "list" } | { kind: "create"; opened: number } | { kind: "detail"; id: string };

const startView = (id: string | undefined): Shown => (id ? { kind: "detail", id } : { kind: "list" });

export function SupportScreen({ api, active, initialId, openToken, back }: Props) {
  const [view, setView] = useState<Shown>(() => startView(initialId));
  const openTicket = useCallback((id: string) => setView({ kind: "detail", id }), []);
  const [seenToken, setSeenToken] = useState(openToken);
  if (seenToken !== openToken) {
    setSeenToken(openToken);
    setView(startView(initialId));
  }
  const [search, setSearch] = useState("");
  const [revision, setRevision] = useState(0);
  // Both stay loaded while the host lives, so an open form keeps its bootstrap through a session expiry.
  const bootstrap = useResource(api, SUPPORT_BOOTSTRAP_PATH, readSupportBootstrap);
  const tickets = useResource(api, SUPPORT_TICKETS_PATH, readSupportTickets, { revision });

  const toList = useCallback(() => setView({ kind: "list" }), []);
  const changed = useCallback(() => setRevision((count) => count + 1), []);
  const created = useCallback((id: string | null) => {
    setRevision((count) => count + 1);
    // Without an id in the answer there is nothing to open; the reloaded list shows the new ticket.
    setView(id !== null ? { kind: "detail", id } : { kind: "list" });
  }, []);
  const reload = useCallback(() => {
    bootstrap.refresh();
    tickets.refresh();
  }, [bootstrap, tickets]);

  useBackKey(active && view.kind === "list", () => {
    back();
    return true;
  });

  if (view.kind === "create" && bootstrap.data) {
    return (
      <SupportCreateScreen
        key={view.opened}
        api={api}
        active={active}
        bootstrap={bootstrap.data}
        back={toList}
        created={created}
      />
    );
  }
  if (view.kind === "detail") {
    return <SupportTicketDetail key={view.id} api={api} active={active} id={view.id} back={toList} changed={changed} />;
  }
  return (
    <SupportList
      bootstrap={bootstrap.data}
      tickets={tickets.data}
      loading={bootstrap.loading || tickets.loading}
      error={bootstrap.error ?? tickets.error}
      search={search}
      setSearch={setSearch}
      reload={reload}
      back={back}
      create={() => setView({ kind: "create", opened: Date.now() })}
      open={openTicket}
    />
  );
}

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

function SupportList({ bootstrap, tickets, loading, error, search, setSearch, reload, back, create, open }: ListProps) {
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
        <Counter icon="time-outline" value={counters.open} label="Đang xử lý" />
        <Counter icon="checkmark-circle-outline" value={counters.done} label="Đã hoàn tất" />
        <Counter icon="warning-outline" value={counters.overdue} label="Đang quá hạn" alert={counters.overdue > 0} />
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
    <ActivityIndicator color={palette.muted} style={styles.spinner} aria-label="Đang tải" />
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
        contentContainerStyle={[ui.content, styles.list]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
        initialNumToRender={12}
      />
    </View>
  );
}

function Counter({ icon, value, label, alert = false }: { icon: "time-outline" | "checkmark-circle-outline" | "warning-outline"; value: number; label: string; alert?: boolean }) {
  const tone = alert ? palette.red : palette.ink;
  return (
    <View style={[ui.card, styles.counter]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={20} color={alert ? palette.red : palette.green} aria-hidden />
      <Text style={[styles.counterValue, { color: tone }]}>{formatNumber(value)}</Text>
      <Text style={[ui.muted, alert && { color: palette.red }]}>{label}</Text>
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

// ---- Creation form ----

const CAMERA_REFUSED_TEXT = "Cần quyền camera để chụp ảnh. Bạn vẫn có thể chọn ảnh từ thư viện.";
const CAMERA_OWNER = "hrm.support.create";

type CreateProps = {
  api: ApiClient;
  active: boolean;
  bootstrap: SupportBootstrap;
  back: () => void;
  created: (id: string | null) => void;
};

export function SupportCreateScreen({ api, active, bootstrap, back, created }: CreateProps) {
  const [categoryId, setCategoryId] = useState(bootstrap.categories[0]?.id ?? "");
  const [contactPhone, setContactPhone] = useState(bootstrap.profile.phone ?? "");
  const [subject, setSubject] = useState("");
  const [description, setDescription] = useState("");
  const [photo, setPhoto] = useState<PreparedPhoto | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // One piece of work at a time: a pick or the sending.
  const working = useRef(false);
  const held = useRef<PreparedPhoto | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The form closes: the photo it still holds is its own to delete.
      void releasePhoto(held.current);
      held.current = null;
    };
  }, []);

  // Android may have ended the app while this form's camera was open; its photo waits for the form.
  useEffect(() => {
    working.current = true;
    const restore = async () => {
      try {
        const restored = await restoreCameraPhoto(CAMERA_OWNER);
        if (restored.status === "failed") throw new Error(PHOTO_UNREADABLE_TEXT);
        if (restored.status !== "picked") return;
        if (mounted.current) setBusy(true);
        const prepared = await preparePhoto(restored.image);
        if (!mounted.current) {
          void releasePhoto(prepared);
          return;
        }
        void releasePhoto(held.current);
        held.current = prepared;
        setPhoto(prepared);
      } catch (failure) {
        if (mounted.current) setMessage(errorText(failure));
      } finally {
        working.current = false;
        if (mounted.current) setBusy(false);
      }
    };
    void restore();
  }, []);

  const form = { categoryId, contactPhone, subject, description, hasPhoto: photo !== null };
  const sendable = canSend(form);
  const dirty = formDirty(form, bootstrap);
  const exit = useDraftExit({ active, dirty, busy, leave: back });

  const hold = (next: PreparedPhoto | null) => {
    void releasePhoto(held.current);
    held.current = next;
    setPhoto(next);
  };

  const choose = async (source: PhotoSource) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const pick = await pickPhoto(source, CAMERA_OWNER);
      if (pick.status === "refused") {
        if (mounted.current) setMessage(CAMERA_REFUSED_TEXT);
        return;
      }
      if (pick.status === "cancelled") return;
      const prepared = await preparePhoto(pick.image);
      // A photo that arrives after the form closed is nobody's: delete it at once.
      if (!mounted.current) {
        void releasePhoto(prepared);
        return;
      }
      hold(prepared);
    } catch (failure) {
      if (mounted.current) setMessage(errorText(failure));
    } finally {
      working.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const send = async () => {
    if (!sendable || working.current) return;
    working.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const id = await createSupportTicket(api, { categoryId, contactPhone, subject, description }, held.current);
      // The upload is done, so the prepared file has served.
      hold(null);
      created(id);
    } catch (failure) {
      if (mounted.current) setMessage(errorText(failure));
    } finally {
      working.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const category = bootstrap.categories.find((entry) => entry.id === categoryId) ?? null;
  const { profile } = bootstrap;

  return (
    <KeyboardSurface>
      <View style={ui.root}>
        <Header title="Tạo phiếu hỗ trợ" subtitle="Trung tâm hỗ trợ nhân viên" back={exit} />
        <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
          <View style={ui.card}>
            <View style={ui.row}>
              <Ionicons name="lock-closed-outline" size={16} color={palette.muted} aria-hidden />
              <Text style={ui.eyebrow}>DANH TÍNH TỪ TÀI KHOẢN</Text>
            </View>
            <Text style={ui.itemTitle}>
              {profile.name} · {profile.employeeCode}
            </Text>
            <Text style={ui.muted}>{workplaceLine(profile.teamName, profile.siteName)}</Text>
          </View>
          <SelectField
            label="Nội dung cần hỗ trợ"
            value={categoryId}
            options={bootstrap.categories}
            onChange={setCategoryId}
            disabled={busy}
          />
          {category?.description ? (
            <View style={[ui.row, styles.top]}>
              {category.isSensitive ? <Ionicons name="lock-closed" size={14} color={palette.amber} aria-hidden /> : null}
              <Text style={[ui.muted, ui.grow]}>{category.description}</Text>
            </View>
          ) : null}
          <Field
            label="Số điện thoại liên hệ"
            value={contactPhone}
            onChangeText={setContactPhone}
            editable={!busy}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            maxLength={30}
          />
          <Field
            label="Tiêu đề vấn đề"
            value={subject}
            onChangeText={setSubject}
            editable={!busy}
            placeholder="Ví dụ: Không mở được bài Quiz hôm nay"
            maxLength={SUBJECT_LIMIT}
          />
          <Field
            label="Mô tả chi tiết"
            value={description}
            onChangeText={setDescription}
            editable={!busy}
            placeholder="Xảy ra lúc nào, đã thao tác gì và màn hình báo như thế nào?"
            multiline
            maxLength={DESCRIPTION_LIMIT}
          />
          <View style={ui.field}>
            <Text style={ui.label}>Ảnh lỗi (tùy chọn · 1 ảnh)</Text>
            {photo ? (
              <>
                <Image
                  source={{ uri: photo.uri }}
                  resizeMode="contain"
                  accessibilityLabel="Xem trước ảnh lỗi"
                  style={styles.preview}
                />
                <Text style={ui.muted}>{photoSizeLine(photo)}</Text>
              </>
            ) : null}
            <View style={styles.pair}>
              <View style={ui.grow}>
                <Button title={photo ? "Chụp lại" : "Chụp ảnh"} secondary busy={busy} onPress={() => void choose("camera")} />
              </View>
              <View style={ui.grow}>
                <Button title="Chọn ảnh" secondary disabled={busy} onPress={() => void choose("library")} />
              </View>
            </View>
            {photo ? (
              <Button title="Bỏ ảnh" secondary disabled={busy} onPress={() => hold(null)} />
            ) : (
              <View style={[ui.card, ui.row]}>
                <Ionicons name="camera-outline" size={20} color={palette.muted} aria-hidden />
                <Ionicons name="image-outline" size={20} color={palette.muted} aria-hidden />
                <Text style={[ui.muted, ui.grow]}>Ảnh được tối ưu trước khi gửi để tiết kiệm dung lượng.</Text>
              </View>
            )}
          </View>
          <Notice message={message} />
          <Button title="Gửi phiếu hỗ trợ" busy={busy} disabled={!sendable} onPress={() => void send()} />
        </ScrollView>
      </View>
    </KeyboardSurface>
  );
}

const styles = StyleSheet.create({
  headerBlock: { gap: space.medium, marginBottom: space.tight },
  banner: { borderRadius: 16, padding: space.large, gap: space.compact, backgroundColor: palette.navy },
  bannerEyebrow: { fontSize: fontSizes.micro, fontWeight: "700", letterSpacing: 1, color: palette.brand },
  bannerTitle: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.white },
  bannerText: { fontSize: fontSizes.small, lineHeight: 19, color: palette.line },
  counters: { flexDirection: "row", gap: space.small },
  counter: { flex: 1, alignItems: "flex-start", gap: space.hairline, padding: space.medium },
  counterValue: { fontSize: fontSizes.headline, fontWeight: "700" },
  list: { flexGrow: 1 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: space.compact },
  rowBody: { gap: space.hairline },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.ink },
  lateBadge: { backgroundColor: palette.errorSurface },
  spinner: { padding: space.section },
  centred: { textAlign: "center" },
  top: { alignItems: "flex-start" },
  preview: { width: "100%", height: 220, borderRadius: 12, backgroundColor: palette.soft },
  pair: { flexDirection: "row", gap: space.small },
});
