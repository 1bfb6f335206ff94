import { useCallback, useMemo, useRef, useState, type ComponentProps } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useResource } from "@/app/core/useResource";
import type { CrmReportTab } from "@/navigation/navigationPolicy";
import { showAlert } from "@/platform/alert";
import { Button } from "@/ui/Button";
import { dateOnlyLabel } from "@/ui/dateLabel";
import { Empty } from "@/ui/Empty";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, sizes } from "@/ui/styles";
import { CareEditor } from "./CareEditor";
import { Chart } from "./CrmChart";
import { CrmCareAttentionScreen, type CareEditMode } from "./CrmCareAttentionScreen";
import { CrmCareWeekScreen } from "./CrmCareWeekScreen";
import { attentionTarget, chartTitlesOf, metricValueText, overviewErrorText, PERIOD_LABELS, reportTabLabel } from "./crmReportRules";
import { crmOverviewPath, readCrmOverview, type AttentionRow, type CrmOverview, type ReportPeriod } from "./crmReportsApi";
import { CardButton } from "@/ui/CardButton";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";
import { FigureTile } from "@/ui/FigureTile";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

type Props = { api: ApiClient; active: boolean; tab: CrmReportTab; back: () => void };

const LATE_APPOINTMENTS = "late-appointments";

// A group of people, a heart held out by a hand, a chart, a document with a check mark and coins.
const METRIC_ICONS = new Map<string, IconName>([
  ["customers", "account-group-outline"],
  ["care", "hand-heart-outline"],
  ["trend", "chart-bar"],
  ["contracts", "file-document-check-outline"],
  ["fees", "circle-multiple-outline"],
]);
const OTHER_METRIC_ICON: IconName = "chart-box-outline";

const TONE_COLOURS = new Map([
  ["red", palette.red],
  ["amber", palette.amber],
]);

const SAVED_TEXT: Record<CareEditMode, string> = {
  care: "Đã ghi chăm sóc khách hàng.",
  schedule: "Đã lưu lịch hẹn chăm sóc.",
};

/** A figure or attention item as drawn: its text and, when it leads somewhere, what a tap does. */
export type OverviewEntry = {
  key: string;
  label: string;
  value: string;
  tone: string | null;
  icon?: IconName;
  helper?: string | null;
  onPress?: () => void;
};

/** Management figures of one customer group for this year or this month. */
export function CrmOverviewScreen({ api, active, tab, back }: Props) {
  const [period, setPeriod] = useState<ReportPeriod>("year");
  const [revision, setRevision] = useState(0);
  const overview = useResource(api, active ? crmOverviewPath(tab, period) : null, readCrmOverview, { revision });
  // The figures of the last answer stay while the next one loads or fails.
  const [kept, setKept] = useState<CrmOverview | null>(null);
  if (overview.data !== null && overview.data !== kept) setKept(overview.data);
  const data = overview.data ?? kept;
  const error = overviewErrorText(overview.error);
  const failed = error !== null;

  const [attentionKey, setAttentionKey] = useState<{ key: string; label: string } | null>(null);
  const [editing, setEditing] = useState<{ mode: CareEditMode; row: AttentionRow } | null>(null);
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [weekOpen, setWeekOpen] = useState(false);
  const [week, setWeek] = useState<string | null>(null);

  const scroller = useRef<ScrollView>(null);
  const chartTops = useRef(new Map<string, number>());
  const reload = useCallback(() => setRevision((n) => n + 1), []);

  useBackKeyLeaves(active && attentionKey === null && !weekOpen, back);

  const choosePeriod = () =>
    showAlert("Kỳ báo cáo", undefined, [
      { text: "Hủy", style: "cancel" },
      { text: "Năm nay", onPress: () => setPeriod("year") },
      { text: "Tháng này", onPress: () => setPeriod("month") },
    ]);

  const charts = useMemo(() => data?.charts ?? [], [data]);
  const titles = useMemo(() => chartTitlesOf(charts), [charts]);
  const scrollTo = useCallback((title: string) => {
    const top = chartTops.current.get(title);
    if (top !== undefined) scroller.current?.scrollTo({ y: Math.max(0, top - 8), animated: true });
  }, []);
  const openWeek = useCallback((chosen: string | null) => {
    if (chosen !== null) setWeek(chosen);
    setWeekOpen(true);
  }, []);

  const metrics: OverviewEntry[] = (data?.metrics ?? []).map((metric) => ({
    key: metric.key,
    label: metric.label,
    value: metricValueText(metric),
    tone: metric.tone,
    icon: (metric.icon !== null ? METRIC_ICONS.get(metric.icon) : undefined) ?? OTHER_METRIC_ICON,
    helper: metric.helper,
    onPress: metric.chartTitle !== null && titles.has(metric.chartTitle) ? () => scrollTo(metric.chartTitle ?? "") : undefined,
  }));
  const attention: OverviewEntry[] = (data?.alerts ?? []).map((item) => {
    const target = attentionTarget(item, failed, titles);
    return {
      key: item.key,
      label: item.label,
      value: formatNumber(item.value),
      tone: item.tone,
      onPress:
        target === "list"
          ? () => setAttentionKey({ key: item.key, label: item.label })
          : target === "chart" && item.chartTitle !== null
            ? () => scrollTo(item.chartTitle ?? "")
            : undefined,
    };
  });

  const attentionRows = failed || attentionKey === null ? [] : (data?.alerts.find((a) => a.key === attentionKey.key)?.customers ?? []);
  const closeAttention = () => {
    setAttentionKey(null);
    setConfirmation(null);
  };
  const completed = () => {
    if (!editing) return;
    setConfirmation(SAVED_TEXT[editing.mode]);
    setEditing(null);
    reload();
  };

  return (
    <View style={ui.root}>
      <Header
        title={reportTabLabel(tab)}
        subtitle="Tổng quan CRM"
        back={back}
        action={<Button title={PERIOD_LABELS.get(period) ?? ""} secondary onPress={choosePeriod} />}
      />
      <ScrollView
        ref={scroller}
        style={ui.root}
        contentContainerStyle={ui.content}
        refreshControl={<RefreshControl refreshing={overview.loading && data !== null} onRefresh={overview.refresh} />}
      >
        <Notice message={error} retry={overview.refresh} />
        {data ? (
          <>
            <View>
              <Text style={ui.eyebrow}>KỲ BÁO CÁO</Text>
              <Text style={styles.period}>{`${dateOnlyLabel(data.from)} – ${dateOnlyLabel(data.to)}`}</Text>
            </View>
            <OverviewMetrics items={metrics} />
            <OverviewAttention items={attention} />
            {charts.length === 0 ? <Empty /> : null}
            {charts.map((chart) => (
              <View key={chart.title} onLayout={(event) => chartTops.current.set(chart.title, event.nativeEvent.layout.y)}>
                <Chart chart={chart} openWeek={failed || !chart.weeklyCare ? undefined : openWeek} />
              </View>
            ))}
          </>
        ) : failed ? null : (
          <Empty loading />
        )}
      </ScrollView>

      {weekOpen ? (
        <CrmCareWeekScreen api={api} tab={tab} week={week} selectWeek={setWeek} back={() => setWeekOpen(false)} onSaved={reload} />
      ) : null}
      {attentionKey !== null ? (
        <CrmCareAttentionScreen
          active={active && editing === null}
          title={attentionKey.label}
          rows={attentionRows}
          appointment={attentionKey.key === LATE_APPOINTMENTS}
          loading={overview.loading}
          error={error}
          confirmation={confirmation}
          refresh={overview.refresh}
          back={closeAttention}
          edit={(mode, row) => {
            setConfirmation(null);
            setEditing({ mode, row });
          }}
        />
      ) : null}
      {attentionKey !== null && editing ? (
        <CareEditor
          api={api}
          active={active}
          modal
          mode={editing.mode}
          customer={{ id: editing.row.id, name: editing.row.name, code: null }}
          close={() => setEditing(null)}
          onCompleted={completed}
        />
      ) : null}
    </View>
  );
}

