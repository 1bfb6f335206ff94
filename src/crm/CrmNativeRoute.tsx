// Every CRM web path that is not a report, opened natively: the contact book, a directory or one of
// its records, the customer records (contracts and quotations), a dashboard, or a notice.
import { useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import type { CrmDocumentsCapability } from "@/app/core/types";
import { useResource } from "@/app/core/useResource";
import { ContactDirectory } from "@/crm/ContactDirectory";
import { Directory } from "@/crm/CrmDirectory";
import {
  allowedDocumentTabs,
  crmDirectoryModules,
  crmRouteOf,
  permittedRoute,
  type DocumentTab,
} from "@/crm/crmDirectories";
import { crmDashboardPath, readDashboard, type DashboardCard } from "@/crm/crmDirectoryApi";
import { Chips } from "@/ui/Chips";
import { Empty } from "@/ui/Empty";
import { formatMoney, formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { ui, fontSizes, space } from "@/ui/styles";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";
import { RefusalScreen } from "@/ui/RefusalScreen";

export type CrmNativeRouteProps = {
  api: ApiClient;
  active: boolean;
  href: string;
  back: () => void;
  documents?: CrmDocumentsCapability;
};

export function CrmNativeRoute({ api, active, href, back, documents }: CrmNativeRouteProps) {
  const route = permittedRoute(crmRouteOf(href), documents);
  const renewalFilters = documents?.renewalFilters === true;
  switch (route.kind) {
    case "contacts":
      return (
        <ContactDirectory
          key={route.id !== null ? `contact:${href}` : "contacts"}
          api={api}
          active={active}
          back={back}
          initialId={route.id ?? undefined}
        />
      );
    case "directory":
      return (
        <Directory
          key={route.id !== null ? `record:${href}` : route.directory}
          api={api}
          active={active}
          module={crmDirectoryModules[route.directory]}
          back={back}
          renewalFilters={renewalFilters}
          initialId={route.id ?? undefined}
        />
      );
    case "records":
      return <CustomerRecords api={api} active={active} back={back} documents={documents} />;
    case "dashboard":
      return <DashboardScreen key={route.view} api={api} active={active} view={route.view} back={back} />;
    case "unavailable":
      return <RefusalScreen active={active} title="CRM" text={route.message} notice back={back} />;
  }
}

const TAB_CHIPS = [
  { id: "contracts", name: "Hợp đồng" },
  { id: "quotations", name: "Báo giá" },
] as const satisfies readonly { id: DocumentTab; name: string }[];

function CustomerRecords({ api, active, back, documents }: Omit<CrmNativeRouteProps, "href">) {
  const [tab, setTab] = useState<DocumentTab>("contracts");
  const allowed = allowedDocumentTabs(documents);
  const chosen = allowed.includes(tab) ? tab : allowed[0];
  if (chosen === undefined) {
    return <RefusalScreen active={active} title="CRM" text="Bạn chưa được cấp quyền xem hồ sơ Hợp đồng hoặc Báo giá." notice back={back} />;
  }
  const picker = allowed.length > 1 ? <Chips options={TAB_CHIPS} value={chosen} onChange={setTab} /> : undefined;
  return (
    <Directory
      // Switching tabs starts the search, chip and page over.
      key={chosen}
      api={api}
      active={active}
      module={crmDirectoryModules[chosen]}
      back={back}
      modulePicker={picker}
      documentTabs={allowed}
      renewalFilters={documents?.renewalFilters === true}
    />
  );
}

const DASHBOARD_TITLES = new Map([
  ["sla", "SLA"],
  ["finance", "P&L thực tế"],
]);

function cardValue(card: DashboardCard): string {
  const { kind, value } = card;
  if (typeof value === "number" && Number.isFinite(value)) {
    if (kind === "money") return formatMoney(value);
    if (kind === "percent") return `${formatNumber(value)}%`;
    return formatNumber(value);
  }
  if (typeof value === "string") return kind === "percent" ? `${value}%` : value;
  return "—";
}

export function DashboardScreen({ api, active, view, back }: { api: ApiClient; active: boolean; view: "sla" | "finance"; back: () => void }) {
  const dashboard = useResource(api, crmDashboardPath(view), readDashboard);
  useBackKeyLeaves(active, back);
  const data = dashboard.data;
  return (
    <View style={ui.root}>
      <RootBackdrop />
      <Header title={data?.title ?? DASHBOARD_TITLES.get(view) ?? "Báo cáo CRM"} subtitle="CRM" back={back} />
      <ScrollView
        contentContainerStyle={ui.content}
        refreshControl={<RefreshControl refreshing={dashboard.loading && data !== null} onRefresh={dashboard.refresh} />}
      >
        <Notice message={dashboard.error} retry={dashboard.refresh} />
        {data ? (
          <>
            {data.subtitle ? <Text style={ui.muted}>{data.subtitle}</Text> : null}
            <View style={styles.cards}>
              {data.cards.map((card) => (
                <View key={card.id} style={[ui.card, styles.card]}>
                  <Text style={ui.muted}>{card.label}</Text>
                  <Text style={ui.title}>{cardValue(card)}</Text>
                </View>
              ))}
            </View>
            <Text style={ui.itemTitle} accessibilityRole="header">
              Chi tiết cần chú ý
            </Text>
            {data.rows.length === 0 ? <Empty title="Không có cảnh báo trong phạm vi được xem." /> : null}
            {data.rows.map((row) => (
              <View key={row.id} style={ui.card}>
                <Text style={ui.itemTitle}>{row.title}</Text>
                {row.status ? (
                  <View style={ui.badge}>
                    <Text style={styles.badgeText}>{row.status}</Text>
                  </View>
                ) : null}
                {row.detail ? <Text style={ui.text}>{row.detail}</Text> : null}
                {row.meta ? <Text style={ui.muted}>{row.meta}</Text> : null}
              </View>
            ))}
          </>
        ) : dashboard.error === null ? (
          <Empty loading={dashboard.loading} />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { flexDirection: "row", flexWrap: "wrap", gap: space.medium },
  card: { flexBasis: "47%", flexGrow: 1 },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "600", color: palette.ink },
});
