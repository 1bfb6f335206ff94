import { useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { useResource } from "@/app/core/useResource";
import { Chips } from "@/ui/Chips";
import { dateLabel } from "@/ui/dateLabel";
import { dateOnlyLabel } from "@/ui/dateOnlyLabel";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space } from "@/ui/styles";
import { actualStatusTransitions, codeLabel, maskedIdentityNumber } from "./employeeProfile";
import { InfoGrid } from "./InfoGrid";
import { EMPLOYEE_PROFILE_PATH, type EmployeeProfile, readEmployeeProfile } from "./profileApi";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Chip = "personal" | "work" | "records";

const CHIPS: readonly { id: Chip; name: string }[] = [
  { id: "personal", name: "Cá nhân" },
  { id: "work", name: "Công việc" },
  { id: "records", name: "Hồ sơ" },
];

type Props = { api: ApiClient; active: boolean; back: () => void };

export function EmployeeProfileScreen({ api, active, back }: Props) {
  const [chip, setChip] = useState<Chip>("personal");
  const profile = useResource(api, EMPLOYEE_PROFILE_PATH, readEmployeeProfile);
  const data = profile.data;

  useBackKeyLeaves(active, back);

  return (
    <View style={ui.root}>
      <Header title="Hồ sơ nhân viên" subtitle="Thông tin của tôi" back={back} />
      <ScrollView
        style={ui.root}
        contentContainerStyle={ui.content}
        refreshControl={<RefreshControl refreshing={profile.loading && data !== null} onRefresh={profile.refresh} />}
      >
        <Notice message={profile.error} retry={profile.refresh} />
        {data ? (
          <>
            <ProfileCard profile={data} />
            <Chips options={CHIPS} value={chip} onChange={setChip} />
            {chip === "personal" ? <PersonalPart profile={data} /> : null}
            {chip === "work" ? <WorkPart profile={data} /> : null}
            {chip === "records" ? <RecordsPart profile={data} /> : null}
          </>
        ) : (
          <Empty loading={profile.loading} />
        )}
      </ScrollView>
    </View>
  );
}

function ProfileCard({ profile }: { profile: EmployeeProfile }) {
  const title = profile.displayTitle || profile.positionName || "Chưa cập nhật chức danh";
  const status = codeLabel(profile.status);
  return (
    <View style={[ui.card, styles.hero]}>
      <View style={ui.spread}>
        <Text style={styles.name} selectable>
          {profile.person.fullName || "Chưa cập nhật"}
        </Text>
        <View style={[ui.badge, styles.statusBadge]}>
          <Text style={styles.badgeText}>{status}</Text>
        </View>
      </View>
      <Text style={ui.text}>{title}</Text>
      <Text style={ui.muted}>{`Mã NV ${profile.employeeCode ?? ""} · ${status}`}</Text>
    </View>
  );
}

function Heading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {title}
    </Text>
  );
}

function PersonalPart({ profile }: { profile: EmployeeProfile }) {
  const p = profile.person;
  return (
    <>
      <Heading title="Thông tin cá nhân" />
      <InfoGrid
        items={[
          { label: "Ngày sinh", value: dateOnlyLabel(p.dateOfBirth) },
          { label: "Giới tính", value: p.gender },
          { label: "Tình trạng hôn nhân", value: p.maritalStatus },
          { label: "Dân tộc", value: p.ethnicity },
          { label: "Tôn giáo", value: p.religion },
          { label: "Số điện thoại", value: p.phone },
          { label: "Email công việc", value: profile.email },
          { label: "Điện thoại khẩn cấp", value: p.emergencyPhone },
        ]}
      />
      <Heading title="Địa chỉ & định danh" />
      <InfoGrid
        items={[
          { label: "Tỉnh/Thành thường trú", value: p.permanentProvince },
          { label: "Địa chỉ thường trú", value: p.permanentAddress },
          { label: "Địa chỉ tạm trú", value: p.temporaryAddress },
          { label: "Số CCCD", value: maskedIdentityNumber(p.identityNumber) },
          { label: "Ngày cấp CCCD", value: dateOnlyLabel(p.identityIssueDate) },
          { label: "Nơi cấp CCCD", value: p.identityIssuePlace },
          { label: "Trình độ học vấn", value: p.educationLevel },
          { label: "Chuyên môn", value: p.professionalLevel },
        ]}
      />
    </>
  );
}

