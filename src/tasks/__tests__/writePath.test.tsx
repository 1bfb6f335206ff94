// Every write of the task screens over one table: a double tap, a lost answer, a refusal, a conflict and
// an expired session, against a small server that keeps the task, its comments and the created tasks.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import type { MobileProfile } from "@/app/core/types";
import { CHECK_SENT_TITLE } from "@/app/core/useWrite";
import { TaskCreate } from "@/tasks/TaskCreate";
import { TaskDetail } from "@/tasks/TaskDetail";
import { fakeApi } from "@/testing/fakeApi";
import { corrected, EXPIRED_TEXT, expectTyped, LOST_TEXT, press, REFUSED_TEXT, typeAll, writeDoor } from "@/testing/writePath";

// The deadline field picks tomorrow at once.
jest.mock("@/ui/DateTimeField", () => jest.requireActual<object>("@/testing/dateTimeFieldStandIn"));

const PROFILE: MobileProfile = {
  user: { id: "1001", name: "Anh" },
  workspaces: [],
  capabilities: { createTask: true },
  taskStatuses: [
    { id: "IN_PROGRESS", name: "Đang làm" },
    { id: "BLOCKED", name: "Tạm dừng" },
  ],
  taskPriorities: [{ id: "NORMAL", name: "Bình thường" }],
};

type Write = { method: string; path: string; body: Record<string, unknown> };

function taskServer() {
  let version = 1;
  const comments: { id: string; author: { person: { fullName: string } }; content: string; createdAt: string }[] = [];
  const created: { id: string; title: string; description: string; deliverable: string; deadline: string; createdAt: string }[] = [];
  const detail = () => ({
    taskCode: "CV-1",
    title: "Kiểm tra camera",
    status: "IN_PROGRESS",
    priority: "NORMAL",
    deadline: null,
    description: "",
    deliverable: "",
    raciAssignments: [],
    allowedStatuses: ["IN_PROGRESS", "BLOCKED"],
    canUpdateEvidence: true,
    evidenceRequired: false,
    comments,
    canComment: true,
    updatedAt: `v${version}`,
  });

  const apply = (write: Write): unknown => {
    if (write.method === "PATCH") {
      if (write.body.expectedUpdatedAt !== `v${version}`) throw new ApiError("Công việc vừa được người khác cập nhật.", 409, "TASK_CHANGED");
      version += 1;
      return detail();
    }
    if (write.path === "/api/ops/tasks") {
      const id = String(500 + created.length);
      created.push({ id, ...(write.body as { title: string; description: string; deliverable: string; deadline: string }), createdAt: new Date().toISOString() });
      return { id };
    }
    comments.push({ id: String(comments.length + 1), author: { person: { fullName: "Anh" } }, content: String(write.body.content), createdAt: new Date().toISOString() });
    return { ok: true };
  };
  const door = writeDoor(apply);

  const request = (path: string, options: RequestOptions = {}): Promise<unknown> => {
    const method = options.method ?? "GET";
    if (method === "GET") {
      if (path.startsWith("/api/ops/tasks?")) {
        return Promise.resolve({ items: created.map(({ id, title }) => ({ id, taskCode: `CV-${id}`, title })), total: created.length, counts: {} });
      }
      const made = created.find((task) => path === `/api/ops/tasks/${task.id}`);
      if (made) return Promise.resolve({ ...detail(), ...made, updatedAt: "v1" });
      return Promise.resolve(detail());
    }
    return door.send({ method, path, body: options.body as Record<string, unknown> });
  };
  return {
    api: fakeApi(request, { onExpired: door.expired }),
    writes: door.writes,
    expired: door.expired,
    answerNext: door.answerNext,
    release: door.release,
    /** Someone else moves the task meanwhile. */
    bump: () => (version += 1),
    get version() {
      return version;
    },
  };
}

type Server = ReturnType<typeof taskServer>;

type Row = {
  name: string;
  button: string;
  mount: (server: Server, done: jest.Mock) => Promise<void>;
  /** The typed values, by field label, that every failure must leave as they were. */
  typed: Record<string, string>;
  fill: () => void;
  /** What shows that the write succeeded. */
  succeeded: (done: jest.Mock) => Promise<void>;
  /** A retry after a lost answer that the server had done: looked for first, never stored twice. */
  checksAfterLoss: boolean;
};

const detailScreen = (server: Server, done: jest.Mock) => {
  render(<TaskDetail api={server.api} id="7" profile={PROFILE} active back={() => undefined} changed={done} />);
  return screen.findByText("Kiểm tra camera").then(() => undefined);
};

