import { ScrollView, StyleSheet, Text, View } from "react-native";
import { ownValue } from "@/app/core/read";
import { Button } from "@/ui/Button";
import { formatNumber } from "@/ui/format";
import { CardButton } from "@/ui/CardButton";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, radii, sizes } from "@/ui/styles";
import { barFill, barValueText, chartScale, columnHeight, PLOT_HEIGHT } from "./crmReportRules";
import type { ChartPoint, ReportChart } from "./crmReportsApi";

type ChartProps = {
  chart: ReportChart;
  /** Opens the care week, on the given week or on the one chosen before; absent when the chart leads nowhere. */
  openWeek?: (week: string | null) => void;
};

// Tones are names of the palette; anything else draws in the given default.
const toneColour = (tone: string | null, fallback: string) => (tone !== null ? ownValue(palette, tone) : undefined) ?? fallback;

/** One chart of the overview: columns side by side, or one bar per row. */
export function Chart({ chart, openWeek }: ChartProps) {
  const weekly = chart.weeklyCare && openWeek !== undefined;
  const scale = chartScale(chart.points);
  return (
    <View style={ui.card}>
      <View style={ui.spread}>
        <Text style={[styles.title, ui.grow]} accessibilityRole="header" aria-level={2}>
          {chart.title}
        </Text>
        {weekly ? <Button title="Xem theo tuần" secondary onPress={() => openWeek(null)} /> : <Text style={ui.muted}>{chart.unit}</Text>}
      </View>
      {chart.points.length === 0 ? (
        <Text style={ui.muted}>Chưa có dữ liệu trong kỳ.</Text>
      ) : chart.layout === "columns" ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.columns}>
          {chart.points.map((point, index) => (
            <Column
              key={`${index}:${point.label}`}
              point={point}
              scale={scale}
              unit={chart.unit}
              open={weekly && point.weekStart !== null ? () => openWeek(point.weekStart) : undefined}
            />
          ))}
        </ScrollView>
      ) : (
        chart.points.map((point, index) => <Bar key={`${index}:${point.label}`} point={point} scale={scale} />)
      )}
    </View>
  );
}

function Column({ point, scale, unit, open }: { point: ChartPoint; scale: number; unit: string; open: (() => void) | undefined }) {
  const height = columnHeight(point.value, scale);
  const spoken = `${point.label}, ${formatNumber(point.value)} ${unit}`;
  const body = (
    <>
      <Text style={styles.columnValue} numberOfLines={1} adjustsFontSizeToFit>
        {formatNumber(point.value)}
      </Text>
      <View style={styles.plot}>
        {height > 0 ? (
          <View style={[styles.columnBar, { height, backgroundColor: toneColour(point.tone, palette.workspaceBlue) }]} testID="chart-column" />
        ) : null}
      </View>
      <Text style={styles.columnLabel} numberOfLines={2}>
        {point.label}
      </Text>
    </>
  );
  return open ? (
    <CardButton label={spoken} onPress={open} style={styles.column}>
      {body}
    </CardButton>
  ) : (
    <View style={styles.column} accessible accessibilityLabel={spoken}>
      {body}
    </View>
  );
}

function Bar({ point, scale }: { point: ChartPoint; scale: number }) {
  const fill = barFill(point, scale);
  return (
    <View style={styles.bar}>
      <View style={ui.spread}>
        <Text style={[ui.text, ui.grow]} numberOfLines={2}>
          {point.label}
        </Text>
        <Text style={styles.barValue}>{barValueText(point)}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fill}%`, backgroundColor: toneColour(point.tone, palette.brand) }]} testID="chart-bar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.lead, lineHeight: lineHeights.item, fontWeight: "700", color: palette.ink },
  columns: { flexGrow: 1, flexDirection: "row", alignItems: "flex-end", gap: space.snug },
  column: { flex: 1, minWidth: sizes.iconBox, alignItems: "center", gap: space.tight, borderRadius: radii.small, paddingVertical: space.hairline },
  columnValue: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.ink },
  plot: { height: PLOT_HEIGHT, justifyContent: "flex-end", alignSelf: "stretch", alignItems: "center" },
  columnBar: { width: "70%", borderTopLeftRadius: radii.small, borderTopRightRadius: radii.small },
  columnLabel: { fontSize: fontSizes.caption, lineHeight: lineHeights.caption, color: palette.muted, textAlign: "center" },
  bar: { gap: space.snug },
  barValue: { fontSize: fontSizes.small, fontWeight: "700", color: palette.ink },
  track: { height: sizes.dot, borderRadius: radii.round, backgroundColor: palette.soft, overflow: "hidden" },
  fill: { height: sizes.dot, borderRadius: radii.round },
});
