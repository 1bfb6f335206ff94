// One CRM directory (contracts, quotations, hand-overs or correspondence) with search, filter chips
// and paging, and the detail of one of its records. Both are drawn from the directory's definition.
import { useState, type ReactNode } from "react";
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { RootScreen } from "@/ui/RootScreen";
import { useResource } from "@/app/core/useResource";
import {
  detailValue,
  directoryValueText,
  filtersForCrmDirectory,
  firstValue,
  recordStatusText,
  type CrmDirectoryModule,
  type DocumentTab,
} from "@/crm/crmDirectories";
import {
  crmDirectoryListPath,
  crmDirectoryRecordPath,
  MISSING_DIRECTORY_RECORD_TEXT,
  crmDocumentCountPath,
  readDirectoryPage,
  readDirectoryRecord,
  readDocumentCount,
  type DirectoryRow,
} from "@/crm/crmDirectoryApi";
import { ContactPhone } from "@/crm/PhoneActions";
import { useBackKey } from "@/platform/backKey";
import { Chips } from "@/ui/Chips";
import { Empty } from "@/ui/Empty";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { SearchBox } from "@/ui/SearchBox";
import { ui, fontSizes, space, lineHeights, sizes } from "@/ui/styles";
import { rowSpacing } from "@/ui/listRows";
import { Pager } from "@/ui/Pager";
import { FigureTile } from "@/ui/FigureTile";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

export type DirectoryProps = {
  api: ApiClient;
  active: boolean;
  module: CrmDirectoryModule;
  back: () => void;
  modulePicker?: ReactNode;
  documentTabs?: readonly DocumentTab[];
  renewalFilters?: boolean;
  initialId?: string;
};

export function Directory({ api, active, module, back, modulePicker, documentTabs, renewalFilters = false, initialId }: DirectoryProps) {
  const chips = filtersForCrmDirectory(module.id, renewalFilters);
  const [search, setSearch] = useState("");
  const [chipId, setChipId] = useState(chips[0]?.id ?? "");
  const [page, setPage] = useState(1);
  const [open, setOpen] = useState<{ id: string; initial: boolean } | null>(
    initialId !== undefined ? { id: initialId, initial: true } : null,
  );
  const chip = chips.find((c) => c.id === chipId) ?? chips[0] ?? null;
  const listing = active && open === null;
  const both = documentTabs !== undefined && documentTabs.includes("contracts") && documentTabs.includes("quotations");

  const list = useResource(api, listing ? crmDirectoryListPath(module.endpoint, page, search, chip) : null, readDirectoryPage);
  const contracts = useResource(api, listing && both ? crmDocumentCountPath("contracts") : null, readDocumentCount);
  const quotations = useResource(api, listing && both ? crmDocumentCountPath("quotations") : null, readDocumentCount);

  const closeRecord = () => {
    if (open?.initial) back();
    else setOpen(null);
  };
  useBackKey(active, () => {
    if (open !== null) closeRecord();
    else back();
    return true;
  });

  const loaded = list.data;
  const count = (value: number | null) => (value === null ? "—" : formatNumber(value));
  const contractTotal = contracts.data;
  const quotationTotal = quotations.data;

  return (
    <View style={ui.root}>
      <RootBackdrop />
      {/* The list stays alive under a record, so closing it shows the list as it was. */}
      <RootScreen visible={open === null}>
        <Header title={documentTabs ? "Hồ sơ khách hàng" : module.title} subtitle="CRM" back={back} />
        <View style={styles.top}>
          {modulePicker}
          {both ? (
            <View style={styles.tiles}>
              <FigureTile
                compact
                label="Tổng hồ sơ trên hệ thống"
                value={contractTotal != null && quotationTotal != null ? count(contractTotal + quotationTotal) : "—"}
                style={styles.tile}
              />
              <FigureTile compact label="Hợp đồng" value={count(contractTotal)} style={styles.tile} />
              <FigureTile compact label="Báo giá" value={count(quotationTotal)} style={styles.tile} />
            </View>
          ) : null}
          <SearchBox
            value={search}
            placeholder={module.queryPlaceholder}
            onChange={(text) => {
              setSearch(text);
              setPage(1);
            }}
          />
          {chips.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
              <Chips
                options={chips}
                value={chip?.id ?? null}
                onChange={(id) => {
                  setChipId(id);
                  setPage(1);
                }}
              />
            </ScrollView>
          ) : null}
          {list.error === null ? (
            <View style={ui.spread}>
              <Text style={ui.muted}>{loaded ? `${formatNumber(loaded.total)} hồ sơ` : "Đang tải…"}</Text>
              {loaded ? <Text style={ui.muted}>{`Trang ${loaded.page}`}</Text> : null}
            </View>
          ) : null}
          <Notice message={list.error} retry={list.refresh} />
        </View>
        <FlatList
          data={loaded?.rows ?? []}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => <DirectoryRowView module={module} row={item} open={() => setOpen({ id: item.id, initial: false })} />}
          contentContainerStyle={[styles.list, ROWS.content]}
          {...ROWS.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={list.loading && loaded !== null} onRefresh={list.refresh} />}
          ListEmptyComponent={list.error === null ? <Empty loading={list.loading} /> : null}
          ListFooterComponent={
            loaded && loaded.total > loaded.pageSize ? (
              <View style={styles.pager}>
                <Pager page={page} total={loaded.total} pageSize={loaded.pageSize} loading={list.loading} onPage={setPage} />
              </View>
            ) : null
          }
        />
      </RootScreen>
      {open !== null ? <RecordDetail key={open.id} api={api} module={module} id={open.id} back={closeRecord} /> : null}
    </View>
  );
}

