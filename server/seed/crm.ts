// The sales side of the demo customers: business data, contact persons, opportunities, contract
// records and some care history. More customers join those of places.ts, also at real places
// around Hồ Chí Minh City, so that the account list runs to a second page.
import type { Database } from "better-sqlite3";
import type { SeedCustomer } from "./places";

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const SEED_REGIONS = [
  { id: "R-TT", name: "Khu vực Trung tâm" },
  { id: "R-DONG", name: "Khu vực phía Đông" },
  { id: "R-NAM", name: "Khu vực phía Nam" },
  { id: "R-TAY", name: "Khu vực phía Tây" },
  { id: "R-BAC", name: "Khu vực phía Bắc" },
] as const;

type RegionId = (typeof SEED_REGIONS)[number]["id"];

// Customers that have no site of the company; an id with a slash shows that ids travel encoded.
export const SEED_CRM_CUSTOMERS: readonly SeedCustomer[] = [
  { id: "C/01", name: "Công ty TNHH Thương mại Chợ Lớn", address: "57A Tháp Mười, Phường 2, Quận 6", latitude: 10.7497, longitude: 106.651 },
  { id: "KH007", name: "Công ty CP Du lịch Đầm Sen", address: "3 Hòa Bình, Phường 3, Quận 11", latitude: 10.7686, longitude: 106.637 },
  { id: "KH008", name: "Trường Đại học Kỹ thuật Lý Thường Kiệt", address: "268 Lý Thường Kiệt, Phường 14, Quận 10", latitude: 10.7727, longitude: 106.6578 },
  { id: "KH009", name: "Công ty TNHH Khu du lịch Suối Tiên", address: "120 Xa lộ Hà Nội, Phường Tân Phú, TP. Thủ Đức", latitude: 10.866, longitude: 106.8031 },
  { id: "KH010", name: "Công ty CP Cảng Cát Lái", address: "1295B Nguyễn Thị Định, Phường Cát Lái, TP. Thủ Đức", latitude: 10.764, longitude: 106.789 },
  { id: "KH011", name: "Công ty TNHH Bến xe Miền Tây", address: "395 Kinh Dương Vương, Phường An Lạc, Quận Bình Tân", latitude: 10.74, longitude: 106.619 },
  { id: "KH012", name: "Trung tâm thương mại Bình Tân Plaza", address: "1 Đường số 17A, Phường Bình Trị Đông B, Quận Bình Tân", latitude: 10.743, longitude: 106.612 },
  { id: "KH013", name: "Công ty CP Phần mềm Quang Trung", address: "Công viên phần mềm Quang Trung, Phường Tân Chánh Hiệp, Quận 12", latitude: 10.853, longitude: 106.628 },
  { id: "KH014", name: "Công ty TNHH Chế xuất Tân Thuận", address: "Khu chế xuất Tân Thuận, Phường Tân Thuận Đông, Quận 7", latitude: 10.759, longitude: 106.746 },
  { id: "KH015", name: "Công ty CP Dệt may Tân Bình", address: "Khu công nghiệp Tân Bình, Phường Tây Thạnh, Quận Tân Phú", latitude: 10.807, longitude: 106.618 },
  { id: "KH016", name: "Bến xe Miền Đông mới", address: "501 Hoàng Hữu Nam, Phường Long Bình, TP. Thủ Đức", latitude: 10.879, longitude: 106.815 },
  { id: "KH017", name: "Chợ Tân Định", address: "48 Mã Lộ, Phường Tân Định, Quận 1", latitude: 10.79, longitude: 106.69 },
  { id: "KH018", name: "Trung tâm Hội chợ Triển lãm Sài Gòn", address: "799 Nguyễn Văn Linh, Phường Tân Phú, Quận 7", latitude: 10.7297, longitude: 106.7217 },
  { id: "KH019", name: "Công ty TNHH Thực phẩm Hạnh Thông", address: "10 Nguyễn Văn Nghi, Phường 7, Quận Gò Vấp", latitude: 10.836, longitude: 106.659 },
  { id: "KH020", name: "Bệnh viện Đa khoa Gò Vấp", address: "641 Quang Trung, Phường 11, Quận Gò Vấp", latitude: 10.8386, longitude: 106.6652 },
  { id: "KH021", name: "Công ty CP Giao nhận Cảng Sài Gòn", address: "3 Nguyễn Tất Thành, Phường 12, Quận 4", latitude: 10.7652, longitude: 106.7066 },
  { id: "KH022", name: "Khu căn hộ Landmark Bình Thạnh", address: "720A Điện Biên Phủ, Phường 22, Quận Bình Thạnh", latitude: 10.7951, longitude: 106.722 },
  { id: "KH023", name: "Công ty TNHH Nội thất Phú Nhuận", address: "Đường Phan Xích Long, Phường 2, Quận Phú Nhuận", latitude: 10.8007, longitude: 106.6866 },
  { id: "KH024", name: "Học viện Ngoại ngữ T.Đ Thảo Điền", address: "Đường Quốc Hương, Phường Thảo Điền, TP. Thủ Đức", latitude: 10.8054, longitude: 106.7336 },
];

