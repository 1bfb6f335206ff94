import { MalformedAnswer } from "@/app/core/read";
import {
  crmDirectoryModules,
  crmDirectoryStatusLabel,
  crmRouteOf,
  detailValue,
  directoryValueText,
  filtersForCrmDirectory,
  firstValue,
  permittedRoute,
  recordStatusText,
  type CrmRoute,
} from "@/crm/crmDirectories";
import {
  crmContactListPath,
  crmDirectoryListPath,
  crmDirectoryRecordPath,
  readContactPage,
  readDirectoryPage,
  readDirectoryRecord,
} from "@/crm/crmDirectoryApi";

const UNAVAILABLE: CrmRoute = {
  kind: "unavailable",
  message: "Màn hình CRM này không còn khả dụng. Anh/chị có thể mở hồ sơ từ danh sách hiện tại.",
};
const REFUSED: CrmRoute = { kind: "unavailable", message: "Bạn chưa được cấp quyền xem hồ sơ Hợp đồng hoặc Báo giá." };

describe("which screen a CRM path opens", () => {
  test.each<[string, CrmRoute]>([
    ["/crm/contracts", { kind: "records" }],
    ["/crm/contracts/", { kind: "records" }],
    ["/crm/contracts?tab=quotations&page=3", { kind: "records" }],
    ["/crm/contracts/HD%2F01", { kind: "directory", directory: "contracts", id: "HD/01" }],
    ["/crm/quotations/BG001/", { kind: "directory", directory: "quotations", id: "BG001" }],
    ["/crm/handovers?status=DRAFT", { kind: "directory", directory: "handovers", id: null }],
    ["/crm/correspondence/VT-2026-0001?from=mail", { kind: "directory", directory: "correspondence", id: "VT-2026-0001" }],
    ["/crm/quotations", { kind: "directory", directory: "quotations", id: null }],
    ["/crm/leads/person/LH001", { kind: "contacts", id: "LH001" }],
    ["/crm/contacts/LH001", { kind: "contacts", id: "LH001" }],
    ["/crm/contacts", { kind: "contacts", id: null }],
    ["/crm/leads/", { kind: "contacts", id: null }],
    ["/crm/sla", { kind: "dashboard", view: "sla" }],
    ["/crm/finance?month=2026-12", { kind: "dashboard", view: "finance" }],
    ["/crm", UNAVAILABLE],
    ["/crm/customers/KH001", UNAVAILABLE],
    ["/crm/contracts/HD001/edit", UNAVAILABLE],
    ["/crm/constructor/1", UNAVAILABLE],
    ["/crm/contracts//", UNAVAILABLE],
    // A broken escape never fails while drawing: the notice shows instead.
    ["/crm/contracts/%E0%A4%A", UNAVAILABLE],
    ["/crm/contacts/%", UNAVAILABLE],
    ["/crm/leads/person/50%zz", UNAVAILABLE],
  ])("%s", (href, route) => {
    expect(crmRouteOf(href)).toEqual(route);
  });

  const ONLY_QUOTATIONS = { tabs: ["quotations" as const] };
  test.each<[string, Parameters<typeof permittedRoute>[1], CrmRoute]>([
    ["/crm/contracts/HD001", ONLY_QUOTATIONS, REFUSED],
    ["/crm/quotations/BG001", ONLY_QUOTATIONS, { kind: "directory", directory: "quotations", id: "BG001" }],
    ["/crm/quotations", { tabs: ["contracts"] }, REFUSED],
    ["/crm/contracts", ONLY_QUOTATIONS, { kind: "records" }],
    ["/crm/contracts", { tabs: [] }, REFUSED],
    ["/crm/contracts", {}, REFUSED],
    ["/crm/contracts/HD001", undefined, { kind: "directory", directory: "contracts", id: "HD001" }],
    ["/crm/handovers/BGV001", { tabs: [] }, { kind: "directory", directory: "handovers", id: "BGV001" }],
  ])("%s with documents %j", (href, documents, route) => {
    expect(permittedRoute(crmRouteOf(href), documents)).toEqual(route);
  });
});

