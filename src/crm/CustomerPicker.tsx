import { useState } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useDraftExit } from "@/app/core/useDraftExit";
import { useResource } from "@/app/core/useResource";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { Pager } from "@/ui/Pager";
import { palette } from "@/ui/palette";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { SearchBox } from "@/ui/SearchBox";
import { ui, space } from "@/ui/styles";
import { distanceText } from "./accountRules";
import { ACCOUNT_PAGE_SIZE, crmAccountsPath, readAccountPage, type AccountSummary } from "./crmApi";
import { CardButton } from "@/ui/CardButton";
import { rowSpacing } from "@/ui/listRows";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.small);

type Props = {
  api: ApiClient;
  active: boolean;
  title: string;
  suggested: AccountSummary | null;
  suggestionDistanceMeters: number | null;
  suggestionLoading: boolean;
  select: (account: AccountSummary) => void;
  close: () => void;
};

export function CustomerPicker({ api, active, title, suggested, suggestionDistanceMeters, suggestionLoading, select, close }: Props) {
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const list = useResource(api, crmAccountsPath({ page, q: search }), readAccountPage);
  // Nothing here can be lost: leaving only closes the keyboard first.
  const exit = useDraftExit({ active, dirty: false, busy: false, leave: close });
  const loaded = list.data;

  return (
    <View style={ui.root}>
      <RootBackdrop />
      <Header title={title} back={exit} />
      <View style={styles.top}>
        {suggested ? (
          <>
            <Text style={ui.label}>Đề xuất theo vị trí</Text>
            <CardButton
              label={`Chọn khách hàng ${suggested.name}`}
              onPress={() => select(suggested)}
              style={[ui.card, ui.row, styles.suggestion]}
            >
              <Ionicons name="location" size={20} color={palette.workspaceBlue} aria-hidden />
              <View style={ui.grow}>
                <Text style={ui.itemTitle}>{suggested.name}</Text>
                <Text style={ui.muted}>{distanceText(suggestionDistanceMeters)}</Text>
              </View>
            </CardButton>
          </>
        ) : suggestionLoading ? (
          <Text style={ui.muted}>Đang tìm khách hàng phù hợp gần vị trí hiện tại…</Text>
        ) : null}
        <SearchBox
          value={search}
          placeholder="Tìm khách hàng để chọn…"
          onChange={(text) => {
            setSearch(text);
            setPage(1);
          }}
        />
        <Notice message={list.error} retry={list.refresh} />
      </View>
      <FlatList
        data={loaded?.items ?? []}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, ROWS.content]}
        {...ROWS.list}
        refreshControl={<RefreshControl refreshing={list.loading && loaded !== null} onRefresh={list.refresh} />}
        renderItem={({ item }) => (
          <CardButton
            label={item.name}
            onPress={() => select(item)}
            style={[ui.card, styles.row]}
          >
            <Text style={ui.itemTitle}>{item.name}</Text>
            {item.code !== null ? <Text style={ui.muted}>{item.code}</Text> : null}
          </CardButton>
        )}
        ListEmptyComponent={<Empty loading={list.loading} title="Chưa tìm thấy khách hàng phù hợp" />}
        ListFooterComponent={
          loaded ? (
            <View style={styles.footer}>
              <Text style={ui.muted}>{`Trang ${page}. ${loaded.total} khách hàng.`}</Text>
              <Pager page={page} total={loaded.total} pageSize={ACCOUNT_PAGE_SIZE} loading={list.loading} onPage={setPage} />
            </View>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: space.large, paddingTop: space.medium, gap: space.medium },
  suggestion: { borderColor: palette.tileBorder, backgroundColor: palette.crmSurface },
  list: { padding: space.large, paddingBottom: space.underBar, gap: space.small },
  row: { gap: space.hairline },
  footer: { gap: space.small, marginTop: space.tight },
});