type Account = {
  code: string | null;
  region: RegionId;
  lifecycle: string;
  party: string;
  tier: string;
  segment: string | null;
  industry: string | null;
  relationshipOwner: string | null;
  salesOwner: string | null;
  legalName?: string;
  taxCode?: string;
  leadSource?: string;
  capitalType?: string;
  registeredCapital?: string;
  employees?: number;
  operatingArea?: string;
  website?: string;
  domain?: string;
  notes?: string;
  researchNotes?: string;
};

// Anh (1001) and Phúc (1003) share the sales; the rest stand unassigned.
const ACCOUNTS = new Map<string, Account>([
  ["KH001", {
    code: "BTX-001", region: "R-TT", lifecycle: "ACTIVE", party: "ORGANIZATION", tier: "VIP", segment: "Bán lẻ", industry: "Thương mại",
    relationshipOwner: "1001", salesOwner: "1001", legalName: "Công ty TNHH Thương mại Bến Thành Xanh", taxCode: "0312345678",
    leadSource: "Giới thiệu", capitalType: "PRIVATE", registeredCapital: "1500000000", employees: 320, operatingArea: "Quận 1, Quận 4",
    website: "https://benthanhxanh.example.vn", domain: "benthanhxanh.example.vn", notes: "Ưu tiên gọi buổi sáng.",
    researchNotes: "Đang mở thêm kho ở Quận 4.",
  }],
  ["KH002", {
    code: "SSG-002", region: "R-TT", lifecycle: "ACTIVE", party: "ORGANIZATION", tier: "VVIP", segment: "Văn phòng", industry: "Bất động sản",
    relationshipOwner: "1003", salesOwner: "1001", legalName: "Công ty Cổ phần Đầu tư Sông Sài Gòn", taxCode: "0309876543",
    leadSource: "Hội chợ", capitalType: "JOINT_VENTURE", registeredCapital: "12000000000", employees: 1200, operatingArea: "Quận 1, Bình Thạnh, Thủ Đức",
    domain: "songsaigon.example.vn",
  }],
  ["KH003", {
    code: "NSG-003", region: "R-NAM", lifecycle: "ACTIVE", party: "ORGANIZATION", tier: "STANDARD", segment: "Giáo dục", industry: "Giáo dục",
    relationshipOwner: "1003", salesOwner: "1003", capitalType: "FOREIGN", employees: 450, website: "nsis.example.edu.vn",
  }],
  ["KH004", {
    code: "SHTP-004", region: "R-DONG", lifecycle: "PROSPECT", party: "ORGANIZATION", tier: "STANDARD", segment: "Sản xuất", industry: "Công nghệ",
    relationshipOwner: null, salesOwner: "1001", capitalType: "FOREIGN", registeredCapital: "Theo giấy phép đầu tư",
  }],
  ["KH005", {
    code: "AK-005", region: "R-TAY", lifecycle: "ACTIVE", party: "ORGANIZATION", tier: "STANDARD", segment: "Y tế", industry: "Y tế",
    relationshipOwner: "1001", salesOwner: null, capitalType: "PRIVATE",
  }],
  ["KH006", {
    code: "TSN-006", region: "R-BAC", lifecycle: "INACTIVE", party: "ORGANIZATION", tier: "STANDARD", segment: "Logistics", industry: "Vận tải",
    relationshipOwner: null, salesOwner: null, capitalType: "STATE",
  }],
  ["C/01", {
    code: "C/01", region: "R-TAY", lifecycle: "PROSPECT", party: "ORGANIZATION", tier: "STANDARD", segment: "Bán sỉ", industry: "Thương mại",
    relationshipOwner: null, salesOwner: "1001", notes: "Mã cũ từ hệ thống kế toán.",
  }],
]);

const DEFAULT_ACCOUNT: Account = {
  code: null, region: "R-TT", lifecycle: "UNVERIFIED", party: "ORGANIZATION", tier: "STANDARD", segment: null, industry: null,
  relationshipOwner: null, salesOwner: null,
};

