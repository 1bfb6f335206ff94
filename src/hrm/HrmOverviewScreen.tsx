import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { useResource } from "@/app/core/useResource";
import { dateLabel } from "@/ui/dateLabel";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, radii, sizes } from "@/ui/styles";
import { HRM_OVERVIEW_PATH, type HrmOverview, type OverviewAlert, readHrmOverview, type ShortageSite } from "./hrmOverviewApi";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";
import { Loading } from "@/ui/Loading";
import { FigureTile } from "@/ui/FigureTile";
import { GlyphIcon, type Glyph } from "@/ui/Glyph";

// A figure the server left out shows as a dash, never as 0 or "null".
const grouped = (value: number | null) => (value === null ? "—" : formatNumber(value));
const plain = (value: number | null) => (value === null ? "—" : String(value));
const above0 = (value: number | null) => value !== null && value > 0;

type Props = { api: ApiClient; active: boolean; back: () => void };

/** The HR dashboard within the employee's rights; every figure comes from the server. */
export function HrmOverviewScreen({ api, active, back }: Props) {
  const overview = useResource(api, HRM_OVERVIEW_PATH, readHrmOverview);
  const data = overview.data;

  useBackKeyLeaves(active, back);

  return (
    <View style={ui.root}>
      <Header title="Tổng quan nhân sự" subtitle="HRM · Dữ liệu theo quyền" back={back} />
      {!data && overview.loading ? (
        <Loading />
      ) : (
        <ScrollView
          style={ui.root}
          contentContainerStyle={ui.content}
          // All text, nothing to tab to: the page itself takes the focus so that keys can scroll it.
          focusable
          refreshControl={<RefreshControl refreshing={overview.loading} onRefresh={overview.refresh} />}
        >
          <Notice message={overview.error} retry={overview.refresh} />
          {data ? <OverviewBody overview={data} /> : null}
        </ScrollView>
      )}
    </View>
  );
}

function OverviewBody({ overview }: { overview: HrmOverview }) {
  const s = overview.summary;
  const risks = s.contractRiskCount === null && s.certificationRiskCount === null ? null : (s.contractRiskCount ?? 0) + (s.certificationRiskCount ?? 0);
  return (
    <>
      <View style={ui.spread}>
        <View style={ui.grow}>
          <Text style={styles.eyebrow}>{overview.scopeLabel.toUpperCase()}</Text>
          <Text style={ui.muted}>{`Cập nhật ${dateLabel(overview.generatedAt)}`}</Text>
        </View>
        <View style={[ui.badge, styles.coverage]}>
          <Text style={styles.badgeText}>{`${plain(s.coverage)}% định biên`}</Text>
        </View>
      </View>

      <View style={styles.pairs}>
        <FigureTile icon={{ set: "ion", name: "people-outline" }} label="Nhân sự hiện hữu" value={grouped(s.activeEmployees)} note={`${grouped(s.probationCount)} thử việc`} />
        <FigureTile
          icon={{ set: "ion", name: "briefcase-outline" }}
          label="Quân số / định biên"
          value={`${grouped(s.actualHeadcount)}/${grouped(s.requiredHeadcount)}`}
          note={`Thiếu ${grouped(s.headcountGap)}`}
          alert={above0(s.headcountGap)}
        />
        <FigureTile icon={{ set: "community", name: "file-alert-outline" }} label="Hồ sơ chưa đủ" value={grouped(s.incompleteDocs)} note="Cần bổ sung" alert={above0(s.incompleteDocs)} />
        <FigureTile
          icon={{ set: "community", name: "shield-alert-outline" }}
          label="Rủi ro HĐ / CC"
          value={grouped(risks)}
          note={`${plain(s.contractRiskCount)} HĐ · ${plain(s.certificationRiskCount)} CC`}
          alert={above0(risks)}
        />
      </View>

      {overview.alerts.length > 0 ? (
        <View style={ui.card}>
          <CardTitle icon={{ set: "ion", name: "warning-outline" }} tone={palette.red} title="Cần chú ý" />
          {overview.alerts.map((alert) => (
            <AlertRow key={alert.key} alert={alert} />
          ))}
        </View>
      ) : null}

      <View style={ui.card}>
        <CardTitle icon={{ set: "ion", name: "location-outline" }} tone={palette.amber} title="Mục tiêu thiếu quân số" />
        {overview.shortageSites.length === 0 ? (
          <Text style={ui.muted}>Không có mục tiêu thiếu quân số trong phạm vi được xem.</Text>
        ) : (
          overview.shortageSites.map((site) => <SiteBlock key={site.key} site={site} />)
        )}
      </View>

      <View style={ui.card}>
        <CardTitle icon={{ set: "community", name: "cake-variant-outline" }} tone={palette.purple} title="Cơ cấu nhân sự" />
        <View style={styles.pairs}>
          <FigureTile compact inCard label="Tuổi trung bình" value={plain(overview.demographics.averageAge)} />
          <FigureTile compact inCard label="Nhóm tuổi lớn nhất" value={overview.demographics.largestAgeBand ?? "—"} />
          <FigureTile compact inCard label="Nam / Nữ" value={`${plain(overview.demographics.maleCount)}/${plain(overview.demographics.femaleCount)}`} />
          <FigureTile compact inCard label="Thiếu ngày sinh" value={grouped(overview.demographics.missingBirthDateCount)} />
        </View>
      </View>
    </>
  );
}

