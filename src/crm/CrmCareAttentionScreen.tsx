import { FlatList, Modal, RefreshControl, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { Button } from "@/ui/Button";
import { dateLabel, dateOnlyLabel } from "@/ui/dateLabel";
import { Empty } from "@/ui/Empty";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights } from "@/ui/styles";
import type { AttentionRow } from "./crmReportsApi";
import { rowSpacing } from "@/ui/listRows";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

export type CareEditMode = "care" | "schedule";

type Props = {
  /** False while something lies over the list (the care editor): then the back key is not ours. */
  active: boolean;
  title: string;
  rows: readonly AttentionRow[];
  /** The rows are late appointments rather than customers due for care. */
  appointment: boolean;
  loading: boolean;
  error: string | null;
  confirmation: string | null;
  refresh: () => void;
  back: () => void;
  edit: (mode: CareEditMode, row: AttentionRow) => void;
};

/** The customers behind one attention item of the overview, each with its care actions. */
export function CrmCareAttentionScreen({ active, title, rows, appointment, loading, error, confirmation, refresh, back, edit }: Props) {
  useBackKeyLeaves(active, back);

  return (
    <Modal visible animationType="none" onRequestClose={back} aria-label={title}>
      <SafeAreaView style={ui.root}>
        <Header title={title} subtitle="Tổng quan CRM" back={back} />
        <FlatList
          data={rows}
          keyExtractor={(row) => row.id}
          contentContainerStyle={[ui.content, ROWS.content]}
          {...ROWS.list}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} />}
          ListHeaderComponent={
            <View style={styles.head}>
              {confirmation ? (
                <Text style={styles.confirmation} accessibilityLiveRegion="polite" aria-live="polite">
                  {confirmation}
                </Text>
              ) : null}
              <Notice message={error} retry={refresh} />
              {error ? null : <Text style={ui.muted}>{`${formatNumber(rows.length)} khách hàng cần xử lý`}</Text>}
            </View>
          }
          ListEmptyComponent={error ? null : <Empty loading={loading} title="Không còn khách hàng cần xử lý." />}
          renderItem={({ item }) => <AttentionCustomer row={item} appointment={appointment} edit={edit} />}
        />
      </SafeAreaView>
    </Modal>
  );
}

function AttentionCustomer({ row, appointment, edit }: { row: AttentionRow; appointment: boolean; edit: Props["edit"] }) {
  const owner = row.owner ?? (appointment ? "Chưa phân công Sales" : "Chưa phân công AM");
  const due = appointment ? `Đã hẹn ${dateLabel(row.dueAt)}` : `Đến hạn chăm sóc ${dateOnlyLabel(row.dueAt)}`;
  return (
    <View style={ui.card}>
      <Text style={ui.itemTitle}>{row.name}</Text>
      <Text style={ui.muted}>{owner}</Text>
      <Text style={styles.due}>{due}</Text>
      {row.canUpdateCare ? (
        <View style={styles.actions}>
          <View style={ui.grow}>
            <Button title="Ghi chăm sóc" onPress={() => edit("care", row)} />
          </View>
          <View style={ui.grow}>
            <Button title="Đặt hẹn" secondary onPress={() => edit("schedule", row)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.medium, marginBottom: space.tight },
  confirmation: { color: palette.green, fontWeight: "600", fontSize: fontSizes.body, lineHeight: lineHeights.small },
  due: { color: palette.red, fontSize: fontSizes.small, lineHeight: lineHeights.muted, fontWeight: "600" },
  actions: { flexDirection: "row", gap: space.small, marginTop: space.tight },
});