function DirectoryRowView({ module, row, open }: { module: CrmDirectoryModule; row: DirectoryRow; open: () => void }) {
  const primary = directoryValueText(firstValue(row.record, module.primary));
  return (
    // A press anywhere on the card opens the record. For a screen reader the title line is the button,
    // so that its spoken name is what it shows; the card itself is no second stop.
    <Pressable accessible={false} focusable={false} onPress={open} android_ripple={{ color: palette.line }} style={[ui.card, styles.row]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Mở ${primary}`}
        onPress={open}
        style={[ui.row, styles.open]}
      >
        <Text style={[ui.itemTitle, ui.grow]} numberOfLines={2}>
          {primary}
        </Text>
        <Ionicons name="chevron-forward" size={18} color={palette.muted} aria-hidden />
      </Pressable>
      <Text style={ui.muted} numberOfLines={2}>
        {directoryValueText(firstValue(row.record, module.secondary))}
      </Text>
      <View style={ui.spread}>
        <Text style={[ui.muted, ui.grow]} numberOfLines={1}>
          {directoryValueText(firstValue(row.record, module.meta))}
        </Text>
        <View style={ui.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {recordStatusText(module, row.record)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export type RecordDetailProps = { api: ApiClient; module: CrmDirectoryModule; id: string; customer?: string; back: () => void };

export function RecordDetail({ api, module, id, customer, back }: RecordDetailProps) {
  const path = crmDirectoryRecordPath(module, id);
  const record = useResource(api, path, (value) => readDirectoryRecord(module, value));
  const data = record.data;
  return (
    <View style={ui.root}>
      <RootBackdrop />
        <Header title={module.title} subtitle="Chi tiết hồ sơ" back={back} />
        <ScrollView
          contentContainerStyle={ui.content}
          refreshControl={<RefreshControl refreshing={record.loading && data !== null} onRefresh={record.refresh} />}
        >
          <Notice message={path === null ? MISSING_DIRECTORY_RECORD_TEXT : record.error} retry={record.refresh} />
          {data ? (
            <>
              <View style={ui.card}>
                <Text style={ui.eyebrow}>{recordStatusText(module, data)}</Text>
                <Text style={ui.title}>{directoryValueText(firstValue(data, module.primary))}</Text>
                <Text style={ui.muted}>{customer ?? directoryValueText(firstValue(data, module.secondary))}</Text>
              </View>
              <View style={ui.card}>
                {module.fields.map((field) => {
                  const value = detailValue(field, firstValue(data, field.paths));
                  return (
                    <View key={field.label} style={styles.field}>
                      <Text style={[ui.label, styles.fieldLabel]}>{field.label}</Text>
                      <View style={styles.fieldValue}>
                        {value.kind === "phone" ? (
                          <ContactPhone phone={value.phone} />
                        ) : (
                          <Text selectable style={styles.valueText}>
                            {value.text}
                          </Text>
                        )}
                      </View>
                    </View>
                  );
                })}
              </View>
            </>
          ) : (
            <Empty loading={record.loading} />
          )}
        </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: space.large, paddingTop: space.medium, gap: space.medium },
  tiles: { flexDirection: "row", gap: space.small },
  tile: { flexBasis: 0 },
  list: { padding: space.large, paddingBottom: space.underBar, gap: space.medium },
  row: { gap: space.tight },
  open: { minHeight: sizes.touch },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "600", color: palette.ink },
  pager: { marginTop: space.tight },
  field: { flexDirection: "row", alignItems: "flex-start", gap: space.medium, paddingVertical: space.snug, borderBottomWidth: 1, borderBottomColor: palette.line },
  fieldLabel: { flexShrink: 0, width: sizes.labelColumn, paddingTop: space.hairline },
  fieldValue: { flex: 1, alignItems: "flex-end" },
  valueText: { fontSize: fontSizes.body, lineHeight: lineHeights.small, color: palette.ink, textAlign: "right" },
});