function WorkPart({ profile }: { profile: EmployeeProfile }) {
  const changes = actualStatusTransitions(profile.recentHistory);
  return (
    <>
      <Heading title="Công việc hiện tại" />
      <InfoGrid
        items={[
          { label: "Chức danh", value: profile.displayTitle },
          { label: "Vị trí chuẩn", value: profile.positionName },
          { label: "Khu vực", value: profile.regionName },
          { label: "Đội/Nhóm", value: profile.teamName },
          { label: "Mục tiêu hiện tại", value: profile.siteName },
          { label: "Ngày chính thức", value: dateOnlyLabel(profile.officialStartDate) },
          { label: "Loại hợp đồng", value: profile.contractType },
          {
            label: "Thời hạn HĐ",
            value: `${dateOnlyLabel(profile.contractStartDate)} — ${dateOnlyLabel(profile.contractEndDate)}`,
          },
        ]}
      />
      <Heading title="Lịch sử trạng thái" />
      {changes.length === 0 ? (
        <Empty title="Chưa có thay đổi trạng thái làm việc." />
      ) : (
        changes.map((change, index) => (
          <View key={`${index}:${change.id}`} style={ui.card}>
            <Text style={ui.itemTitle}>{`${codeLabel(change.fromStatus)} → ${codeLabel(change.toStatus)}`}</Text>
            <Text style={ui.muted}>{dateLabel(change.changedAt)}</Text>
          </View>
        ))
      )}
    </>
  );
}

function RecordCard({ title, badge, detail }: { title: string; badge?: string; detail?: string }) {
  return (
    <View style={ui.card}>
      <View style={ui.spread}>
        <Text style={[ui.itemTitle, ui.grow]}>{title}</Text>
        {badge ? (
          <View style={ui.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      {detail ? <Text style={ui.muted}>{detail}</Text> : null}
    </View>
  );
}

function RecordsPart({ profile }: { profile: EmployeeProfile }) {
  return (
    <>
      <Heading title="Giấy tờ hồ sơ" />
      {profile.documents.length === 0 ? <Empty title="Chưa có giấy tờ được ghi nhận." /> : null}
      {profile.documents.map((doc, index) => (
        <RecordCard
          key={`${index}:${doc.id}`}
          title={codeLabel(doc.documentType)}
          badge={codeLabel(doc.status)}
          {...(doc.expiryDate ? { detail: `Hết hạn: ${dateOnlyLabel(doc.expiryDate)}` } : {})}
        />
      ))}
      <Heading title="Hợp đồng lao động" />
      {profile.contracts.length === 0 ? <Empty title="Chưa có hợp đồng được ghi nhận." /> : null}
      {profile.contracts.map((contract, index) => (
        <RecordCard
          key={`${index}:${contract.id}`}
          title={codeLabel(contract.contractStage)}
          badge={codeLabel(contract.status)}
          detail={`${dateOnlyLabel(contract.startDate)} — ${dateOnlyLabel(contract.endDate)}`}
        />
      ))}
      <Heading title="Chứng chỉ" />
      {profile.certifications.length === 0 ? <Empty title="Chưa có chứng chỉ được ghi nhận." /> : null}
      {profile.certifications.map((cert, index) => (
        <RecordCard
          key={`${index}:${cert.id}`}
          title={codeLabel(cert.certType)}
          detail={cert.expiryDate ? `Hết hạn: ${dateOnlyLabel(cert.expiryDate)}` : "Không ghi nhận hạn"}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  hero: { gap: space.snug },
  name: { flexShrink: 1, fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  statusBadge: { backgroundColor: palette.opsSurface },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.ink },
  heading: { fontSize: fontSizes.item, fontWeight: "700", color: palette.ink, marginTop: space.tight },
});