function CardTitle({ icon, tone, title }: { icon: Glyph; tone: string; title: string }) {
  return (
    <View style={ui.row}>
      <GlyphIcon glyph={icon} color={tone} hidden />
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const BADGE_TONES = new Map([
  ["red", { background: palette.errorSurface, text: palette.red }],
  ["amber", { background: palette.amberSurface, text: palette.amber }],
]);

function AlertRow({ alert }: { alert: OverviewAlert }) {
  const tone = (alert.tone !== null ? BADGE_TONES.get(alert.tone) : undefined) ?? { background: palette.soft, text: palette.ink };
  return (
    <View style={[ui.spread, styles.alertRow]}>
      <Text style={[ui.text, ui.grow]}>{alert.label}</Text>
      <View style={[ui.badge, { backgroundColor: tone.background }]} testID={`badge-${alert.tone ?? "none"}`}>
        <Text style={[styles.badgeText, { color: tone.text }]}>{grouped(alert.count)}</Text>
      </View>
    </View>
  );
}

function SiteBlock({ site }: { site: ShortageSite }) {
  // The bar never runs past full, nor backwards.
  const filled = Math.min(100, Math.max(0, site.coverage ?? 0));
  return (
    <View style={styles.site}>
      <View style={ui.spread}>
        <Text style={[ui.itemTitle, ui.grow]} numberOfLines={1}>
          {site.name}
        </Text>
        <Text style={styles.gap}>{`Thiếu ${plain(site.gap)}`}</Text>
      </View>
      <Text style={ui.muted}>
        {`${site.regionName} · ${plain(site.actual)}/${plain(site.required)} người · phủ ${plain(site.coverage)}%`}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${filled}%` }]} testID="coverage-bar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  eyebrow: { fontSize: fontSizes.caption, fontWeight: "700", letterSpacing: 1, color: palette.muted },
  coverage: { backgroundColor: palette.opsSurface },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.ink },
  pairs: { flexDirection: "row", flexWrap: "wrap", gap: space.small },
  cardTitle: { fontSize: fontSizes.item, fontWeight: "700", color: palette.ink },
  alertRow: { paddingVertical: space.tight },
  site: { gap: space.tight, paddingVertical: space.snug },
  gap: { fontSize: fontSizes.small, fontWeight: "700", color: palette.red },
  track: { height: sizes.bar, borderRadius: radii.round, backgroundColor: palette.soft, overflow: "hidden" },
  fill: { height: sizes.bar, borderRadius: radii.round, backgroundColor: palette.amber },
});
