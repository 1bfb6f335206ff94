import type { ApiClient } from "@/app/core/ApiClient";
import { MalformedAnswer } from "@/app/core/read";
import {
  changeTaskStatus,
  commentOnTask,
  createTask,
  readAssignees,
  readTaskDetail,
  readTaskList,
  taskListPath,
  taskPath,
  type TaskListQuery,
} from "@/tasks/tasksApi";

const query = (change: Partial<TaskListQuery> = {}): TaskListQuery => ({ page: 1, q: "", scope: "mine", filter: "active", ...change });

describe("the list's query", () => {
  test.each<[string, Partial<TaskListQuery>, string]>([
    ["the defaults, with an empty search still sent", {}, "/api/ops/tasks?page=1&pageSize=20&q=&scope=mine&filter=active"],
    ["a later page of another scope and filter", { page: 3, scope: "visible", filter: "review" }, "/api/ops/tasks?page=3&pageSize=20&q=&scope=visible&filter=review"],
    ["a search with its surrounding spaces", { q: "  camera " }, "/api/ops/tasks?page=1&pageSize=20&q=%20%20camera%20&scope=mine&filter=active"],
    ["Vietnamese letters", { q: "Kiểm tra" }, "/api/ops/tasks?page=1&pageSize=20&q=Ki%E1%BB%83m%20tra&scope=mine&filter=active"],
    ["characters that would cut the query", { q: "a&filter=all#x?" }, "/api/ops/tasks?page=1&pageSize=20&q=a%26filter%3Dall%23x%3F&scope=mine&filter=active"],
    ["dots, so '..' never trips the path check", { q: "../x" }, "/api/ops/tasks?page=1&pageSize=20&q=%2E%2E%2Fx&scope=mine&filter=active"],
  ])("%s", (_name, change, expected) => {
    expect(taskListPath(query(change))).toBe(expected);
  });
});

describe("task paths", () => {
  test.each([
    ["318", "/api/ops/tasks/318"],
    ["a/b?c#d", "/api/ops/tasks/a%2Fb%3Fc%23d"],
    ["C 01%", "/api/ops/tasks/C%2001%25"],
    ["T.1", "/api/ops/tasks/T%2E1"],
    ["..", null],
    [".", null],
    ["%2e%2E", null],
    ["", null],
  ])("the id %j gives %j", (id, expected) => {
    expect(taskPath(id)).toBe(expected);
  });
});

function fakeApi(answer: unknown = { ok: true }) {
  const request = jest.fn((_path: string, _options?: unknown): Promise<unknown> => Promise.resolve(answer));
  return { api: { request } as unknown as ApiClient, request };
}

describe("task writes", () => {
  test("writes percent-encode the id in their path", async () => {
    const { api, request } = fakeApi();
    await changeTaskStatus(api, "7/../admin", { status: "REVIEW", expectedUpdatedAt: "v1" });
    await commentOnTask(api, "a b", "Xong");
    expect(request.mock.calls.map(([path]) => path)).toEqual(["/api/ops/tasks/7%2F%2E%2E%2Fadmin", "/api/ops/tasks/a%20b"]);
  });

  test("a comment is sent as its action and content", async () => {
    const { api, request } = fakeApi();
    await commentOnTask(api, "9", "Đã tới");
    expect(request).toHaveBeenCalledWith("/api/ops/tasks/9", { method: "POST", body: { action: "comment", content: "Đã tới" } });
  });

  test("a write for an id no path can carry is refused before any request", async () => {
    const { api, request } = fakeApi();
    await expect(commentOnTask(api, "..", "x")).rejects.toThrow("Không tìm thấy công việc.");
    expect(request).not.toHaveBeenCalled();
  });

  test("creating answers the new task's id, and refuses an answer without one", async () => {
    const body = {
      title: "T",
      description: "D",
      deliverable: "O",
      taskType: "TASK",
      priority: "NORMAL",
      deadline: "2030-01-01T00:00:00.000Z",
      accountableEmployeeId: "1001",
      responsibleEmployeeIds: ["1001"],
      visibility: "PRIVATE",
      evidenceRequired: true,
    } as const;
    const made = fakeApi({ id: 319 });
    await expect(createTask(made.api, { ...body, responsibleEmployeeIds: ["1001"] })).resolves.toBe("319");
    expect(made.request).toHaveBeenCalledWith("/api/ops/tasks", expect.objectContaining({ method: "POST" }));
    await expect(createTask(fakeApi({ ok: true }).api, { ...body, responsibleEmployeeIds: ["1001"] })).rejects.toBeInstanceOf(MalformedAnswer);
  });
});

