// What task creation and a task's comment keep on the device until they are sent or dropped.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import type { MobileProfile } from "@/app/core/types";
import { RESTORED_DRAFT_TEXT } from "@/app/core/useDraft";
import type { AlertButton } from "@/platform/alert";
import { TaskCreate } from "@/tasks/TaskCreate";
import { TaskDetail } from "@/tasks/TaskDetail";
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
import { picks } from "@/testing/dateTimeFieldStandIn";
import { fakeApi } from "@/testing/fakeApi";
import { files } from "@/testing/memoryFileStore";
import { LOST_TEXT } from "@/testing/writePath";

jest.mock("@/platform/fileStore", () => jest.requireActual<object>("@/testing/memoryFileStore"));

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));

const DEADLINE = new Date("2031-05-10T03:00:00.000Z");
// The deadline field shows its value and picks the test's deadline in one press.
jest.mock("@/ui/DateTimeField", () => jest.requireActual<object>("@/testing/dateTimeFieldStandIn"));

const PROFILE: MobileProfile = {
  user: { id: "1001", name: "Anh" },
  workspaces: [],
  capabilities: { createTask: true },
  taskStatuses: [{ id: "IN_PROGRESS", name: "Đang làm" }],
  taskPriorities: [
    { id: "NORMAL", name: "Bình thường" },
    { id: "LOW", name: "Thấp" },
  ],
};

const LOST = LOST_TEXT;

/** A stand-in that keeps the created tasks and the comments; `loseNext` stores the next write and loses its answer. */
function taskServer() {
  const state = { loseNext: false, writes: 0 };
  const created: Record<string, unknown>[] = [];
  const comments: { id: string; author: { person: { fullName: string } }; content: string; createdAt: string }[] = [];
  const request = (path: string, options: RequestOptions = {}): Promise<unknown> => {
    if (options.method) {
      state.writes += 1;
      const body = options.body as Record<string, unknown>;
      let answer: unknown = { ok: true };
      if (path === "/api/ops/tasks") {
        created.push({ ...body, createdAt: new Date().toISOString() });
        answer = { id: String(500 + created.length) };
      } else {
        comments.push({ id: String(comments.length + 1), author: { person: { fullName: "Anh" } }, content: String(body.content), createdAt: new Date().toISOString() });
      }
      if (!state.loseNext) return Promise.resolve(answer);
      state.loseNext = false;
      return Promise.reject(new ApiError(LOST, 0));
    }
    if (path.startsWith("/api/ops/tasks?")) {
      const items = created.map((task, at) => ({ id: String(501 + at), taskCode: `CV-${501 + at}`, title: task.title }));
      return Promise.resolve({ items, total: items.length, counts: {} });
    }
    if (path === "/api/ops/tasks/assignees") {
      return Promise.resolve({ items: [{ id: "1002", name: "Bình", subLabel: "Kho" }] });
    }
    const made = created[Number(path.split("/").at(-1)) - 501] ?? {};
    if (/^\/api\/ops\/tasks\/\d+$/.test(path)) {
      return Promise.resolve({
        taskCode: "CV-7",
        title: "Kiểm tra camera",
        status: "IN_PROGRESS",
        priority: "NORMAL",
        deadline: null,
        description: "",
        deliverable: "",
        raciAssignments: [],
        allowedStatuses: ["IN_PROGRESS"],
        canUpdateEvidence: true,
        evidenceRequired: false,
        comments,
        canComment: true,
        updatedAt: "v1",
        ...made,
      });
    }
    return Promise.reject(new ApiError("Không tìm thấy.", 404));
  };
  return { state, created, comments, api: fakeApi(request) };
}

let server: ReturnType<typeof taskServer>;
const created = jest.fn();
const TASK_FIELDS = { "Tên công việc *": "Lắp camera cổng", "Diễn giải chi tiết *": "Cổng phía đông", "Đầu ra cần bàn giao *": "Ảnh camera" };
const back = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Quay lại" })));

const taskCreation: DraftFormRow = {
  name: "task creation",
  mount: async () => {
    drawFresh(<TaskCreate api={server.api} profile={PROFILE} active close={() => undefined} created={created} />);
    await advance();
  },
  fill: async () => {
    for (const [label, value] of Object.entries(TASK_FIELDS)) typeInto(label, value);
    await pressButton("Chọn Hạn hoàn thành *");
    await pressButton("Thấp");
    await pressButton("Anh");
    await advance();
    await pressButton("Bình");
  },
  typed: () => {
    expect(Object.keys(TASK_FIELDS).map(shownValue)).toEqual(Object.values(TASK_FIELDS));
    screen.getByText(`Hạn hoàn thành *=${DEADLINE.toISOString()}`);
    screen.getByRole("button", { name: "Bình" });
    expect(screen.getByRole("button", { name: "Thấp" })).toBeSelected();
  },
  empty: () => {
    expect(Object.keys(TASK_FIELDS).map(shownValue)).toEqual(["", "", ""]);
    screen.getByText("Hạn hoàn thành *=-");
    screen.getByRole("button", { name: "Anh" });
  },
  send: async () => {
    await pressButton("Tạo công việc");
    expect(created).toHaveBeenCalledWith("501");
  },
  leave: back,
};

const comment: DraftFormRow = {
  name: "task comment",
  mount: async () => {
    drawFresh(<TaskDetail api={server.api} id="7" profile={PROFILE} active back={() => undefined} changed={() => undefined} />);
    await advance();
    await screen.findByLabelText("Nội dung trao đổi");
  },
  fill: async () => {
    typeInto("Nội dung trao đổi", "Đã xong phần dây");
    await advance(0);
  },
  typed: () => expect(shownValue("Nội dung trao đổi")).toBe("Đã xong phần dây"),
  empty: () => expect(shownValue("Nội dung trao đổi")).toBe(""),
  send: async () => {
    await pressButton("Gửi trao đổi");
    await screen.findByText("Đã gửi trao đổi.");
  },
  leave: back,
};

setUpDraftTests();

beforeEach(() => {
  server = taskServer();
  created.mockClear();
  picks.set("Hạn hoàn thành *", DEADLINE);
  mockAlerts.length = 0;
});

describeDraftForms("task creation and the task comment keep their drafts on the device", [taskCreation, comment], async () => {
  expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
  await act(async () => mockAlerts[0]!.buttons.find((button) => button.text === "Bỏ nội dung")!.onPress!());
});

test("a comment's draft belongs to its task: another task's comment box opens empty", async () => {
  await comment.mount();
  await comment.fill();
  await advance();
  drawFresh(<TaskDetail api={server.api} id="8" profile={PROFILE} active back={() => undefined} changed={() => undefined} />);
  await advance();
  comment.empty();
  expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
  expect(files.size).toBe(1);
  await comment.mount();
  comment.typed();
});

// The next write is stored and its answer lost.
const lostOnce = {
  loseNext: () => {
    server.state.loseNext = true;
  },
  writes: () => server.state.writes,
};

describeSentChecks([
  {
    row: taskCreation,
    ...lostOnce,
    button: "Tạo công việc",
    field: "Diễn giải chi tiết *",
    stored: () => server.created.length,
    found: () => waitFor(() => expect(created).toHaveBeenCalledWith("501")),
  },
  {
    row: comment,
    ...lostOnce,
    button: "Gửi trao đổi",
    field: "Nội dung trao đổi",
    stored: () => server.comments.length,
    found: async () => void (await screen.findByText("Đã gửi trao đổi.")),
  },
]);
