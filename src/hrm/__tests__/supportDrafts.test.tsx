// What the support ticket form and a ticket's reply keep on the device until they are sent or dropped.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import { RESTORED_DRAFT_TEXT } from "@/app/core/useDraft";
import { SupportCreateScreen } from "@/hrm/SupportCreateScreen";
import { SupportDetailScreen } from "@/hrm/SupportDetailScreen";
import type { AlertButton } from "@/platform/alert";
import {
  advance,
  describeDraftForms,
  describeSentChecks,
  drawFresh,
  pressButton,
  setUpDraftTests,
  shownValue,
  typeInto,
  type DraftFormRow,
} from "@/testing/draftForms";
import { fakeApi } from "@/testing/fakeApi";
import { files } from "@/testing/memoryFileStore";
import { LOST_TEXT } from "@/testing/writePath";

jest.mock("@/platform/fileStore", () => jest.requireActual<object>("@/testing/memoryFileStore"));
jest.mock("@/platform/backKey", () => ({ useBackKey: () => undefined }));
jest.mock("@/ui/photo", () => ({
  ...jest.requireActual<object>("@/ui/photo"),
  restoreCameraPhoto: () => Promise.resolve({ status: "none" }),
  releasePhoto: () => Promise.resolve(),
}));

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));

const BOOTSTRAP = {
  categories: [
    { id: "ACCOUNT", name: "Tài khoản & đăng nhập", description: "", isSensitive: false },
    { id: "PAYROLL", name: "Lương & ngày công", description: "", isSensitive: true },
  ],
  profile: { name: "Trần Thị Bích Ngọc", employeeCode: "NV002", teamName: null, siteName: null, phone: "0901 000 111" },
};

const LOST = LOST_TEXT;

/** The support desk: `loseNext` stores the next write and loses its answer. */
function supportServer() {
  const state = { loseNext: false };
  const posts: { path: string; options: RequestOptions }[] = [];
  const tickets: { id: string; subject: string; description: string; createdAt: string }[] = [];
  const messages: { id: string; content: string; authorName: string; createdAt: string }[] = [];
  const request = (path: string, options: RequestOptions = {}): Promise<unknown> => {
    if (options.method === "POST") {
      posts.push({ path, options });
      if (path.endsWith("/messages")) {
        const content = String((options.body as { content: unknown }).content);
        messages.push({ id: String(messages.length + 1), content, authorName: "Trần Thị Bích Ngọc", createdAt: new Date().toISOString() });
      } else {
        const part = (name: string) => {
          const value = options.formData?.get(name);
          return typeof value === "string" ? value : "";
        };
        tickets.push({ id: "142", subject: part("subject"), description: part("description"), createdAt: new Date().toISOString() });
      }
      if (!state.loseNext) return Promise.resolve({ id: "142" });
      state.loseNext = false;
      return Promise.reject(new ApiError(LOST, 0));
    }
    if (path === "/api/learning/support-tickets") {
      return Promise.resolve({ tickets: tickets.map(({ id, subject }) => ({ id, ticketCode: `HT-000${id}`, subject, status: "PENDING", statusLabel: "Đang xử lý" })) });
    }
    const id = decodeURIComponent(path.split("/").at(-1) ?? "");
    const sent = tickets.find((one) => one.id === id);
    return Promise.resolve({
      ticket: {
        id,
        ticketCode: `HT-000${id}`,
        subject: "Đổi áo đồng phục size M",
        status: "PENDING",
        statusLabel: "Đang xử lý",
        createdAt: "2026-12-19T01:00:00Z",
        description: "Áo bị chật.",
        progress: 1,
        history: [],
        messages,
        ...sent,
      },
    });
  };
  return { state, posts, tickets, messages, api: fakeApi(request) };
}

let server: ReturnType<typeof supportServer>;
const created = jest.fn();
const TICKET_FIELDS = { "Số điện thoại liên hệ": "0908 456 789", "Tiêu đề vấn đề": "Không mở được bài Quiz", "Mô tả chi tiết": "Màn hình trắng khi mở bài." };