const REGION_BY_SPOT = (latitude: number, longitude: number): RegionId => {
  if (longitude > 106.73) return "R-DONG";
  if (latitude > 10.81) return "R-BAC";
  if (latitude < 10.745) return "R-NAM";
  if (longitude < 106.67) return "R-TAY";
  return "R-TT";
};

type Contact = { id: string; customer: string; name: string; phone: string; email: string; title: string; active: boolean; primary: boolean };

export const SEED_CONTACTS: readonly Contact[] = [
  { id: "LH001", customer: "KH001", name: "Trần Văn Hải", phone: "+84 (28) 3822-1234", email: "hai.tran@benthanhxanh.example.vn", title: "Giám đốc hành chính", active: true, primary: true },
  { id: "LH002", customer: "KH001", name: "Lê Thị Mai", phone: "0903 456 789", email: "", title: "Trưởng phòng mua hàng", active: true, primary: false },
  { id: "LH003", customer: "KH002", name: "Ngô Quang Minh", phone: "0908.111.222", email: "minh.ngo@songsaigon.example.vn", title: "Trưởng ban quản lý tòa nhà", active: true, primary: true },
  { id: "LH004", customer: "KH002", name: "Phan Thu Trang", phone: "", email: "trang.phan@songsaigon.example.vn", title: "", active: true, primary: false },
  { id: "LH005", customer: "KH003", name: "Đỗ Minh Khoa", phone: "0912 000 333", email: "", title: "Hiệu phó", active: true, primary: true },
  { id: "LH006", customer: "KH004", name: "Hoàng Anh Tuấn", phone: "0988 765 432", email: "tuan.hoang@shtp.example.vn", title: "Quản lý nhà máy", active: true, primary: true },
  { id: "LH007", customer: "KH005", name: "Bùi Thị Lan", phone: "0934 222 111", email: "", title: "Điều dưỡng trưởng", active: true, primary: true },
  // Tân Sơn Nhất has only a former contact: logging care there needs a new one first.
  { id: "LH008", customer: "KH006", name: "Vũ Đức Long", phone: "0909 999 000", email: "", title: "Nguyên trưởng kho", active: false, primary: true },
  { id: "LH009", customer: "C/01", name: "Lâm Gia Bảo", phone: "0918 123 456", email: "bao.lam@cholon.example.vn", title: "Chủ doanh nghiệp", active: true, primary: true },
];

const LEADS = [
  { id: "CH001", customer: "KH001", code: "CH-2026-014", status: "QUALIFIED", daysAgo: 40 },
  { id: "CH002", customer: "KH002", code: "CH-2026-021", status: "WON", daysAgo: 90 },
  { id: "CH003", customer: "KH004", code: "CH-2026-033", status: "CONTACTING", daysAgo: 6 },
];

const CONTRACTS = [
  { id: "HD001", customer: "KH001", code: "HĐ-BV-2025-118", status: "ACTIVE", kind: "SERVICE_CONTRACT", verification: "VERIFIED", start: "2025-03-01", end: null, endsInDays: 365 },
  { id: "HD002", customer: "KH002", code: "HĐ-BV-2024-077", status: "PENDING_RENEWAL", kind: "SERVICE_CONTRACT", verification: "VERIFIED", start: "2024-06-01", end: "2026-05-31" },
  { id: "HD003", customer: "KH002", code: "PL-2025-009", status: "DRAFT", kind: "ANNEX", verification: "PENDING", start: "2026-06-01", end: null },
  { id: "HD004", customer: "KH006", code: "HĐ-BV-2022-031", status: "TERMINATED", kind: "SERVICE_CONTRACT", verification: "VERIFIED", start: "2022-01-01", end: "2024-12-31" },
];

const ACTIVITIES = [
  { id: "HDG001", customer: "KH001", contact: "LH001", channel: "PHONE", type: "CALL", topic: "SERVICE_QUALITY", note: "Khách hài lòng với ca trực mới ở kho Quận 4.", daysAgo: 3, actor: "1001" },
  { id: "HDG002", customer: "KH001", contact: "LH002", channel: "VISIT", type: "MEETING", topic: "RENEWAL", note: "Trao đổi về báo giá mở rộng thêm hai vị trí.", daysAgo: 12, actor: "1001" },
  { id: "HDG003", customer: "KH002", contact: "LH003", channel: "ZALO", type: "MESSAGE", topic: "OTHER", note: "Nhắc lịch diễn tập phòng cháy tháng sau.", daysAgo: 5, actor: "1003" },
];

