/*
 * Fills the staff side of a demo database: people with their status history, documents, contracts
 * and certificates, then the headcount of some sites and one app release. A fixed list of people
 * is walked once, and many dates and filler values come from a person's place in that list and
 * from the seeding time passed in, so the same time gives the same rows. Accounts are linked
 * through the caller's map of employee codes, which must be filled beforehand. Each person's own
 * row goes in before the rows that carry its id.
 */
import type { Database } from "better-sqlite3";

const DAY = 86_400_000;

// A calendar day as the HR file writes it, counted from the seeding time.
function dayFrom(now: number, days: number): string {
  // The day is cut from the UTC text, so it can differ from the local one: at 03:00 on 2 January
  // in Hồ Chí Minh City, days = 0 still gives 1 January. UTC has no clock changes, so adding whole
  // multiples of DAY moves the date by exactly that many days. Negative values go back in time.
  return new Date(now + days * DAY).toISOString().slice(0, 10);
}

type SeedPerson = {
  id: string;
  // the app account of the person, when there is one
  account: string | null;
  /**
   * Stored for everybody, with or without an account. Where account is set, the two texts are
   * equal in this list, but only account is used for the lookup.
   */
  code: string;
  name: string;
  title: string;
  /**
   * Compared by exact text, accents included, to decide who gets a certificate, so a reworded
   * position silently loses it.
   */
  position: string;
  /**
   * A plain string, so the compiler won't catch a typo. The seeding treats PROBATION and ACTIVE
   * specially and takes any other value as a later move away from ACTIVE.
   */
  status: string;
  /**
   * Null for people not posted to a site, which here includes the office staff and P1006, who has
   * resigned.
   */
  siteId: string | null;
  region: string;
  team: string;
  birth: string | null;
  gender: "Nam" | "Nữ" | null;
  // the whole card number; its last four agree with the account's recorded digits
  identity: string | null;
};

/**
 * Order matters: the index feeds start dates, contract ends, phone numbers, document states and
 * certificate expiry. A person inserted in the middle shifts those values for everyone after them,
 * while one added at the end leaves the existing rows as they are.
 */
const PEOPLE: readonly SeedPerson[] = [
  { id: "P1001", account: "NV001", code: "NV001", name: "Nguyễn Minh Anh", title: "Giám đốc vận hành", position: "Giám đốc khối", status: "ACTIVE", siteId: null, region: "Khu vực Hồ Chí Minh", team: "Ban điều hành", birth: "1984-03-12", gender: "Nữ", identity: "079184010240" },
  { id: "P1002", account: "NV002", code: "NV002", name: "Trần Thị Bích Ngọc", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "ACTIVE", siteId: "MT001", region: "Khu vực Quận 1", team: "Đội bảo vệ số 1", birth: "1996-08-25", gender: "Nữ", identity: "079196007315" },
  { id: "P1003", account: "NV003", code: "NV003", name: "Lê Hoàng Phúc", title: "Chuyên viên kinh doanh", position: "Chuyên viên", status: "PROBATION", siteId: null, region: "Khu vực Hồ Chí Minh", team: "Phòng kinh doanh", birth: "1999-01-04", gender: "Nam", identity: "079099001357" },
  { id: "P1004", account: "NV004", code: "NV004", name: "Phạm Thu Hà", title: "Chuyên viên nhân sự", position: "Chuyên viên", status: "ACTIVE", siteId: null, region: "Khu vực Hồ Chí Minh", team: "Phòng nhân sự", birth: "1990-11-30", gender: "Nữ", identity: "079190002468" },
  { id: "P1005", account: "NV005", code: "NV005", name: "Võ Quốc Bảo", title: "Kỹ thuật viên hệ thống", position: "Kỹ thuật viên", status: "ACTIVE", siteId: null, region: "Khu vực Hồ Chí Minh", team: "Phòng công nghệ", birth: null, gender: "Nam", identity: null },
  { id: "P1006", account: "NV006", code: "NV006", name: "Đặng Thanh Tùng", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "RESIGNED", siteId: null, region: "Khu vực Quận 1", team: "Đội bảo vệ số 1", birth: "1993-05-17", gender: "Nam", identity: "079093008080" },
  { id: "P2001", account: null, code: "BV101", name: "Huỳnh Văn Lâm", title: "Tổ trưởng bảo vệ", position: "Tổ trưởng", status: "ACTIVE", siteId: "MT001", region: "Khu vực Quận 1", team: "Đội bảo vệ số 1", birth: "1988-02-09", gender: "Nam", identity: "079088101101" },
  { id: "P2002", account: null, code: "BV102", name: "Ngô Thị Mai", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "PROBATION", siteId: "MT001", region: "Khu vực Quận 1", team: "Đội bảo vệ số 1", birth: "2001-06-21", gender: "Nữ", identity: "079301102102" },
  { id: "P2003", account: null, code: "BV103", name: "Trương Quốc Việt", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "ACTIVE", siteId: "MT002", region: "Khu vực Quận 1", team: "Đội bảo vệ số 2", birth: "1994-12-02", gender: "Nam", identity: "079094103103" },
  { id: "P2004", account: null, code: "BV104", name: "Lý Thanh Hằng", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "ACTIVE", siteId: "MT002", region: "Khu vực Quận 1", team: "Đội bảo vệ số 2", birth: null, gender: "Nữ", identity: "079195104104" },
  { id: "P2005", account: null, code: "BV105", name: "Phan Đức Tài", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "ON_LEAVE", siteId: "MT004", region: "Khu vực Quận 7", team: "Đội bảo vệ số 3", birth: "1986-09-14", gender: "Nam", identity: "079086105105" },
  { id: "P2006", account: null, code: "BV106", name: "Đỗ Minh Khoa", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "ACTIVE", siteId: "MT004", region: "Khu vực Quận 7", team: "Đội bảo vệ số 3", birth: "1997-04-03", gender: "Nam", identity: "079097106106" },
  { id: "P2007", account: null, code: "BV107", name: "Bùi Thị Thu", title: "Nhân viên vệ sinh", position: "Vệ sinh", status: "ACTIVE", siteId: "MT005", region: "Khu vực Thủ Đức", team: "Đội dịch vụ Thủ Đức", birth: "1979-10-27", gender: "Nữ", identity: "079179107107" },
  { id: "P2008", account: null, code: "BV108", name: "Hồ Văn Sang", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "ACTIVE", siteId: "MT005", region: "Khu vực Thủ Đức", team: "Đội dịch vụ Thủ Đức", birth: "1992-07-19", gender: "Nam", identity: "079092108108" },
  { id: "P2009", account: null, code: "BV109", name: "Mai Anh Tuấn", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "ACTIVE", siteId: "MT010", region: "Khu vực Quận 1", team: "Đội bảo vệ số 2", birth: "1995-01-30", gender: "Nam", identity: "079095109109" },
  { id: "P2010", account: null, code: "BV110", name: "Châu Ngọc Yến", title: "Nhân viên bảo vệ mục tiêu", position: "Bảo vệ", status: "RESIGNED", siteId: "MT010", region: "Khu vực Quận 1", team: "Đội bảo vệ số 2", birth: "1998-03-08", gender: "Nữ", identity: "079198110110" },
];