const ticket: DraftFormRow = {
  name: "support ticket",
  mount: async () => {
    drawFresh(<SupportCreateScreen api={server.api} active bootstrap={BOOTSTRAP} back={() => undefined} created={created} />);
    await advance();
  },
  fill: async () => {
    await pressButton("Nội dung cần hỗ trợ: Tài khoản & đăng nhập");
    await pressButton("Lương & ngày công");
    for (const [label, value] of Object.entries(TICKET_FIELDS)) typeInto(label, value);
    await advance(0);
  },
  typed: () => {
    expect(Object.keys(TICKET_FIELDS).map(shownValue)).toEqual(Object.values(TICKET_FIELDS));
    screen.getByRole("button", { name: "Nội dung cần hỗ trợ: Lương & ngày công" });
  },
  empty: () => {
    expect(Object.keys(TICKET_FIELDS).map(shownValue)).toEqual(["0901 000 111", "", ""]);
    screen.getByRole("button", { name: "Nội dung cần hỗ trợ: Tài khoản & đăng nhập" });
  },
  send: async () => {
    await pressButton("Gửi phiếu hỗ trợ");
    expect(created).toHaveBeenCalledWith("142");
  },
  leave: () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Quay lại" }))),
};

const reply: DraftFormRow = {
  name: "ticket reply",
  mount: async () => {
    drawFresh(<SupportDetailScreen api={server.api} active id="141" back={() => undefined} changed={() => undefined} />);
    await advance();
    await screen.findByLabelText("Bổ sung thông tin hoặc phản hồi");
  },
  fill: async () => {
    typeInto("Bổ sung thông tin hoặc phản hồi", "Em gửi thêm ảnh áo");
    await advance(0);
  },
  typed: () => expect(shownValue("Bổ sung thông tin hoặc phản hồi")).toBe("Em gửi thêm ảnh áo"),
  empty: () => expect(shownValue("Bổ sung thông tin hoặc phản hồi")).toBe(""),
  send: async () => {
    await pressButton("Gửi phản hồi");
    expect(server.posts.map((post) => post.path)).toEqual(["/api/learning/support-tickets/141/messages"]);
  },
  // The ticket leaves without asking: its reply stays kept until it is sent, dropped or a day old.
};

setUpDraftTests();

beforeEach(() => {
  server = supportServer();
  created.mockClear();
  mockAlerts.length = 0;
});

describeDraftForms("the support ticket and its reply keep their drafts on the device", [ticket, reply], async () => {
  expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
  await act(async () => mockAlerts[0]!.buttons.find((button) => button.text === "Bỏ nội dung")!.onPress!());
});

test("a reply's draft belongs to its ticket: another ticket's reply box opens empty", async () => {
  await reply.mount();
  await reply.fill();
  await advance();
  drawFresh(<SupportDetailScreen api={server.api} active id="145" back={() => undefined} changed={() => undefined} />);
  await advance();
  await screen.findByLabelText("Bổ sung thông tin hoặc phản hồi");
  reply.empty();
  expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
  expect(files.size).toBe(1);
});

test("a kept ticket whose category is no longer offered comes back on the first category", async () => {
  await ticket.mount();
  await ticket.fill();
  await advance();
  const [name] = [...files.keys()];
  const file = JSON.parse(files.get(name!)!) as { values: Record<string, unknown> };
  files.set(name!, JSON.stringify({ ...file, values: { ...file.values, categoryId: "UNIFORM" } }));
  await ticket.mount();
  screen.getByText(RESTORED_DRAFT_TEXT);
  expect(shownValue("Tiêu đề vấn đề")).toBe("Không mở được bài Quiz");
  screen.getByRole("button", { name: "Nội dung cần hỗ trợ: Tài khoản & đăng nhập" });
});

// The next write is stored and its answer lost.
const lostOnce = {
  loseNext: () => {
    server.state.loseNext = true;
  },
  writes: () => server.posts.length,
};

describeSentChecks([
  {
    row: ticket,
    ...lostOnce,
    button: "Gửi phiếu hỗ trợ",
    field: "Mô tả chi tiết",
    stored: () => server.tickets.length,
    found: () => waitFor(() => expect(created).toHaveBeenCalledWith("142")),
  },
  {
    row: reply,
    ...lostOnce,
    button: "Gửi phản hồi",
    field: "Bổ sung thông tin hoặc phản hồi",
    stored: () => server.messages.length,
    found: () => waitFor(() => expect(shownValue("Bổ sung thông tin hoặc phản hồi")).toBe("")),
  },
]);
