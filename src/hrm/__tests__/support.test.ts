import { type ApiClient, NotSentError } from "@/app/core/ApiClient";
import { MalformedAnswer } from "@/app/core/read";
import {
  addSupportReply,
  findSentReply,
  MISSING_TICKET_TEXT,
  readCreatedTicketId,
  readSupportBootstrap,
  readSupportTicket,
  readSupportTickets,
  supportTicketPath,
  type SupportBootstrap,
  type SupportTicketItem,
  updateSupportTicket,
} from "@/hrm/hrmApi";
import {
  attachmentKilobytes,
  canSend,
  filterTickets,
  formDirty,
  historyLabel,
  initialForm,
  progressSteps,
  searchShown,
  supportCounters,
  timeline,
  workplaceLine,
} from "@/hrm/support";
import { fakeApi } from "@/testing/fakeApi";

const item = (id: string, extra: Partial<SupportTicketItem> = {}): SupportTicketItem => ({
  id,
  ticketCode: `HT-${id}`,
  subject: "Không mở được bài Quiz",
  categoryName: "Học tập",
  status: "IN_PROGRESS",
  statusLabel: "Đang xử lý",
  updatedAt: null,
  overdueAcknowledgement: false,
  overdueResolution: false,
  ...extra,
});

describe("the counters", () => {
  test("completed counts as open and done, confirmed only as done, cancelled as neither", () => {
    const tickets = [
      item("1", { status: "COMPLETED" }),
      item("2", { status: "CONFIRMED" }),
      item("3", { status: "CANCELLED", overdueResolution: true }),
      item("4", { status: "NEW", overdueAcknowledgement: true }),
    ];
    expect(supportCounters(tickets)).toEqual({ open: 2, done: 2, overdue: 2 });
  });
});

describe("searching the tickets", () => {
  const tickets = [
    item("1", { subject: "Đổi áo đồng phục", categoryName: "Thiết bị" }),
    item("2", { ticketCode: "HT-000142", subject: "Lỗi đăng nhập" }),
    item("3", { statusLabel: "Đã hoàn tất", subject: "Chứng chỉ" }),
  ];
  test.each([
    ["doi ao", ["1"]],
    ["DONG PHUC", ["1"]],
    ["dang nhap", ["2"]],
    ["000142", ["2"]],
    ["hoan tat", ["3"]],
    ["thiet bi", ["1"]],
    ["   ", ["1", "2", "3"]],
    ["không có", []],
  ])("%j finds %j in the server's order", (search, ids) => {
    expect(filterTickets(tickets, search).map((ticket) => ticket.id)).toEqual(ids);
  });

  test.each([
    [5, "", false],
    [6, "", true],
    [0, "x", true],
    [5, "x", true],
  ])("%i tickets with search %j show the box: %s", (count, search, shown) => {
    expect(searchShown(count, search)).toBe(shown);
  });
});

const BOOTSTRAP: SupportBootstrap = {
  categories: [
    { id: "ACCOUNT", name: "Tài khoản", description: null, isSensitive: false },
    { id: "PAYROLL", name: "Lương", description: "Bảo mật", isSensitive: true },
  ],
  profile: { name: "Ngọc", employeeCode: "NV002", teamName: null, siteName: null, phone: null },
};

describe("the creation form", () => {
  const form = { ...initialForm(BOOTSTRAP), contactPhone: "0908", subject: "Lỗi" };
  test.each([
    ["123456789  ", false],
    ["  1234567890", true],
    ["          ", false],
  ])("a description %j can be sent: %s", (description, sendable) => {
    expect(canSend({ ...form, description })).toBe(sendable);
  });

  test.each([
    ["no category", { categoryId: "" }],
    ["a blank phone", { contactPhone: "  " }],
    ["a blank subject", { subject: "  " }],
  ])("%s cannot be sent", (_name, change) => {
    expect(canSend({ ...form, description: "Mười ký tự trở lên", ...change })).toBe(false);
  });

  test("an untouched form is clean when the profile has no phone", () => {
    expect(initialForm(BOOTSTRAP).contactPhone).toBe("");
    expect(formDirty(initialForm(BOOTSTRAP), BOOTSTRAP)).toBe(false);
  });

  test.each([
    ["a typed phone", { contactPhone: "0908" }],
    ["another category", { categoryId: "PAYROLL" }],
    ["a photo", { hasPhoto: true }],
    ["a description", { description: "x" }],
  ])("%s is unsent work", (_name, change) => {
    expect(formDirty({ ...initialForm(BOOTSTRAP), ...change }, BOOTSTRAP)).toBe(true);
  });

  test.each([
    ["Đội 1", "Sảnh", "Đội 1 · Sảnh"],
    [null, "Sảnh", "Sảnh"],
    [null, null, "Chưa cập nhật đội/mục tiêu"],
  ])("team %j and site %j read %j", (team, site, line) => {
    expect(workplaceLine(team, site)).toBe(line);
  });
});