describe("reading the list", () => {
  test("bad members are skipped, repeated ids listed once, and odd counts left out", () => {
    const list = readTaskList({
      items: [
        null,
        { id: 5, taskCode: "CV-5", title: "<b>Việc</b>", priority: "LOW", status: "TODO", deadline: null, assigneeEmployee: { person: { fullName: "An" } } },
        { id: "5", title: "lặp" },
        { title: "không id" },
        { id: "6", title: 42, assigneeEmployee: "An" },
      ],
      total: "12",
      counts: { all: 12, active: -1, overdue: "3", review: 1.5, constructor: 9 },
    });
    expect(list.items).toEqual([
      { id: "5", taskCode: "CV-5", title: "<b>Việc</b>", priority: "LOW", status: "TODO", deadline: null, assigneeName: "An" },
      { id: "6", taskCode: "", title: "", priority: "", status: "", deadline: null, assigneeName: null },
    ]);
    expect(list.total).toBe(12);
    expect(list.counts).toEqual({ all: 12, overdue: 3 });
  });

  test.each([null, [], "<html>", 7])("an answer of %j is refused as a whole", (answer) => {
    expect(() => readTaskList(answer)).toThrow(MalformedAnswer);
  });

  test("a list that is not a list is empty, and a missing total is the rows shown", () => {
    expect(readTaskList({ items: "x" })).toEqual({ items: [], total: 0, counts: {} });
    expect(readTaskList({ items: [{ id: 1 }, { id: 2 }] }).total).toBe(2);
  });

  test("two thousand rows are read", () => {
    const items = Array.from({ length: 2000 }, (_, index) => ({ id: index + 1, title: `Việc ${index}` }));
    expect(readTaskList({ items, total: 2000 }).items).toHaveLength(2000);
  });
});

describe("reading a task", () => {
  const task = {
    taskCode: "CV-0318",
    title: "Camera",
    status: "TODO",
    priority: "HIGH",
    deadline: "2030-01-01T10:00:00.000Z",
    customer: { name: "Sông Sài Gòn" },
    description: "",
    deliverable: "Ảnh",
    blockingReason: "",
    raciAssignments: [{ id: 1, role: "A", employee: { person: { fullName: "Anh" } } }, null],
    evidenceNote: null,
    allowedStatuses: ["IN_PROGRESS", 4, null],
    canUpdateEvidence: "yes",
    evidenceRequired: true,
    comments: [{ id: 3, author: null, content: "Hi", createdAt: "2030-01-01T00:00:00Z" }],
    canComment: true,
    updatedAt: "2029-12-31T00:00:00.000Z",
  };

  test("fields are read with their fallbacks", () => {
    expect(readTaskDetail(task)).toEqual({
      taskCode: "CV-0318",
      title: "Camera",
      status: "TODO",
      priority: "HIGH",
      deadline: "2030-01-01T10:00:00.000Z",
      customerName: "Sông Sài Gòn",
      description: "",
      deliverable: "Ảnh",
      blockingReason: null,
      assignments: [{ id: "1", role: "A", name: "Anh" }],
      evidenceNote: null,
      allowedStatuses: ["IN_PROGRESS"],
      canUpdateEvidence: false,
      evidenceRequired: true,
      comments: [{ id: "3", authorName: null, content: "Hi", createdAt: "2030-01-01T00:00:00Z" }],
      canComment: true,
      createdAt: null,
      updatedAt: "2029-12-31T00:00:00.000Z",
    });
  });

  test("a task without its version is refused, so no change is sent against nothing", () => {
    expect(() => readTaskDetail({ ...task, updatedAt: null })).toThrow(MalformedAnswer);
  });

  test("people without an id are skipped", () => {
    expect(readAssignees({ items: [{ id: 1, name: "An", subLabel: null }, { name: "x" }] })).toEqual([{ id: "1", name: "An", subLabel: "" }]);
  });
});