describe("chips and list paths", () => {
  test.each([
    [false, ["Tất cả", "Đang hiệu lực", "Đã kết thúc"]],
    [true, ["Tất cả", "Đang hiệu lực", "Đã kết thúc", "Sắp hết hạn", "Quá hạn gia hạn"]],
  ])("contract chips with renewal filters %s", (renewal, names) => {
    expect(filtersForCrmDirectory("contracts", renewal).map((chip) => chip.name)).toEqual(names);
  });

  test("the correspondence chips are its list views, the active one first", () => {
    expect(filtersForCrmDirectory("correspondence", false).map((chip) => `${chip.name}:${chip.query?.[0]?.join("=") ?? ""}`)).toEqual([
      "Đang xử lý:view=active",
      "Hoàn tất:view=completed",
      "Tất cả:view=all",
    ]);
  });

  const chip = (id: string, name: string) => filtersForCrmDirectory(id as "contracts", true).find((c) => c.name === name) ?? null;
  test.each([
    ["two words on a status chip", "/api/ops/crm/contracts", 1, "  Bến  Thành ", chip("contracts", "Đang hiệu lực"), "/api/ops/crm/contracts?page=1&pageSize=20&status=ACTIVE&q=B%E1%BA%BFn++Th%C3%A0nh"],
    ["a renewal chip", "/api/ops/crm/contracts", 2, "", chip("contracts", "Sắp hết hạn"), "/api/ops/crm/contracts?page=2&pageSize=20&renewal=DUE_SOON"],
    ["no chip and a blank search", "/api/ops/crm/quotations", 1, "   ", null, "/api/ops/crm/quotations?page=1&pageSize=20"],
    ["a search holding path and query marks", "/api/ops/crm/handovers", 1, "../a&b=c#", null, "/api/ops/crm/handovers?page=1&pageSize=20&q=%2E%2E%2Fa%26b%3Dc%23"],
  ])("%s", (_, endpoint, page, search, picked, path) => {
    expect(crmDirectoryListPath(endpoint, page, search, picked)).toBe(path);
  });

  test.each([
    [crmContactListPath(3, " Lê Mai "), "/api/ops/crm/contacts?groupBy=customer&page=3&pageSize=20&q=L%C3%AA%20Mai"],
    [crmContactListPath(1, ""), "/api/ops/crm/contacts?groupBy=customer&page=1&pageSize=20&q="],
    [crmDirectoryRecordPath(crmDirectoryModules.contracts, "HD/01"), "/api/ops/crm/contracts/HD%2F01"],
    [crmDirectoryRecordPath(crmDirectoryModules.handovers, "a..b"), "/api/ops/crm/handovers/a%2E%2Eb"],
    [crmDirectoryRecordPath(crmDirectoryModules.handovers, ".."), null],
    [crmDirectoryRecordPath(crmDirectoryModules.handovers, "%2e%2E"), null],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe("what a record shows", () => {
  const now = new Date("2026-03-01T05:00:00Z");
  const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();

  test.each([
    ["contracts", { status: "ACTIVE", endDate: inDays(10) }, "Sắp hết hạn"],
    ["contracts", { status: "ACTIVE", endDate: inDays(-1) }, "Quá hạn gia hạn"],
    ["contracts", { status: "ACTIVE", endDate: inDays(90) }, "Đang hiệu lực"],
    ["contracts", { status: "TERMINATED", endDate: inDays(-30) }, "Đã kết thúc"],
    ["contracts", { status: "PENDING_RENEWAL" }, "Chưa cập nhật trạng thái"],
    ["contracts", { status: "DUE_SOON" }, "Chưa cập nhật trạng thái"],
    ["quotations", { status: "APPROVED" }, "Khách đã chốt"],
    ["quotations", { status: "constructor" }, "Chưa cập nhật trạng thái"],
    ["handovers", { status: "NEEDS_CHANGES" }, "Cần bổ sung"],
    ["correspondence", { status: "READY_TO_SEND" }, "Chờ gửi khách"],
    ["correspondence", { status: "toString" }, "Chưa cập nhật trạng thái"],
    ["handovers", { status: 3 }, "3"],
    ["handovers", {}, "Chưa cập nhật"],
    ["contacts", { status: "NO_LONGER_ACTIVE" }, "NO LONGER ACTIVE"],
  ] as const)("a %s record %j shows %j", (id, record, text) => {
    expect(recordStatusText(crmDirectoryModules[id], record, now)).toBe(text);
  });

  // Every status of every directory, with the label its badge shows (a contract far from its end).
  test.each([
    ["quotations", "DRAFT", "Nháp"],
    ["quotations", "SUBMITTED", "Đang xác nhận"],
    ["quotations", "APPROVED", "Khách đã chốt"],
    ["quotations", "REJECTED", "Từ chối"],
    ["quotations", "EXPIRED", "Hết hiệu lực"],
    ["quotations", "SUPERSEDED", "Đã thay thế"],
    ["contracts", "ACTIVE", "Đang hiệu lực"],
    ["contracts", "TERMINATED", "Đã kết thúc"],
    ["handovers", "DRAFT", "Chuẩn bị"],
    ["handovers", "SUBMITTED", "Đã gửi OPS"],
    ["handovers", "NEEDS_CHANGES", "Cần bổ sung"],
    ["handovers", "ACCEPTED", "Đã tiếp nhận"],
    ["handovers", "COMPLETED", "Hoàn thành"],
    ["handovers", "CANCELLED", "Đã hủy"],
    ["correspondence", "ONLINE_CONFIRMED", "Chốt nội dung"],
    ["correspondence", "PRINTED", "Đã in"],
    ["correspondence", "INTERNAL_SIGNING", "Trình ký nội bộ"],
    ["correspondence", "READY_TO_SEND", "Chờ gửi khách"],
    ["correspondence", "OUTBOUND_IN_TRANSIT", "Đang giao khách"],
    ["correspondence", "CUSTOMER_RECEIVED", "Khách đã nhận"],
    ["correspondence", "CUSTOMER_SIGNED", "Khách đang trình ký"],
    ["correspondence", "RETURN_IN_TRANSIT", "Khách đang gửi lại"],
    ["correspondence", "TOLVEX_RECEIVED", "Tolvex đã nhận"],
    ["correspondence", "COMPLETED", "Hoàn tất"],
    ["correspondence", "EXCEPTION", "Cần xử lý"],
    ["correspondence", "CANCELLED", "Đã hủy"],
  ] as const)("a %s record in %s is labelled %s", (id, status, label) => {
    expect(crmDirectoryStatusLabel(id, status, inDays(400), now)).toBe(label);
  });

  test("the status label of a contract asks the renewal rule first", () => {
    expect(crmDirectoryStatusLabel("contracts", "ACTIVE", inDays(60), now)).toBe("Sắp hết hạn");
  });

  test.each([
    ["a code", "SECURITY_GUARD", "SECURITY GUARD"],
    ["a code with digits", "HR_2026_IMPORT", "HR 2026 IMPORT"],
    ["an e-mail address", "mai_le@x.vn", "mai_le@x.vn"],
    ["a file name", "bien_ban_ban_giao.pdf", "bien_ban_ban_giao.pdf"],
    ["free text", "Ghi chú _quan trọng_", "Ghi chú _quan trọng_"],
    ["markup", "<b>Khách</b>", "<b>Khách</b>"],
    ["a number", 1234567.891, "1.234.567,891"],
    ["an integer", 3, "3"],
    ["true", true, "Có"],
    ["false", false, "Không"],
    ["null", null, "Chưa cập nhật"],
    ["an object", { name: "x" }, "Chưa cập nhật"],
  ])("%s shows as it should", (_, value, text) => {
    expect(directoryValueText(value)).toBe(text);
  });

  const field = (kind?: "date" | "money" | "phone") => ({ label: "x", paths: ["x"], ...(kind ? { kind } : {}) });
  test.each([
    ["money as a number", field("money"), 12_500_000, { kind: "text", text: "12.500.000 ₫" }],
    ["money as a numeric text", field("money"), "21750000.5", { kind: "text", text: "21.750.000,5 ₫" }],
    ["money that is not a number", field("money"), "theo thỏa thuận", { kind: "text", text: "theo thỏa thuận" }],
    ["a date", field("date"), "2026-03-01T05:00:00Z", { kind: "text", text: "12:00 01/03/2026" }],
    ["a phone", field("phone"), "0903 456 789", { kind: "phone", phone: "0903 456 789" }],
    ["a blank phone", field("phone"), "  ", { kind: "text", text: "  " }],
    ["an empty text", field(), "", { kind: "text", text: "Chưa cập nhật" }],
    ["a boolean", field(), false, { kind: "text", text: "Không" }],
  ])("%s", (_, shape, value, shown) => {
    expect(detailValue(shape, value)).toEqual(shown);
  });

  test.each([
    [{ currentRelationships: [{ customer: { name: "Bến Thành" } }] }, ["currentRelationships.0.customer.name", "email"], "Bến Thành"],
    [{ currentRelationships: [], email: "a@b.vn" }, ["currentRelationships.0.customer.name", "email"], "a@b.vn"],
    [{ fullName: "", name: "Mai" }, ["fullName", "name"], "Mai"],
    [{ customer: 0 }, ["customer.name"], null],
    [{ customer: false }, ["customer.name"], null],
    [{}, ["constructor.name"], null],
    [{ customer: { name: null } }, ["customer.name"], null],
  ])("%j at %j", (record, paths, value) => {
    expect(firstValue(record, paths)).toEqual(value);
  });
});

describe("reading answers", () => {
  test("a list keeps rows with an id, once each, whatever else came", () => {
    const page = readDirectoryPage({
      items: [{ id: 1, a: 1 }, null, "x", { id: "" }, { id: "1", a: 2 }, { id: "B" }, { title: "no id" }],
      total: "40",
      page: 2,
      pageSize: 20,
    });
    expect(page).toEqual({ rows: [{ id: "1", record: { id: 1, a: 1 } }, { id: "B", record: { id: "B" } }], total: 40, page: 2, pageSize: 20 });
  });

  test.each([null, [], "<html>", 3])("an answer %j that is no object is refused", (answer) => {
    expect(() => readDirectoryPage(answer)).toThrow(MalformedAnswer);
  });

  test("a list without items or counts is empty, counting what it has", () => {
    expect(readDirectoryPage({ items: "none", total: -3, page: 0 })).toEqual({ rows: [], total: 0, page: 1, pageSize: 20 });
  });

  test("a contact list not grouped by customer is no list", () => {
    expect(readContactPage({ items: [{ id: "LH001", fullName: "A" }], total: 1 }).grouped).toBe(false);
    const grouped = readContactPage({
      groupBy: "customer",
      items: [{ id: "KH1", name: "Khách", contacts: [{ id: "L1", fullName: "An", isActive: false, phone: " " }, { fullName: "no id" }] }],
      total: 1,
    });
    expect(grouped.customers).toEqual([
      { id: "KH1", name: "Khách", contacts: [{ id: "L1", fullName: "An", title: null, isActive: false, phone: null }] },
    ]);
  });

  test.each([
    ["contacts", { id: "L1", person: { fullName: "An" } }, { fullName: "An" }],
    ["contacts", { id: "L1", fullName: "An", person: null }, { id: "L1", fullName: "An", person: null }],
    ["correspondence", { item: { id: "VT1", subject: "Hồ sơ" } }, { id: "VT1", subject: "Hồ sơ" }],
    ["contracts", { id: "HD1", item: { id: "other" } }, { id: "HD1", item: { id: "other" } }],
  ] as const)("a %s record %j reads as %j", (id, answer, record) => {
    expect(readDirectoryRecord(crmDirectoryModules[id], answer)).toEqual(record);
  });
});
