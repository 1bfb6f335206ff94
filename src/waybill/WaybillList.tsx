import { FlatList, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { Button } from "@/ui/Button";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { RowLink } from "@/ui/RowLink";
import { SearchBox } from "@/ui/SearchBox";
import { space, ui } from "@/ui/styles";
import { WAYBILL_PAGE_SIZE, type ReadyCorrespondence, type WaybillRecord } from "@/waybill/waybillApi";
import { waybillRowDetail } from "@/waybill/waybillRules";
import { StepTitle } from "@/waybill/WaybillPhotoStep";
import { rowSpacing } from "@/ui/listRows";
import { Pager } from "@/ui/Pager";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type WaybillListProps = {
  list: { data: ReadyCorrespondence | null; error: string | null; loading: boolean; refresh: () => void };
  search: string;
  page: number;
  code: string;
  message: string | null;
  photoStep: React.ReactNode;
  settingsButton: React.ReactNode;
  back: () => void;
  onSearch: (text: string) => void;
  onPage: (page: number) => void;
  openScanner: () => void;
  choose: (item: WaybillRecord) => void;
};

/** The records ready to send, found by a scanned code or a search, with the photo taken beforehand. */
export function WaybillList(props: WaybillListProps) {
  const { list, search, page, code, message, photoStep, settingsButton, back, onSearch, onPage, openScanner, choose } = props;
  const rows = (list.data?.items ?? []).filter((item) => item.permissions.canManage);
  const emptyText = search.trim() ? "Không tìm thấy hồ sơ chờ gửi khớp mã vừa quét." : "Chưa có hồ sơ Văn thư đang chờ gửi.";
  const total = list.data?.total ?? 0;
  return (
    <View style={ui.root}>
      <Header title="Vận đơn gửi đi" subtitle="Quét mã & chụp ngoại quan" back={back} />
      <FlatList
        data={rows}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[ui.content, ROWS.content]}
        {...ROWS.list}
        renderItem={({ item }) => <RowLink title={item.subject} detail={waybillRowDetail(item)} onPress={() => choose(item)} />}
        ListHeaderComponent={
          <View style={styles.top}>
            <View style={ui.card}>
              <StepTitle icon="barcode-outline" title="1. Quét mã vận đơn" />
              <Text style={ui.muted}>Đọc mã vạch để tìm đúng hồ sơ Văn thư đang chờ gửi.</Text>
              <Button title="Quét mã vận đơn / mã vạch" onPress={openScanner} />
              {code ? (
                <View style={ui.row}>
                  <Ionicons name="checkmark-circle" size={18} color={palette.green} aria-hidden />
                  <Text style={[ui.text, ui.grow]} numberOfLines={1}>
                    {code}
                  </Text>
                </View>
              ) : null}
            </View>
            {photoStep}
            <SearchBox value={search} onChange={onSearch} placeholder="Tìm hồ sơ đang chờ gửi…" />
            <Notice message={message ?? list.error} retry={list.error ? list.refresh : undefined} />
            {settingsButton}
          </View>
        }
        ListEmptyComponent={<Empty loading={list.loading} title={emptyText} />}
        ListFooterComponent={
          list.data ? (
            <Pager page={page} total={total} pageSize={WAYBILL_PAGE_SIZE} loading={list.loading} onPage={onPage} />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: space.medium, marginBottom: space.tight },
});