// Staff each site needs; sites left out need nobody.
const STAFFING: readonly { siteId: string; region: string; required: number }[] = [
  { siteId: "MT001", region: "Khu vực Quận 1", required: 4 },
  { siteId: "MT002", region: "Khu vực Quận 1", required: 2 },
  { siteId: "MT004", region: "Khu vực Quận 7", required: 3 },
  { siteId: "MT005", region: "Khu vực Thủ Đức", required: 2 },
  { siteId: "MT010", region: "Khu vực Quận 1", required: 2 },
];

/**
 * The ids are fixed (P1001, P1001-H1, P1001-D1 and so on), so a second run on the same database
 * would try to insert the same ones again. No transaction is opened here; if an insert throws,
 * whether the earlier rows stay depends on the caller.
 */
export function seedProfiles(db: Database, idByCode: ReadonlyMap<string, string>, now: number): void {
  const person = db.prepare(
    `INSERT INTO hr_people (id, employee_id, employee_code, full_name, display_title, position_name, status, email,
       region_name, team_name, site_id, official_start_date, contract_type, contract_start_date, contract_end_date,
       date_of_birth, gender, marital_status, ethnicity, religion, phone, emergency_phone, permanent_province,
       permanent_address, temporary_address, identity_number, identity_issue_date, identity_issue_place,
       education_level, professional_level)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // changed_at takes milliseconds, unlike the date columns of the other staff tables, which take
  // the day text made by dayFrom.
  const change = db.prepare(
    "INSERT INTO hr_status_changes (id, person_id, from_status, to_status, changed_at) VALUES (?, ?, ?, ?, ?)",
  );
  const document = db.prepare(
    "INSERT INTO hr_documents (id, person_id, document_type, status, expiry_date, sort_order) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const contract = db.prepare(
    "INSERT INTO hr_contracts (id, person_id, contract_stage, status, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const certification = db.prepare(
    "INSERT INTO hr_certifications (id, person_id, cert_type, expiry_date) VALUES (?, ?, ?, ?)",
  );

  PEOPLE.forEach((p, index) => {
    // A code missing from the map gives null instead of an error, so the person is still stored,
    // just without a linked account. The email below depends on p.account alone and is written
    // even then.
    const account = p.account ? (idByCode.get(p.account) ?? null) : null;
    // Each place in the list starts 90 days earlier than the one before: index 0 began 400 days
    // ago, index 15 began 400 + 1350 = 1750 days ago.
    const started = dayFrom(now, -400 - index * 90);
    // Probation contracts end 20 days from now whatever the index. The others are spread out, from
    // 200 days for index 0 to 425 days for index 15.
    const contractEnd = p.status === "PROBATION" ? dayFrom(now, 20) : dayFrom(now, 200 + index * 15);
    // Values are bound by position, so their order must follow the column list above. The official
    // start stays null during probation, and the issue date and place of the card are filled only
    // when there is a card number. The slice keeps phone numbers at ten digits: index 12 gives
    // 101851852, nine digits, which is cut to 10185185 after the 09.
    person.run(
      p.id, account, p.code, p.name, p.title, p.position, p.status,
      p.account ? `${p.account.toLowerCase()}@tolvex.vn` : null,
      p.region, p.team, p.siteId, p.status === "PROBATION" ? null : started,
      p.status === "PROBATION" ? "Hợp đồng thử việc" : "Hợp đồng xác định thời hạn 24 tháng",
      started, contractEnd, p.birth, p.gender,
      index % 3 === 0 ? "Đã kết hôn" : "Độc thân", "Kinh", index % 4 === 1 ? "Phật giáo" : "",
      `09${String(10000000 + index * 7654321).slice(0, 8)}`, `09${String(20000000 + index * 1234567).slice(0, 8)}`,
      "TP. Hồ Chí Minh", `${12 + index} Nguyễn Trãi, Phường Bến Thành, Quận 1`, null,
      p.identity, p.identity ? dayFrom(now, -2000 - index * 30) : null, p.identity ? "Cục Cảnh sát QLHC về TTXH" : null,
      index % 2 === 0 ? "Đại học" : "Trung học phổ thông", index % 2 === 0 ? "Quản trị kinh doanh" : "Nghiệp vụ bảo vệ",
    );
    // Everyone gets this first entry, 300 or more days back. A person still on probation has
    // PROBATION on both sides, since nothing has followed it yet.
    change.run(`${p.id}-H1`, p.id, "PROBATION", p.status === "PROBATION" ? "PROBATION" : "ACTIVE", now - (300 + index) * DAY);
    // Only people who have left ACTIVE get a second entry. For P1006, at index 5, the history
    // reads PROBATION to ACTIVE 305 days ago, then ACTIVE to RESIGNED 25 days ago, so the last
    // entry agrees with the status in hr_people.
    if (p.status !== "ACTIVE" && p.status !== "PROBATION") {
      change.run(`${p.id}-H2`, p.id, "ACTIVE", p.status, now - (20 + index) * DAY);
    }
    // The state follows the card number, so P1005, who has none, is the one person marked MISSING.
    // The last argument of these three inserts is the sort order, 0 to 2.
    document.run(`${p.id}-D1`, p.id, "IDENTITY_CARD", p.identity ? "VERIFIED" : "MISSING", null, 0);
    // Remainder 1 picks indexes 1, 6 and 11, so P1002, P2001 and P2006 show a record that needs an
    // update.
    document.run(`${p.id}-D2`, p.id, "CRIMINAL_RECORD", index % 5 === 1 ? "NEEDS_UPDATE" : "HAS_FILE", dayFrom(now, 150), 1);
    document.run(`${p.id}-D3`, p.id, "HEALTH_CERTIFICATE", index % 4 === 2 ? "MISSING" : "VERIFIED", dayFrom(now, 90 + index * 10), 2);
    // Uses the same start and end as the person's row, so the contract list and the profile agree.
    contract.run(`${p.id}-C1`, p.id, p.status === "PROBATION" ? "PROBATION" : "FIXED_TERM", "APPROVED", started, contractEnd);
    if (p.position === "Bảo vệ" || p.position === "Tổ trưởng") {
      // Indexes divisible by 3 expire in 15 days, which among the guards and the team leader means
      // P2001, P2004 and P2010; the rest have 300 days left.
      certification.run(`${p.id}-K1`, p.id, "SECURITY_TRAINING", index % 3 === 0 ? dayFrom(now, 15) : dayFrom(now, 300));
    }
    // A null expiry date is stored here, so readers of this table must cope with a certificate
    // that has none.
    if (p.position === "Giám đốc khối") certification.run(`${p.id}-K2`, p.id, "FIRST_AID", null);
  });

  const staffing = db.prepare("INSERT INTO site_staffing (site_id, region_name, required_headcount) VALUES (?, ?, ?)");
  // The requirement is independent of how many people are posted: MT001 needs 4 while three people
  // above name it, and MT002 needs 2 and has two.
  for (const s of STAFFING) staffing.run(s.siteId, s.region, s.required);

  // The published release is the build the demo ships, so nothing is offered until a newer one is.
  db.prepare(
    `INSERT INTO mobile_releases (version_code, minimum_version_code, version_name, notes, download_url, published_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(52, 40, "0.5.2", "Hồ sơ nhân viên, tổng quan nhân sự và cập nhật ngay trong ứng dụng.", "/downloads/Tolvex-OPS-0.5.2.apk", now - 7 * DAY);
}
