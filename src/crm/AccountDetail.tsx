import type { ComponentProps, ReactNode } from "react";
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useResource } from "@/app/core/useResource";
import { showAlert } from "@/platform/alert";
import { openExternal } from "@/platform/openExternal";
import { dateLabel } from "@/ui/dateLabel";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { CardButton } from "@/ui/CardButton";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, sizes } from "@/ui/styles";
import {
  addressLine,
  capitalText,
  codeLabel,
  codeTag,
  contactHref,
  countText,
  headcountText,
  valueOrNotUpdated,
  websiteHref,
} from "./accountRules";
import {
  crmAccountPath,
  crmActivitiesPath,
  MISSING_ACCOUNT_TEXT,
  readAccount,
  readActivities,
  type AccountContact,
  type AccountRecord,
  type Activity,
} from "./crmApi";

type IconName = ComponentProps<typeof Ionicons>["name"];

type Props = { api: ApiClient; id: string; history: boolean; revision: number; close: () => void };

/** Opens a contact channel of the phone: a dial link of the digits and plus signs, or a mail link. */
export async function contactLink(scheme: "tel" | "mailto", value: string): Promise<void> {
  const href = contactHref(scheme, value);
  if (href === null) return;
  if (!(await openExternal(href))) showAlert("Chưa mở được", "Thiết bị chưa có ứng dụng phù hợp.");
}