const ROWS: Row[] = [
  {
    name: "task creation",
    button: "Tạo công việc",
    mount: async (server, done) => {
      render(<TaskCreate api={server.api} profile={PROFILE} active close={() => undefined} created={done} />);
      await screen.findByText("Giao việc mới");
    },
    typed: { "Tên công việc *": "Lắp camera cổng", "Diễn giải chi tiết *": "Cổng phía đông", "Đầu ra cần bàn giao *": "Ảnh camera" },
    fill: () => fireEvent.press(screen.getByRole("button", { name: "Chọn Hạn hoàn thành *" })),
    succeeded: (done) => waitFor(() => expect(done).toHaveBeenCalledWith("500")),
    checksAfterLoss: true,
  },
  {
    name: "status move",
    button: "Lưu trạng thái",
    mount: detailScreen,
    typed: { "Lý do / nội dung xử lý": "Chờ thiết bị", "Nội dung trao đổi": "Sẽ báo lại" },
    fill: () => fireEvent.press(screen.getByRole("button", { name: "Tạm dừng" })),
    succeeded: async () => {
      await screen.findByText("Đã cập nhật công việc.");
    },
    checksAfterLoss: false,
  },
  {
    name: "comment",
    button: "Gửi trao đổi",
    mount: detailScreen,
    typed: { "Nội dung trao đổi": "Đã xong phần dây" },
    fill: () => undefined,
    succeeded: async () => {
      await screen.findByText("Đã gửi trao đổi.");
    },
    checksAfterLoss: true,
  },
];

async function ready(row: Row) {
  const server = taskServer();
  const done = jest.fn();
  await row.mount(server, done);
  row.fill();
  typeAll(row.typed);
  return { server, done };
}

describe.each(ROWS)("$name", (row) => {
  test("a double tap sends one request", async () => {
    const { server, done } = await ready(row);
    server.answerNext("hold");
    await press(row.button, 2);
    expect(server.writes).toHaveLength(1);
    await act(async () => {
      server.release();
      await Promise.resolve();
    });
    await row.succeeded(done);
    expect(server.writes).toHaveLength(1);
  });

  test("a lost answer, then a retry: stored once, and the form ends in one success", async () => {
    const { server, done } = await ready(row);
    server.answerNext(row.checksAfterLoss ? "lost-after" : "lost-before");
    await press(row.button);
    await screen.findByText(LOST_TEXT);
    expectTyped(row.typed);
    const retry = row.checksAfterLoss ? CHECK_SENT_TITLE : row.button;
    await press(retry);
    await row.succeeded(done);
    if (row.checksAfterLoss) {
      // Found on the server: nothing was sent again.
      expect(server.writes).toHaveLength(1);
    } else {
      expect(server.writes.map((write) => write.body.expectedUpdatedAt)).toEqual(["v1", "v1"]);
      expect(server.version).toBe(2);
    }
  });

  test("a refusal keeps every typed value and shows its line", async () => {
    const { server } = await ready(row);
    server.answerNext("refused");
    await press(row.button);
    await screen.findByText(REFUSED_TEXT);
    expectTyped(row.typed);
    expect(screen.queryByText(CHECK_SENT_TITLE)).toBeNull();
  });

  test("an expired session keeps the values, and saving works after signing in", async () => {
    const { server, done } = await ready(row);
    server.answerNext("expired");
    await press(row.button);
    await screen.findByText(EXPIRED_TEXT);
    expect(server.expired).toHaveBeenCalled();
    expectTyped(row.typed);
    await press(row.button);
    await row.succeeded(done);
    expect(server.writes).toHaveLength(2);
  });
});

describe.each(ROWS.filter((row) => row.checksAfterLoss))("$name corrected after a lost answer", (row) => {
  test("the check looks for what was sent, finds it, and the correction is not stored a second time", async () => {
    const { server, done } = await ready(row);
    server.answerNext("lost-after");
    await press(row.button);
    await screen.findByText(LOST_TEXT);
    typeAll(corrected(row.typed));
    await press(CHECK_SENT_TITLE);
    await row.succeeded(done);
    expect(server.writes).toHaveLength(1);
  });
});

describe("status move against a task that changed", () => {
  test("a 409 locks saving until the reload, and the stale version is never sent again", async () => {
    const row = ROWS[1]!;
    const { server } = await ready(row);
    server.bump();
    await press(row.button);
    await screen.findByText("Công việc vừa được người khác cập nhật.");
    await press(row.button);
    expect(server.writes).toHaveLength(1);
    await press("Tải phiên bản mới, giữ nội dung đang nhập");
    await waitFor(() => expect(screen.getByRole("button", { name: row.button })).not.toBeDisabled());
    expectTyped(row.typed);
    await press(row.button);
    await row.succeeded(jest.fn());
    expect(server.writes.map((write) => write.body.expectedUpdatedAt)).toEqual(["v1", "v2"]);
  });

  test("two moves in a row: the second is based on the version the first one's answer gave", async () => {
    const row = ROWS[1]!;
    const { server } = await ready(row);
    await press(row.button);
    await row.succeeded(jest.fn());
    // The move empties its own texts and leaves the comment being typed.
    expect(screen.getByLabelText("Nội dung trao đổi", { exact: true })).toHaveProp("value", "Sẽ báo lại");
    // Before the reload has come, the second move is sent against the answer's version, not the one shown.
    fireEvent.press(screen.getByRole("button", { name: "Đang làm" }));
    await press(row.button);
    await waitFor(() => expect(server.writes).toHaveLength(2));
    expect(server.writes.map((write) => write.body.expectedUpdatedAt)).toEqual(["v1", "v2"]);
    await screen.findByText("Đã cập nhật công việc.");
    expect(screen.queryByText("Công việc vừa được người khác cập nhật.")).toBeNull();
  });
});
