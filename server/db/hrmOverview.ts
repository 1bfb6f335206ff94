import type { Database } from "better-sqlite3";
import type { HrmOverviewWire } from "../../src/app/core/wire/hrm";
import { vietnamDay } from "./crmReports";

const DAY = 86_400_000;
// A contract or certificate ending within this many days is a risk.
export const RISK_WINDOW_DAYS = 30;
const EMPLOYED = ["ACTIVE", "PROBATION", "ON_LEAVE"];
const AGE_BANDS: readonly { label: string; upTo: number }[] = [
  { label: "Dưới 25", upTo: 24 },
  { label: "25–34", upTo: 34 },
  { label: "35–44", upTo: 44 },
  { label: "45–54", upTo: 54 },
  { label: "Từ 55", upTo: Number.POSITIVE_INFINITY },
];

/** Whose figures the employee may see: the whole company, or only the sites assigned to them. */
export type OverviewScope = { kind: "company" } | { kind: "sites"; siteIds: string[] };

export function overviewScope(db: Database, employeeId: string, rights: ReadonlySet<string>): OverviewScope {
  if (rights.has("hrm.manage") || rights.has("ops.allSites")) return { kind: "company" };
  const rows = db.prepare("SELECT site_id FROM employee_sites WHERE employee_id = ? ORDER BY site_id").all(employeeId) as {
    site_id: string;
  }[];
  return { kind: "sites", siteIds: rows.map((r) => r.site_id) };
}

type Person = { id: string; status: string; site_id: string | null; date_of_birth: string | null; gender: string | null };

function ageOn(birth: string, today: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birth)) return null;
  const age = Number(today.slice(0, 4)) - Number(birth.slice(0, 4));
  return today.slice(5) < birth.slice(5) ? age - 1 : age;
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part * 100) / whole) : 100);

export function hrmOverview(db: Database, scope: OverviewScope, now: number) {
  const today = vietnamDay(now);
  const riskEnd = vietnamDay(now + RISK_WINDOW_DAYS * DAY);
  const inScope = (siteId: string | null) => scope.kind === "company" || (siteId !== null && scope.siteIds.includes(siteId));

  const people = (db.prepare("SELECT id, status, site_id, date_of_birth, gender FROM hr_people ORDER BY id").all() as Person[]).filter(
    (p) => EMPLOYED.includes(p.status) && inScope(p.site_id),
  );
  const ids = new Set(people.map((p) => p.id));

  const sites = (
    db
      .prepare(
        `SELECT s.id, s.name, st.region_name, st.required_headcount FROM site_staffing st JOIN sites s ON s.id = st.site_id
         ORDER BY s.id`,
      )
      .all() as { id: string; name: string; region_name: string; required_headcount: number }[]
  ).filter((s) => inScope(s.id));
  // Someone on leave is employed but not on duty at the site.
  const onDuty = new Map<string, number>();
  for (const p of people) {
    if (p.site_id !== null && p.status !== "ON_LEAVE") onDuty.set(p.site_id, (onDuty.get(p.site_id) ?? 0) + 1);
  }
  const siteFigures = sites.map((s) => {
    const actual = onDuty.get(s.id) ?? 0;
    return {
      id: s.id,
      name: s.name,
      gap: Math.max(0, s.required_headcount - actual),
      regionName: s.region_name,
      actual,
      required: s.required_headcount,
      coverage: percent(actual, s.required_headcount),
    };
  });
  const actualHeadcount = siteFigures.reduce((sum, s) => sum + s.actual, 0);
  const requiredHeadcount = siteFigures.reduce((sum, s) => sum + s.required, 0);
  const headcountGap = siteFigures.reduce((sum, s) => sum + s.gap, 0);

  const countOf = (sql: string, ...args: unknown[]) =>
    new Set((db.prepare(sql).all(...args) as { person_id: string }[]).map((r) => r.person_id).filter((id) => ids.has(id)));
  const incomplete = countOf("SELECT DISTINCT person_id FROM hr_documents WHERE status IN ('MISSING', 'NEEDS_UPDATE')").size;
  const contractRows = (
    db
      .prepare("SELECT person_id FROM hr_contracts WHERE status = 'EXPIRED' OR (end_date IS NOT NULL AND end_date <= ?)")
      .all(riskEnd) as { person_id: string }[]
  ).filter((r) => ids.has(r.person_id));
  const certificationRows = (
    db
      .prepare("SELECT person_id FROM hr_certifications WHERE expiry_date IS NOT NULL AND expiry_date <= ?")
      .all(riskEnd) as { person_id: string }[]
  ).filter((r) => ids.has(r.person_id));
  const probationCount = people.filter((p) => p.status === "PROBATION").length;

  const ages = people.map((p) => (p.date_of_birth ? ageOn(p.date_of_birth, today) : null)).filter((a): a is number => a !== null);
  const bands = AGE_BANDS.map((band, index) => ({
    label: band.label,
    count: ages.filter((age) => age <= band.upTo && (index === 0 || age > (AGE_BANDS[index - 1]?.upTo ?? 0))).length,
  }));
  const largest = bands.reduce((best, band) => (band.count > best.count ? band : best), { label: "", count: 0 });

  const alerts = [
    { key: "shortage", label: "Mục tiêu thiếu quân số", tone: "red", count: siteFigures.filter((s) => s.gap > 0).length },
    { key: "contracts", label: "Hợp đồng sắp hết hạn", tone: "red", count: contractRows.length },
    { key: "documents", label: "Hồ sơ cần bổ sung giấy tờ", tone: "amber", count: incomplete },
    { key: "certifications", label: "Chứng chỉ sắp hết hạn", tone: "amber", count: certificationRows.length },
    { key: "probation", label: "Nhân sự đang thử việc", tone: "blue", count: probationCount },
  ].filter((alert) => alert.count > 0);

  return {
    scopeLabel: scope.kind === "company" ? "Toàn công ty" : "Mục tiêu được giao",
    generatedAt: new Date(now).toISOString(),
    summary: {
      coverage: percent(actualHeadcount, requiredHeadcount),
      activeEmployees: people.length,
      probationCount,
      actualHeadcount,
      requiredHeadcount,
      headcountGap,
      incompleteDocs: incomplete,
      contractRiskCount: contractRows.length,
      certificationRiskCount: certificationRows.length,
    },
    alerts,
    shortageSites: siteFigures.filter((s) => s.gap > 0).sort((a, b) => b.gap - a.gap || a.id.localeCompare(b.id)),
    demographics: {
      averageAge: ages.length > 0 ? Math.round(ages.reduce((sum, age) => sum + age, 0) / ages.length) : 0,
      largestAgeBand: largest.count > 0 ? largest.label : "Chưa có dữ liệu",
      maleCount: people.filter((p) => p.gender === "Nam").length,
      femaleCount: people.filter((p) => p.gender === "Nữ").length,
      missingBirthDateCount: people.filter((p) => !p.date_of_birth).length,
    },
  } satisfies HrmOverviewWire;
}