export function AccountDetail({ api, id, history, revision, close }: Props) {
  const accountPath = crmAccountPath(id);
  const account = useResource(api, accountPath, readAccount, { revision });
  const activities = useResource(api, history ? crmActivitiesPath(id) : null, readActivities, { revision });
  const refresh = () => {
    account.refresh();
    if (history) activities.refresh();
  };
  const record = account.data;

  return (
    <View style={styles.fill}>
      <Header title="Khách hàng" back={close} />
      <ScrollView
        contentContainerStyle={ui.content}
        refreshControl={<RefreshControl refreshing={record !== null && account.loading} onRefresh={refresh} />}
      >
        <Notice message={accountPath === null ? MISSING_ACCOUNT_TEXT : account.error} retry={account.refresh} />
        {record ? <AccountBody record={record} /> : account.error ? null : <Empty loading={account.loading} />}
        {record && history ? (
          <>
            <Text accessibilityRole="header" style={styles.heading}>
              Hoạt động gần đây
            </Text>
            <Notice message={activities.error} retry={activities.refresh} />
            {(activities.data ?? []).map((item) => (
              <ActivityCard key={item.id} item={item} />
            ))}
            {activities.data === null || activities.data.length === 0 ? (
              activities.error ? null : <Empty loading={activities.loading} title="Chưa có hoạt động" />
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function AccountBody({ record }: { record: AccountRecord }) {
  const tags = [record.accountLifecycleStatus, record.partyType, record.customerTier, record.marketSegment, record.industry]
    .map(codeTag)
    .filter((tag): tag is string => tag !== null);
  const active = record.contacts.filter((contact) => contact.isActive);
  const site = websiteHref(record.website, record.domainNormalized);
  return (
    <>
      <View style={ui.card}>
        <Text style={ui.muted}>{record.code ?? "Hồ sơ khách hàng"}</Text>
        <Text style={ui.title}>{record.name}</Text>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag, index) => (
              <Tag key={`${index}:${tag}`} text={tag} />
            ))}
          </View>
        ) : null}
        <IconLine icon="location-outline" text={addressLine(record.address, record.regionName)} />
        <IconLine icon="person-outline" text={record.ownerName ?? "Chưa có người phụ trách"} />
        {record.nextActionDate !== null && record.nextActionDate !== "" ? (
          <IconLine icon="calendar-outline" text={`Lịch hẹn: ${dateLabel(record.nextActionDate)}`} />
        ) : null}
      </View>

      <View style={styles.counts}>
        <CountTile label="Liên hệ" value={countText(record.counts.crmContacts, active.length)} />
        <CountTile label="Cơ hội" value={countText(record.counts.crmLeads, record.leads.length)} />
        <CountTile label="Mục tiêu" value={countText(record.counts.sites, record.sites.length)} />
        <CountTile label="Hồ sơ" value={countText(record.counts.serviceContracts, record.contracts.length)} />
      </View>

      <Section icon="business-outline" title="Thông tin doanh nghiệp">
        <View style={styles.grid}>
          <InfoTile label="Tên pháp lý" value={valueOrNotUpdated(record.legalName)} />
          <InfoTile label="Mã số thuế" value={valueOrNotUpdated(record.taxCode)} />
          <InfoTile label="Ngành" value={valueOrNotUpdated(record.industry)} />
          <InfoTile label="Phân khúc" value={valueOrNotUpdated(record.marketSegment)} />
          <InfoTile label="Hạng khách hàng" value={codeLabel(record.customerTier)} />
          <InfoTile label="Nguồn khách hàng" value={valueOrNotUpdated(record.leadSource)} />
          <InfoTile label="Loại vốn" value={codeLabel(record.capitalType)} />
          <InfoTile label="Vốn đăng ký" value={capitalText(record.registeredCapital)} />
          <InfoTile label="Quy mô nhân sự" value={headcountText(record.employeeCountEstimate)} />
          <InfoTile label="Khu vực hoạt động" value={valueOrNotUpdated(record.operatingArea)} />
          <InfoTile label="Vùng quản lý" value={valueOrNotUpdated(record.regionName)} />
          <InfoTile label="Nguồn dữ liệu" value={valueOrNotUpdated(record.sourceSystem)} />
        </View>
      </Section>

      {record.website !== null || record.domainNormalized !== null ? (
        <CardButton
          role="link"
          label={`Website ${record.website ?? record.domainNormalized ?? ""}`}
          disabled={site === null}
          onPress={() => {
            if (site !== null) void openExternal(site);
          }}
          style={[ui.card, ui.row]}
          radius={ui.card.borderRadius}
        >
          <Ionicons name="globe-outline" size={20} color={palette.workspaceBlue} aria-hidden />
          <View style={ui.grow}>
            <Text style={ui.itemTitle}>Website</Text>
            <Text style={ui.muted} numberOfLines={2}>
              {record.website ?? record.domainNormalized}
            </Text>
          </View>
        </CardButton>
      ) : null}

      {record.notes !== null || record.researchNotes !== null ? (
        <Section icon="pricetags-outline" title="Ghi chú hồ sơ">
          {record.notes !== null ? <Text style={ui.text}>{record.notes}</Text> : null}
          {record.researchNotes !== null ? <Text style={ui.muted}>{record.researchNotes}</Text> : null}
        </Section>
      ) : null}

      <Text accessibilityRole="header" style={styles.heading}>
        Người liên hệ
      </Text>
      {active.length > 0 ? (
        active.map((contact) => <ContactCard key={contact.id} contact={contact} />)
      ) : (
        <Text style={ui.muted}>Chưa có người liên hệ đang hoạt động.</Text>
      )}

      {record.leads.length > 0 ? (
        <Section icon="library-outline" title="Cơ hội kinh doanh">
          {record.leads.map((lead) => (
            <View key={lead.id} style={styles.inner}>
              <Text style={ui.itemTitle}>{lead.leadCode}</Text>
              {codeTag(lead.status) !== null ? <Tag text={codeLabel(lead.status)} /> : null}
              <Text style={ui.muted}>{`Tiếp nhận: ${dateLabel(lead.submittedAt)}`}</Text>
            </View>
          ))}
        </Section>
      ) : null}

      {record.sites.length > 0 ? (
        <Section icon="location-outline" title="Mục tiêu / địa điểm">
          {record.sites.map((site) => (
            <View key={site.id} style={styles.inner}>
              <Text style={ui.itemTitle}>{site.name}</Text>
              <Text style={ui.muted}>{site.code ?? "Chưa có mã"}</Text>
              {codeTag(site.status) !== null ? <Tag text={codeLabel(site.status)} /> : null}
            </View>
          ))}
        </Section>
      ) : null}

      {record.contracts.length > 0 ? (
        <Section icon="document-text-outline" title="Hồ sơ hợp đồng">
          {record.contracts.map((contract) => (
            <View key={contract.id} style={styles.inner}>
              <Text style={ui.itemTitle}>{contract.contractCode}</Text>
              {codeTag(contract.status) !== null ? <Tag text={codeLabel(contract.status)} /> : null}
              <Text style={ui.muted}>{`${codeLabel(contract.recordKind)} · ${codeLabel(contract.verificationStatus)}`}</Text>
              <Text style={ui.muted}>{`${dateLabel(contract.startDate)} – ${dateLabel(contract.endDate)}`}</Text>
            </View>
          ))}
        </Section>
      ) : null}
    </>
  );
}

function ContactCard({ contact }: { contact: AccountContact }) {
  const { phone, email } = contact;
  return (
    <View style={ui.card}>
      <View style={ui.row}>
        <Text style={[ui.itemTitle, ui.grow]}>{contact.fullName}</Text>
        {contact.isPrimary ? <Tag text="Chính" /> : null}
      </View>
      {contact.title !== null ? <Text style={ui.muted}>{contact.title}</Text> : null}
      {phone !== null ? (
        <LinkRow icon="call-outline" text={`Gọi ${phone}`} onPress={() => void contactLink("tel", phone)} />
      ) : null}
      {email !== null ? <LinkRow icon="mail-outline" text={email} onPress={() => void contactLink("mailto", email)} /> : null}
    </View>
  );
}

function ActivityCard({ item }: { item: Activity }) {
  return (
    <View style={ui.card}>
      <Text style={ui.itemTitle}>{item.title}</Text>
      {item.note !== null ? <Text style={ui.text}>{item.note}</Text> : null}
      <Text style={ui.muted}>{dateLabel(item.occurredAt)}</Text>
      {item.actorNameSnapshot !== null ? <Text style={ui.muted}>{item.actorNameSnapshot}</Text> : null}
    </View>
  );
}

function LinkRow({ icon, text, onPress }: { icon: IconName; text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      android_ripple={{ color: palette.line }}
      style={[ui.row, styles.link]}
    >
      <Ionicons name={icon} size={18} color={palette.workspaceBlue} aria-hidden />
      <Text style={[styles.linkText, ui.grow]}>{text}</Text>
    </Pressable>
  );
}

function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <View style={ui.card}>
      <View style={ui.row}>
        <Ionicons name={icon} size={18} color={palette.workspaceBlue} aria-hidden />
        <Text accessibilityRole="header" style={ui.itemTitle}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

function IconLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={ui.row}>
      <Ionicons name={icon} size={16} color={palette.muted} aria-hidden />
      <Text style={[ui.muted, ui.grow]}>{text}</Text>
    </View>
  );
}