function toneColour(tone: string | null): string {
  return (tone !== null ? TONE_COLOURS.get(tone) : undefined) ?? palette.workspaceBlue;
}

/** The headline figures, two to a row. */
export function OverviewMetrics({ items }: { items: readonly OverviewEntry[] }) {
  if (items.length === 0) return null;
  return (
    <View style={styles.tiles}>
      {items.map((item) => (
        <FigureTile
          key={item.key}
          value={item.value}
          label={item.label}
          note={item.helper}
          icon={{ set: "community", name: item.icon ?? OTHER_METRIC_ICON }}
          tone={toneColour(item.tone)}
          onPress={item.onPress}
          style={styles.tile}
        />
      ))}
    </View>
  );
}

const BADGES = new Map([
  ["red", { backgroundColor: palette.errorSurface, color: palette.red }],
  ["amber", { backgroundColor: palette.amberSurface, color: palette.amber }],
]);

/** The items that need attention, in one card. */
export function OverviewAttention({ items }: { items: readonly OverviewEntry[] }) {
  if (items.length === 0) return null;
  return (
    <View style={ui.card}>
      <View style={ui.row}>
        <Ionicons name="warning" size={20} color={palette.red} aria-hidden />
        <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
          Cần chú ý
        </Text>
      </View>
      {items.map((item) => {
        const badge = (item.tone !== null ? BADGES.get(item.tone) : undefined) ?? { backgroundColor: palette.soft, color: palette.ink };
        const body = (
          <>
            <Text style={[ui.text, ui.grow]}>{item.label}</Text>
            <View style={[ui.badge, styles.badge, { backgroundColor: badge.backgroundColor }]}>
              <Text style={[styles.badgeText, { color: badge.color }]}>{item.value}</Text>
            </View>
            {item.onPress ? <Ionicons name="chevron-forward" size={16} color={palette.muted} aria-hidden /> : null}
          </>
        );
        return item.onPress ? (
          <CardButton
            key={item.key}
            label={`${item.label}, ${item.value}`}
            onPress={item.onPress}
            style={styles.attentionRow}
          >
            {body}
          </CardButton>
        ) : (
          <View key={item.key} style={styles.attentionRow} accessible accessibilityLabel={`${item.label}, ${item.value}`}>
            {body}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  period: { fontSize: fontSizes.item, lineHeight: lineHeights.item, fontWeight: "600", color: palette.ink },
  tiles: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: space.medium },
  tile: { flexGrow: 0, flexBasis: "48.5%" },
  cardTitle: { fontSize: fontSizes.lead, lineHeight: lineHeights.item, fontWeight: "700", color: palette.ink },
  attentionRow: { flexDirection: "row", alignItems: "center", gap: space.small, minHeight: sizes.avatar, paddingVertical: space.tight },
  badge: { alignSelf: "center" },
  badgeText: { fontSize: fontSizes.small, fontWeight: "700" },
});