const insertCustomer = `INSERT INTO customers (id, name, address, latitude, longitude) VALUES (?, ?, ?, ?, ?)`;

export function seedCrm(db: Database, now: number): void {
  const region = db.prepare("INSERT INTO crm_regions (id, name) VALUES (?, ?)");
  for (const r of SEED_REGIONS) region.run(r.id, r.name);

  const customer = db.prepare(insertCustomer);
  for (const c of SEED_CRM_CUSTOMERS) customer.run(c.id, c.name, c.address, c.latitude, c.longitude);

  const account = db.prepare(
    `UPDATE customers SET code = @code, legal_name = @legalName, tax_code = @taxCode, lifecycle_status = @lifecycle,
       party_type = @party, customer_tier = @tier, market_segment = @segment, industry = @industry, lead_source = @leadSource,
       capital_type = @capitalType, registered_capital = @registeredCapital, employee_count = @employees,
       operating_area = @operatingArea, source_system = @sourceSystem, website = @website, domain_normalized = @domain,
       notes = @notes, research_notes = @researchNotes, region_id = @region, relationship_owner_id = @relationshipOwner,
       sales_owner_id = @salesOwner, next_action_at = @nextActionAt
     WHERE id = @id`,
  );
  const rows = db.prepare("SELECT id, latitude, longitude FROM customers ORDER BY id").all() as {
    id: string;
    latitude: number;
    longitude: number;
  }[];
  for (const row of rows) {
    const own = ACCOUNTS.get(row.id);
    const a = own ?? { ...DEFAULT_ACCOUNT, region: REGION_BY_SPOT(row.latitude, row.longitude) };
    account.run({
      id: row.id,
      code: own ? a.code : row.id,
      legalName: a.legalName ?? null,
      taxCode: a.taxCode ?? null,
      lifecycle: a.lifecycle,
      party: a.party,
      tier: a.tier,
      segment: a.segment,
      industry: a.industry,
      leadSource: a.leadSource ?? null,
      capitalType: a.capitalType ?? null,
      registeredCapital: a.registeredCapital ?? null,
      employees: a.employees ?? null,
      operatingArea: a.operatingArea ?? null,
      sourceSystem: own ? "Tolvex CRM" : "Nhập từ danh bạ cũ",
      website: a.website ?? null,
      domain: a.domain ?? null,
      notes: a.notes ?? null,
      researchNotes: a.researchNotes ?? null,
      region: a.region,
      relationshipOwner: a.relationshipOwner,
      salesOwner: a.salesOwner,
      nextActionAt: row.id === "KH001" ? now + 2 * DAY : null,
    });
  }

  const contact = db.prepare(
    `INSERT INTO crm_contacts (id, customer_id, full_name, phone, email, title, is_active, is_primary, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of SEED_CONTACTS) {
    contact.run(c.id, c.customer, c.name, c.phone, c.email, c.title, c.active ? 1 : 0, c.primary ? 1 : 0, now - 200 * DAY);
  }

  const lead = db.prepare("INSERT INTO crm_leads (id, customer_id, lead_code, status, submitted_at) VALUES (?, ?, ?, ?, ?)");
  for (const l of LEADS) lead.run(l.id, l.customer, l.code, l.status, now - l.daysAgo * DAY);

  const contract = db.prepare(
    `INSERT INTO crm_contract_records (id, customer_id, contract_code, status, record_kind, verification_status, start_date, end_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CONTRACTS) {
    // An end in days from seeding keeps an active demo contract out of its renewal window on any date.
    const end = "endsInDays" in c && c.endsInDays !== undefined ? new Date(now + c.endsInDays * DAY).toISOString().slice(0, 10) : c.end;
    contract.run(c.id, c.customer, c.code, c.status, c.kind, c.verification, c.start, end);
  }

  const names = new Map(
    (db.prepare("SELECT id, full_name FROM employees").all() as { id: string; full_name: string }[]).map((e) => [e.id, e.full_name]),
  );
  const activity = db.prepare(
    `INSERT INTO crm_activities (id, customer_id, type, direction, channel, title, contact_id, note, care_topic, occurred_at,
       next_action_at, actor_id, actor_name, created_at)
     VALUES (?, ?, ?, 'OUTBOUND', ?, 'Ghi nhận chăm sóc khách hàng', ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  for (const a of ACTIVITIES) {
    const at = now - a.daysAgo * DAY;
    activity.run(a.id, a.customer, a.type, a.channel, a.contact, a.note, a.topic, at, a.actor, names.get(a.actor) ?? null, at);
  }
}