function Tag({ text }: { text: string }) {
  return (
    <View style={ui.badge}>
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

function CountTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={[ui.card, styles.count]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.countValue}>{value}</Text>
      <Text style={ui.muted}>{label}</Text>
    </View>
  );
}

function InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={ui.label}>{label}</Text>
      <Text style={styles.tileValue} numberOfLines={3}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { fontSize: fontSizes.lead, fontWeight: "700", color: palette.ink, marginTop: space.tight },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: space.snug },
  tagText: { fontSize: fontSizes.caption, fontWeight: "600", color: palette.ink },
  counts: { flexDirection: "row", gap: space.small },
  count: { flex: 1, alignItems: "center", padding: space.medium, gap: space.hairline },
  countValue: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  grid: { flexDirection: "row", flexWrap: "wrap", rowGap: space.medium },
  tile: { width: "50%", paddingRight: space.small, gap: space.hairline },
  tileValue: { fontSize: fontSizes.body, lineHeight: lineHeights.small, color: palette.ink },
  inner: { gap: space.tight, paddingTop: space.small, borderTopWidth: 1, borderTopColor: palette.line },
  link: { minHeight: sizes.touch },
  linkText: { fontSize: fontSizes.body, fontWeight: "600", color: palette.workspaceBlue },
});
