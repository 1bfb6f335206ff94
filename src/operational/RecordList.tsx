import { memo, useCallback, useEffect, useRef, useState } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { type ApiClient, errorText } from "@/app/core/ApiClient";
import { Button } from "@/ui/Button";
import { Empty } from "@/ui/Empty";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { SearchBox } from "@/ui/SearchBox";
import { SelectField } from "@/ui/SelectField";
import { ui, space } from "@/ui/styles";
import { countText, rowDateText, rowTitle, statusLabel } from "./displayValue";
import {
  loadRecordPage,
  MISSING_RECORD_TEXT,
  OPS_MANAGED,
  readSchema,
  schemaPath,
  type Book,
  type BookSchema,
  type RecordRow,
} from "./operationalApi";
import { useActiveResource } from "./useActiveResource";
import { CardButton } from "@/ui/CardButton";
import { rowSpacing } from "@/ui/listRows";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type Props = {
  api: ApiClient;
  active: boolean;
  app: Book;
  back: () => void;
  open: (id: string) => void;
  create: () => void;
  /** Each new value reloads from the first page (a record was saved, moved or archived meanwhile). */
  revision?: number;
};

type Query = { status: string | null; search: string };
type Rows = { items: RecordRow[]; cursor: string | null; hasExactTotal: boolean; total: number };

const ALL = "";

export function RecordList({ api, active, app, back, open, create, revision = 0 }: Props) {
  const schema = useActiveResource(api, schemaPath(app.key), readSchema, active);
  const [typed, setTyped] = useState("");
  const [query, setQuery] = useState<Query>({ status: null, search: "" });
  const [reloads, setReloads] = useState(0);
  const [rows, setRows] = useState<Rows | null>(null);
  const [listError, setListError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [moreError, setMoreError] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const loadedFor = useRef<string | null>(null);
  const more = useRef<AbortController | null>(null);
  // Rows keep one press handler for the list's life; it opens through the latest `open`.
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  }, [open]);
  const openRow = useCallback((id: string) => latestOpen.current(id), []);

  const wanted = JSON.stringify([query.status, query.search, reloads, revision]);

  useEffect(() => {
    if (!active || loadedFor.current === wanted) return undefined;
    // A new first page drops the pages after it, and a "Tải thêm" still under way never joins it.
    more.current?.abort();
    more.current = null;
    setLoadingMore(false);
    setMoreError(null);
    const controller = new AbortController();
    setLoading(true);
    setListError(null);
    loadRecordPage(api, app.key, query, controller.signal).then(
        (page) => {
          if (controller.signal.aborted) return;
          loadedFor.current = wanted;
          setRows(page);
        },
        (failure: unknown) => {
          if (controller.signal.aborted) return;
          setRows(null);
          setListError(errorText(failure));
        },
      )
      .finally(() => {
        if (!controller.signal.aborted) setLoading(false);
      });
    return () => controller.abort();
  }, [api, app.key, active, wanted, query]);

  useEffect(() => () => more.current?.abort(), []);

  const loadMore = () => {
    if (!rows?.cursor || more.current) return;
    const controller = new AbortController();
    more.current = controller;
    setLoadingMore(true);
    setMoreError(null);
    loadRecordPage(api, app.key, { ...query, cursor: rows.cursor }, controller.signal).then(
        (page) => {
          if (controller.signal.aborted) return;
          setRows((current) => {
            if (!current) return current;
            const seen = new Set(current.items.map((row) => row.id));
            return { ...page, items: [...current.items, ...page.items.filter((row) => !seen.has(row.id))] };
          });
        },
        (failure: unknown) => {
          if (!controller.signal.aborted) setMoreError(errorText(failure));
        },
      )
      .finally(() => {
        if (more.current === controller) {
          more.current = null;
          setLoadingMore(false);
        }
      });
  };

  const reload = () => {
    loadedFor.current = null;
    setReloads((count) => count + 1);
  };
  // The same search or status chosen again also starts again from the first page.
  const applySearch = () => {
    setQuery((current) => ({ ...current, search: typed.trim() }));
    reload();
  };
  const changeTyped = (text: string) => {
    setTyped(text);
    if (text === "") setQuery((current) => (current.search === "" ? current : { ...current, search: "" }));
  };
  const chooseStatus = (id: string) => {
    setQuery((current) => ({ ...current, status: id === ALL ? null : id }));
    reload();
  };

  useBackKeyLeaves(active, back);

  const loadedSchema: BookSchema | null = schema.data;
  const statusOptions = [{ id: ALL, name: "Tất cả" }, ...(loadedSchema?.statuses ?? []).map((s) => ({ id: s.key, name: s.label }))];
  const items = rows?.items ?? [];
  const notice = (schemaPath(app.key) === null ? MISSING_RECORD_TEXT : schema.error) ?? listError ?? moreError;
  const retry = listError ? reload : moreError ? loadMore : schema.error ? schema.refresh : undefined;

  return (
    <View style={ui.root}>
      <Header
        title={app.name}
        subtitle="Vận hành hiện trường"
        back={back}
        action={
          app.canCreate && app.sourceMode === OPS_MANAGED ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tạo mới"
              onPress={create}
              android_ripple={{ color: palette.line, borderless: true }}
              style={ui.icon}
            >
              <Ionicons name="add" size={24} color={palette.ink} />
            </Pressable>
          ) : undefined
        }
      />
      <FlatList
        data={items}
        keyExtractor={(row) => row.id}
        contentContainerStyle={[ui.content, ROWS.content]}
        {...ROWS.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={loading && rows !== null} onRefresh={reload} />}
        ListHeaderComponent={
          <View style={styles.top}>
            <SearchBox value={typed} onChange={changeTyped} placeholder="Tìm dữ liệu…" />
            <Button title="Tìm kiếm" secondary onPress={applySearch} />
            <SelectField label="Trạng thái" value={query.status ?? ALL} options={statusOptions} onChange={chooseStatus} />
            {rows ? <Text style={ui.muted}>{countText(rows.hasExactTotal, rows.total, items.length, formatNumber)}</Text> : null}
            <Notice message={notice} retry={retry} />
          </View>
        }
        ListEmptyComponent={
          loading ? <Empty loading /> : <Empty title={listError ? "Chưa tải được danh sách" : "Chưa có phiếu"} />
        }
        ListFooterComponent={
          // Held while the first page reloads: the new first page would drop what it brought.
          rows?.cursor ? <Button title="Tải thêm" secondary busy={loadingMore || loading} onPress={loadMore} /> : null
        }
        renderItem={({ item }) => (
          <Row
            id={item.id}
            title={rowTitle(loadedSchema?.fields ?? null, item)}
            detail={`${statusLabel(loadedSchema?.statuses, item.status)} · ${rowDateText(item.updatedAt) ?? ""}`}
            open={openRow}
          />
        )}
      />
    </View>
  );
}

// A row draws again only when its own props change, not at every step of a scroll.
const Row = memo(function Row({ id, title, detail, open }: { id: string; title: string; detail: string; open: (id: string) => void }) {
  return (
    <CardButton
      label={title}
      onPress={() => open(id)}
      style={[ui.card, ui.row]}
    >
      <View style={ui.grow}>
        <Text style={ui.itemTitle} numberOfLines={2}>
          {title}
        </Text>
        <Text style={ui.muted}>{detail}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={palette.muted} aria-hidden />
    </CardButton>
  );
});

const styles = StyleSheet.create({
  top: { gap: space.medium },
});