describe("the ticket's detail", () => {
  test("internal notes and message marks are hidden; a reply at the same time comes after the history entry", () => {
    const entries = timeline(
      [
        { id: "1", action: "SUPPORT_SUBMITTED", reason: null, createdAt: "2026-12-20T01:00:00Z" },
        { id: "2", action: "SUPPORT_INTERNAL_NOTE", reason: "bí mật", createdAt: "2026-12-20T02:00:00Z" },
        { id: "3", action: "SUPPORT_MESSAGE", reason: null, createdAt: "2026-12-20T03:00:00Z" },
        { id: "4", action: "SUPPORT_ESCALATED_TO_IT", reason: "Chuyển IT", createdAt: "2026-12-20T03:00:00Z" },
      ],
      [
        { id: "9", authorName: "Hà", content: "Đã nhận", createdAt: "2026-12-20T03:00:00Z" },
        { id: "8", authorName: "Ngọc", content: "Sớm nhất", createdAt: "2026-12-20T00:30:00Z" },
      ],
    );
    expect(entries.map((entry) => [entry.title, entry.detail])).toEqual([
      ["Phản hồi · Ngọc", "Sớm nhất"],
      ["Đã gửi phiếu", null],
      ["SUPPORT ESCALATED TO IT", "Chuyển IT"],
      ["Phản hồi · Hà", "Đã nhận"],
    ]);
  });

  test.each([
    ["SUPPORT_REOPEN", "Mở lại phiếu"],
    ["constructor", "constructor"],
    ["A_B_C", "A B C"],
  ])("the action %s reads %j", (action, label) => {
    expect(historyLabel(action)).toBe(label);
  });

  test.each([
    [0, [[false, false], [false, false], [false, false]]],
    [2, [[true, true], [true, false], [false, false]]],
    [3, [[true, true], [true, true], [true, false]]],
  ])("progress %i: reached and checked steps", (progress, looks) => {
    expect(progressSteps(progress).map((step) => [step.reached, step.done])).toEqual(looks);
  });

  test.each([
    [100, 1],
    [1536, 2],
    [0, 1],
    [1024 * 300, 300],
  ])("%i bytes read as %i KB", (bytes, kb) => {
    expect(attachmentKilobytes(bytes)).toBe(kb);
  });
});

describe("reading the support answers", () => {
  test("rows without an id are skipped; odd fields read as text", () => {
    const tickets = readSupportTickets({
      tickets: [null, { subject: "không id" }, { id: 7, subject: "<img src=x onerror=alert(1)>", category: "x", overdueResolution: "yes" }],
    });
    expect(tickets).toEqual([
      item("7", {
        ticketCode: "",
        subject: "<img src=x onerror=alert(1)>",
        categoryName: "",
        status: "",
        statusLabel: "",
      }),
    ]);
    expect(readSupportTickets({ tickets: "nope" })).toEqual([]);
  });

  test("2,000 rows are read whole", () => {
    const rows = Array.from({ length: 2000 }, (_, index) => ({ id: String(index), subject: `Phiếu ${index}` }));
    expect(readSupportTickets({ tickets: rows })).toHaveLength(2000);
  });

  test("a bootstrap without categories offers none; a missing profile reads empty", () => {
    expect(readSupportBootstrap({ categories: [{ name: "không id" }] })).toEqual({
      categories: [],
      profile: { name: "", employeeCode: "", teamName: null, siteName: null, phone: null },
    });
  });

  test.each([null, {}, { ticket: null }, { ticket: "x" }])("the ticket answer %j is malformed", (answer) => {
    expect(() => readSupportTicket(answer, "1")).toThrow(MalformedAnswer);
  });

  test("a ticket's odd members are dropped or read empty", () => {
    const ticket = readSupportTicket(
      { ticket: { progress: 9, attachment: { originalName: "a.jpg" }, responsible: [{ name: "Bảo" }, null, { name: 3 }], accountable: {}, history: "x" } },
      "142",
    );
    expect(ticket).toMatchObject({
      id: "142",
      progress: 3,
      attachment: { originalName: "a.jpg", sizeBytes: 0 },
      responsibleNames: ["Bảo"],
      accountableName: null,
      history: [],
      messages: [],
    });
  });

  test.each([
    [{ id: 142 }, "142"],
    [{ id: "" }, null],
    [{ ticket: { id: "5" } }, null],
    [null, null],
  ])("the created answer %j names the id %j", (answer, id) => {
    expect(readCreatedTicketId(answer)).toBe(id);
  });

  test("a ticket id from a link is encoded in its path", () => {
    expect(supportTicketPath("14/2?x")).toBe("/api/learning/support-tickets/14%2F2%3Fx");
  });
});

test.each([
  ["a reply", (api: ApiClient) => addSupportReply(api, "..", "Đã gửi ảnh")],
  ["the look for a reply after a lost answer", (api: ApiClient) => findSentReply(api, ".", "Đã gửi ảnh", null)],
  ["a confirmation", (api: ApiClient) => updateSupportTicket(api, "%2e%2E", "CONFIRM")],
])("%s on a ticket whose id no path can carry is refused before any request", async (_name, write) => {
  const request = jest.fn(() => Promise.resolve<unknown>({ ok: true }));
  const sent = write(fakeApi(request));
  await expect(sent).rejects.toThrow(NotSentError);
  await expect(sent).rejects.toThrow(MISSING_TICKET_TEXT);
  expect(request).not.toHaveBeenCalled();
});
