import { memo, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { RootScreen } from "@/ui/RootScreen";
import { useResource } from "@/app/core/useResource";
import { useBackKey } from "@/platform/backKey";
import { Chips } from "@/ui/Chips";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { Pager } from "@/ui/Pager";
import { RefusalScreen } from "@/ui/RefusalScreen";
import { palette } from "@/ui/palette";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { SearchBox } from "@/ui/SearchBox";
import { ui, space } from "@/ui/styles";
import { AccountDetail } from "./AccountDetail";
import { ACCOUNT_PAGE_SIZE, crmAccountsPath, readAccountPage, type AccountListItem } from "./crmApi";
import { CardButton } from "@/ui/CardButton";
import { rowSpacing } from "@/ui/listRows";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type Scope = "all" | "mine";

const SCOPES = [
  { id: "all", name: "Được xem" },
  { id: "mine", name: "Tôi phụ trách bán hàng" },
] as const satisfies readonly { id: Scope; name: string }[];

export type CrmScreenProps = {
  api: ApiClient;
  active: boolean;
  allowed: boolean;
  history: boolean;
  employeeId: string;
  initialId?: string;
  openToken?: number;
  revision?: number;
  back: () => void;
};

const openKeyOf = (initialId: string | undefined, openToken: number | undefined) => `${initialId ?? ""}:${openToken ?? 0}`;

export function CrmScreen(props: CrmScreenProps) {
  // Without the CRM right nothing is asked of the server; the back control still leads out.
  if (!props.allowed) {
    return <RefusalScreen active={props.active} title="CRM" subtitle="Tolvex OPS" text="Tài khoản chưa được cấp quyền xem CRM." back={props.back} />;
  }
  return <Accounts {...props} />;
}

function Accounts({ api, active, history, employeeId, initialId, openToken, revision = 0, back }: CrmScreenProps) {
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const [scope, setScope] = useState<Scope>("all");
  const [openId, setOpenId] = useState<string | null>(initialId ?? null);
  const [seenKey, setSeenKey] = useState(() => openKeyOf(initialId, openToken));

  // A new request to open an account, even the same one again, opens it.
  const openKey = openKeyOf(initialId, openToken);
  if (openKey !== seenKey) {
    setSeenKey(openKey);
    if (initialId) setOpenId(initialId);
  }

  const list = useResource(
    api,
    crmAccountsPath({ page, q: search, ownerId: scope === "mine" ? employeeId : null }),
    readAccountPage,
    { revision },
  );

  useBackKey(active, () => {
    if (openId !== null) setOpenId(null);
    else back();
    return true;
  });

  const loaded = list.data;
  const total = loaded?.total ?? 0;

  return (
    <View style={ui.root}>
      <RootBackdrop />
      {/* The list stays alive under a detail, so closing it shows the list as it was. */}
      <RootScreen visible={openId === null}>
        <Header title="Khách hàng" back={back} />
        <View style={styles.top}>
          <SearchBox
            value={search}
            placeholder="Tìm tên, mã khách hàng…"
            onChange={(text) => {
              setSearch(text);
              setPage(1);
            }}
          />
          <Chips
            options={SCOPES}
            value={scope}
            onChange={(id) => {
              setScope(id);
              setPage(1);
            }}
          />
          <View style={ui.spread}>
            <Text style={ui.muted}>{loaded ? `${loaded.total} khách hàng` : "Đang tải danh bạ…"}</Text>
            <Text style={ui.muted}>{`Trang ${page}`}</Text>
          </View>
          <Notice message={list.error} retry={list.refresh} />
        </View>
        <FlatList
          data={loaded?.items ?? []}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => <AccountRow item={item} open={setOpenId} />}
          contentContainerStyle={[styles.list, ROWS.content]}
          {...ROWS.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={list.loading && loaded !== null} onRefresh={list.refresh} />}
          ListEmptyComponent={<Empty loading={list.loading} />}
          ListFooterComponent={
            loaded ? (
              <View style={styles.pager}>
                <Pager page={page} total={total} pageSize={ACCOUNT_PAGE_SIZE} loading={list.loading} onPage={setPage} />
              </View>
            ) : null
          }
        />
      </RootScreen>
      {openId !== null ? (
        <AccountDetail
          key={`${openId}:${String(history)}`}
          api={api}
          id={openId}
          history={history}
          revision={revision}
          close={() => setOpenId(null)}
        />
      ) : null}
    </View>
  );
}

// A row draws again only when its own props change, not at every step of a scroll.
const AccountRow = memo(function AccountRow({ item, open }: { item: AccountListItem; open: (id: string) => void }) {
  return (
    <CardButton
      label={`Mở khách hàng ${item.name}`}
      onPress={() => open(item.id)}
      style={[ui.card, styles.row]}
    >
      <View style={ui.row}>
        <Text style={[ui.itemTitle, ui.grow]} numberOfLines={2}>
          {item.name}
        </Text>
        <Ionicons name="chevron-forward" size={18} color={palette.muted} aria-hidden />
      </View>
      <View style={ui.spread}>
        <Text style={ui.muted} numberOfLines={1}>
          {item.code ?? "Chưa có mã"}
        </Text>
        {item.regionName ? (
          <Text style={[ui.muted, styles.region]} numberOfLines={1}>
            {item.regionName}
          </Text>
        ) : null}
      </View>
      <Text style={ui.muted} numberOfLines={1}>
        {item.ownerName ?? "Chưa phân công"}
      </Text>
    </CardButton>
  );
});

const styles = StyleSheet.create({
  top: { paddingHorizontal: space.large, paddingTop: space.medium, gap: space.medium },
  list: { padding: space.large, paddingBottom: space.underBar, gap: space.medium },
  row: { gap: space.tight },
  region: { flexShrink: 1, textAlign: "right" },
  pager: { marginTop: space.tight },
});
