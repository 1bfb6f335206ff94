import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { allowedMoves, type TaskRole, type TaskStatus } from "../db/tasks";
import { errorOf, field, signedInClient, startTestServer, type Answer, type Client, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import { readAssignees, readCreatedTask, readTaskDetail, readTaskList } from "../../src/tasks/tasksApi";

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.store.reset();
});

type Listed = { id: string; taskCode: string; status: string; assigneeEmployee: { person: { fullName: string } } | null };
type Detail = {
  id: string;
  status: string;
  updatedAt: string;
  blockingReason: string | null;
  evidenceNote: string | null;
  allowedStatuses: string[];
  canComment: boolean;
  comments: { content: string; author: { person: { fullName: string } } | null }[];
};

async function list(client: Client, query: string) {
  const answer = await client.call(`/api/ops/tasks?${query}`);
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readTaskList, answer.json);
  return {
    items: field(answer.json, "items") as Listed[],
    total: field(answer.json, "total") as number,
    counts: field(answer.json, "counts") as Record<string, number>,
  };
}

async function detail(client: Client, id: string): Promise<Detail> {
  const answer = await client.call(`/api/ops/tasks/${id}`);
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readTaskDetail, answer.json);
  return answer.json as Detail;
}

async function patch(client: Client, id: string, body: unknown): Promise<Answer> {
  const answer = await client.call(`/api/ops/tasks/${id}`, { method: "PATCH", body });
  if (answer.status === 200) readStrictly(readTaskDetail, answer.json);
  return answer;
}

const inHours = (hours: number) => new Date(Date.now() + hours * 3600_000).toISOString();

function newTask(extra: Record<string, unknown> = {}) {
  return {
    title: "  Kiểm tra đèn khẩn cấp  ",
    description: "Kiểm tra đèn exit từng tầng",
    deliverable: "Danh sách đèn hỏng",
    taskType: "TASK",
    priority: "NORMAL",
    deadline: inHours(30),
    accountableEmployeeId: "1001",
    responsibleEmployeeIds: ["1001"],
    visibility: "PRIVATE",
    evidenceRequired: true,
    ...extra,
  };
}

describe("status moves by role", () => {
  const R = new Set<TaskRole>(["R"]);
  const A = new Set<TaskRole>(["A"]);
  const RA = new Set<TaskRole>(["R", "A"]);
  const CI = new Set<TaskRole>(["C", "I"]);
  const cases: [string, TaskStatus, ReadonlySet<TaskRole>, TaskStatus[]][] = [
    ["the doer starts or blocks a new task", "TODO", R, ["IN_PROGRESS", "BLOCKED"]],
    ["the doer hands work in for review", "IN_PROGRESS", R, ["BLOCKED", "REVIEW"]],
    ["the doer resumes blocked work", "BLOCKED", R, ["IN_PROGRESS"]],
    ["the doer waits while the task is reviewed", "REVIEW", R, []],
    ["the doer cannot reopen finished work", "COMPLETED", R, []],
    ["the owner may cancel a new task", "TODO", A, ["CANCELLED"]],
    ["the owner approves, sends back or cancels a review", "REVIEW", A, ["IN_PROGRESS", "COMPLETED", "CANCELLED"]],
    ["the owner reopens completed work", "COMPLETED", A, ["IN_PROGRESS"]],
    ["the owner restores a cancelled task", "CANCELLED", A, ["TODO"]],
    ["one who answers for own work may finish it without review", "IN_PROGRESS", RA, ["BLOCKED", "REVIEW", "COMPLETED", "CANCELLED"]],
    ["consulted and informed people move nothing", "IN_PROGRESS", CI, []],
    ["a follower without a role moves nothing", "REVIEW", new Set<TaskRole>(), []],
  ];
  for (const [name, status, roles, expected] of cases) {
    test(name, () => assert.deepEqual(allowedMoves(status, roles), expected));
  }
});

describe("task list", () => {
  test("each scope lists the tasks of that relation, with counts per filter", async () => {
    const anh = await signedInClient(server, "NV001");
    const mine = await list(anh, "page=1&pageSize=20&q=&scope=mine&filter=all");
    assert.deepEqual(mine.items.map((t) => t.id).sort(), ["301", "302", "308", "309", "313"]);
    const assigned = await list(anh, "page=1&pageSize=20&q=&scope=assigned&filter=all");
    assert.ok(assigned.items.every((t) => !["308", "309", "311"].includes(t.id)));
    assert.ok(assigned.items.some((t) => t.id === "318"));
    const visible = await list(anh, "page=1&pageSize=20&q=&scope=visible&filter=all");
    const seen = visible.items.map((t) => t.id);
    // RACI tasks of other teams are followed; another's private task never is.
    assert.ok(seen.includes("314") && seen.includes("311"), seen.join(","));
    assert.ok(!seen.includes("312"), seen.join(","));
    assert.equal(visible.counts.all, visible.total);
    assert.equal(visible.counts.review, 3);
    assert.equal(visible.counts.done, 2);
    assert.ok((visible.counts.overdue ?? 0) >= 2);
  });

  test("filters pick statuses and the overdue ones", async () => {
    const anh = await signedInClient(server, "NV001");
    const statuses = async (filter: string) =>
      new Set((await list(anh, `page=1&pageSize=20&q=&scope=visible&filter=${filter}`)).items.map((t) => t.status));
    assert.deepEqual([...(await statuses("active"))].sort(), ["BLOCKED", "IN_PROGRESS", "TODO"]);
    assert.deepEqual([...(await statuses("review"))], ["REVIEW"]);
    assert.deepEqual([...(await statuses("done"))], ["COMPLETED"]);
    const overdue = await list(anh, "page=1&pageSize=20&q=&scope=visible&filter=overdue");
    assert.deepEqual(overdue.items.map((t) => t.id).sort(), ["303", "305"]);
  });

  test("search matches the title regardless of letter case, and the code, with spaces around it", async () => {
    const anh = await signedInClient(server, "NV001");
    const byTitle = await list(anh, `page=1&pageSize=20&q=${encodeURIComponent("  CAMERA tại ")}&scope=visible&filter=all`);
    assert.deepEqual(byTitle.items.map((t) => t.id), ["318"]);
    assert.equal(byTitle.counts.active, 1);
    const byCode = await list(anh, "page=1&pageSize=20&q=cv-0303&scope=visible&filter=all");
    assert.deepEqual(byCode.items.map((t) => t.taskCode), ["CV-0303"]);
    assert.equal(byCode.items[0]?.assigneeEmployee?.person.fullName, "Trần Thị Bích Ngọc");
  });

  test("pages split the matching tasks", async () => {
    const anh = await signedInClient(server, "NV001");
    const first = await list(anh, "page=1&pageSize=4&q=&scope=visible&filter=all");
    const second = await list(anh, "page=2&pageSize=4&q=&scope=visible&filter=all");
    assert.equal(first.items.length, 4);
    assert.equal(first.total, second.total);
    assert.ok(second.items.every((t) => !first.items.some((f) => f.id === t.id)));
  });

  const badQueries = ["page=0", "page=x", "pageSize=1000", "scope=everyone", "filter=constructor", `q=${"a".repeat(201)}`];
  for (const query of badQueries) {
    test(`a list query of ${query.slice(0, 20)} is refused with a text`, async () => {
      const answer = await (await signedInClient(server, "NV001")).call(`/api/ops/tasks?${query}`);
      assert.equal(answer.status, 400);
      assert.equal(errorOf(answer), "Tham số danh sách công việc không hợp lệ.");
    });
  }
});

describe("assignees", () => {
  test("the assignee list answers at its own path, never as a task, and leaves out inactive people", async () => {
    const answer = await (await signedInClient(server, "NV002")).call("/api/ops/tasks/assignees");
    assert.equal(answer.status, 200);
    const items = readStrictly(readAssignees, answer.json);
    assert.ok(items.some((p) => p.id === "1001" && p.subLabel === "NV001 · Giám đốc vận hành"));
    assert.ok(!items.some((p) => p.id === "1006"));
  });
});

describe("creating", () => {
  test("a new task is created for its responsible person and shows in their list first", async () => {
    const anh = await signedInClient(server, "NV001");
    const answer = await anh.post("/api/ops/tasks", newTask());
    assert.equal(answer.status, 201, answer.text);
    const id = readStrictly(readCreatedTask, answer.json);
    readStrictly(readTaskDetail, answer.json);
    const task = await detail(anh, id);
    assert.equal(field(task, "title"), "Kiểm tra đèn khẩn cấp");
    assert.equal(task.status, "TODO");
    assert.deepEqual(task.allowedStatuses, ["IN_PROGRESS", "BLOCKED", "CANCELLED"]);
    assert.equal((await list(anh, "page=1&pageSize=20&q=&scope=mine&filter=active")).items[0]?.id, id);
  });

  test("a task given to someone else is theirs to do and private to neither outsider", async () => {
    const anh = await signedInClient(server, "NV001");
    const answer = await anh.post("/api/ops/tasks", newTask({ responsibleEmployeeIds: ["1002"], visibility: "RACI" }));
    const id = field(answer.json, "id") as string;
    const ngoc = await signedInClient(server, "NV002");
    assert.equal((await list(ngoc, "page=1&pageSize=20&q=&scope=mine&filter=active")).items[0]?.id, id);
    const ha = await signedInClient(server, "NV004");
    assert.equal((await ha.call(`/api/ops/tasks/${id}`)).status, 404);
  });

  test("an employee without the right to assign work is refused", async () => {
    const answer = await (await signedInClient(server, "NV002")).post("/api/ops/tasks", newTask({ accountableEmployeeId: "1002", responsibleEmployeeIds: ["1002"] }));
    assert.equal(answer.status, 403);
    assert.equal(errorOf(answer), "Bạn chưa được cấp quyền giao việc.");
  });

  const refusals: [string, Record<string, unknown>, number, string][] = [
    ["a blank title", { title: "   " }, 400, "Điền tên việc, diễn giải, đầu ra và hạn hoàn thành."],
    ["no deadline", { deadline: undefined }, 400, "Điền tên việc, diễn giải, đầu ra và hạn hoàn thành."],
    ["a deadline already past", { deadline: inHours(-0.02) }, 400, "Hạn hoàn thành phải ở tương lai."],
    ["a deadline that is no date", { deadline: "mai" }, 400, "Hạn hoàn thành không hợp lệ."],
    ["a title over 300 characters", { title: "x".repeat(301) }, 400, "Nội dung vượt quá độ dài cho phép."],
    ["an unknown priority", { priority: "constructor" }, 400, "Mức ưu tiên không hợp lệ."],
    ["someone else as the accountable person", { accountableEmployeeId: "1004" }, 403, "Người giao việc phải là chính bạn."],
    ["an inactive responsible person", { responsibleEmployeeIds: ["1006"] }, 400, "Chọn một người làm đang hoạt động."],
    ["two responsible people", { responsibleEmployeeIds: ["1001", "1002"] }, 400, "Chọn một người làm đang hoạt động."],
    ["an unknown visibility", { visibility: "PUBLIC" }, 400, "Phạm vi xem của công việc không hợp lệ."],
  ];
  for (const [name, change, status, text] of refusals) {
    test(`creating with ${name} is refused`, async () => {
      const answer = await (await signedInClient(server, "NV001")).post("/api/ops/tasks", newTask(change));
      assert.equal(answer.status, status);
      assert.equal(errorOf(answer), text);
    });
  }
});

describe("task detail", () => {
  const hidden = [
    ["another's private task", "312"],
    ["a task that does not exist", "999"],
    ["an id holding an escaped slash", "318%2F1"],
    ["an inherited key", "constructor"],
  ];
  for (const [name, id] of hidden) {
    test(`${name} is not found`, async () => {
      const answer = await (await signedInClient(server, "NV001")).call(`/api/ops/tasks/${id}`);
      assert.equal(answer.status, 404);
      assert.equal(errorOf(answer), "Không tìm thấy công việc hoặc bạn không có quyền xem.");
    });
  }

  test("a followed task is read-only to its follower", async () => {
    const anh = await signedInClient(server, "NV001");
    const task = await detail(anh, "314");
    assert.deepEqual(task.allowedStatuses, []);
    assert.equal(task.canComment, false);
    const comment = await anh.post("/api/ops/tasks/314", { action: "comment", content: "Xem giúp" });
    assert.equal(comment.status, 403);
  });
});

describe("status changes", () => {
  test("a move names the version it was based on; a stale version answers 409", async () => {
    const anh = await signedInClient(server, "NV001");
    const before = await detail(anh, "302");
    const moved = await patch(anh, "302", { status: "BLOCKED", expectedUpdatedAt: before.updatedAt, reason: "Chờ số liệu", blockingReason: "Chờ số liệu" });
    assert.equal(moved.status, 200, moved.text);
    const after = await detail(anh, "302");
    assert.equal(after.status, "BLOCKED");
    assert.equal(after.blockingReason, "Chờ số liệu");
    assert.notEqual(after.updatedAt, before.updatedAt);
    const stale = await patch(anh, "302", { status: "IN_PROGRESS", expectedUpdatedAt: before.updatedAt });
    assert.equal(stale.status, 409);
    assert.equal(field(stale.json, "code"), "TASK_CHANGED");
    assert.equal((await detail(anh, "302")).status, "BLOCKED");
  });

  test("two quick changes get two versions", async () => {
    const anh = await signedInClient(server, "NV001");
    // One frozen millisecond for both changes.
    const frozen = Date.now();
    server.ctx.now = () => frozen;
    try {
      const first = await detail(anh, "301");
      await patch(anh, "301", { status: "IN_PROGRESS", expectedUpdatedAt: first.updatedAt });
      const second = await detail(anh, "301");
      await patch(anh, "301", { status: "BLOCKED", expectedUpdatedAt: second.updatedAt, reason: "Chờ" });
      const third = await detail(anh, "301");
      assert.equal(third.status, "BLOCKED");
      assert.notEqual(third.updatedAt, second.updatedAt);
      assert.equal((await patch(anh, "301", { status: "IN_PROGRESS", expectedUpdatedAt: second.updatedAt })).status, 409);
    } finally {
      server.ctx.now = () => Date.now();
    }
  });

  test("a move the employee's role does not allow is refused", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const task = await detail(ngoc, "314");
    const answer = await patch(ngoc, "314", { status: "COMPLETED", expectedUpdatedAt: task.updatedAt, evidenceNote: "Xong" });
    assert.equal(answer.status, 403);
    assert.equal(errorOf(answer), "Bạn không được chuyển công việc sang trạng thái này.");
  });

  test("a blocking reason sent with another status is not kept, and leaving BLOCKED drops it", async () => {
    const anh = await signedInClient(server, "NV001");
    const review = await detail(anh, "305");
    // The form sends every typed text, also one typed for a status chosen before.
    const done = await patch(anh, "305", {
      status: "COMPLETED",
      expectedUpdatedAt: review.updatedAt,
      reason: "Thiếu ảnh thẻ",
      blockingReason: "Thiếu ảnh thẻ",
      evidenceNote: "Đủ 12 hồ sơ",
    });
    assert.equal(done.status, 200, done.text);
    const completed = await detail(anh, "305");
    assert.equal(completed.blockingReason, null);
    assert.equal(completed.evidenceNote, "Đủ 12 hồ sơ");

    const ngoc = await signedInClient(server, "NV002");
    const blocked = await detail(ngoc, "304");
    assert.equal((await patch(ngoc, "304", { status: "IN_PROGRESS", expectedUpdatedAt: blocked.updatedAt })).status, 200);
    const row = server.ctx.store.db.prepare("SELECT blocking_reason AS reason FROM tasks WHERE id = 304").get() as { reason: string | null };
    assert.equal(row.reason, null);
  });

  test("evidence typed for completion is not recorded on another move", async () => {
    const anh = await signedInClient(server, "NV001");
    const task = await detail(anh, "302");
    await patch(anh, "302", { status: "REVIEW", expectedUpdatedAt: task.updatedAt, evidenceNote: "Bản nháp" });
    assert.equal((await detail(anh, "302")).evidenceNote, null);
  });

  const refusals: [string, string, Record<string, unknown>, number, string][] = [
    ["blocking without a reason", "302", { status: "BLOCKED" }, 400, "Ghi lý do khi tạm dừng hoặc hủy công việc."],
    ["completing without the required evidence", "302", { status: "COMPLETED" }, 400, "Công việc yêu cầu bằng chứng trước khi hoàn thành."],
    ["completing with a script link", "302", { status: "COMPLETED", evidenceNote: "Xong", evidenceUrl: "javascript:alert(1)" }, 400, "Link bằng chứng phải là địa chỉ web bắt đầu bằng http:// hoặc https://."],
    ["an unknown status", "302", { status: "DONE" }, 400, "Trạng thái công việc không hợp lệ."],
    ["a move without its version", "302", { status: "REVIEW", expectedUpdatedAt: undefined }, 400, "Thiếu phiên bản công việc đang xem. Tải lại công việc rồi thử lại."],
    ["moving another's private task", "312", { status: "IN_PROGRESS" }, 404, "Không tìm thấy công việc hoặc bạn không có quyền xem."],
  ];
  for (const [name, id, body, status, text] of refusals) {
    test(`${name} is refused`, async () => {
      const anh = await signedInClient(server, "NV001");
      const version = id === "312" ? "x" : (await detail(anh, id)).updatedAt;
      const answer = await patch(anh, id, { expectedUpdatedAt: version, ...body });
      assert.equal(answer.status, status, answer.text);
      assert.equal(errorOf(answer), text);
    });
  }
});

describe("comments", () => {
  test("a participant's comment joins the discussion without changing the task's version", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const before = await detail(ngoc, "318");
    const answer = await ngoc.post("/api/ops/tasks/318", { action: "comment", content: "  <b>Đã</b> tới sảnh  " });
    assert.equal(answer.status, 201, answer.text);
    const after = await detail(ngoc, "318");
    assert.equal(after.comments.at(-1)?.content, "<b>Đã</b> tới sảnh");
    assert.equal(after.comments.at(-1)?.author?.person.fullName, "Trần Thị Bích Ngọc");
    assert.equal(after.updatedAt, before.updatedAt);
  });

  const refusals: [string, Record<string, unknown>, number, string][] = [
    ["an empty comment", { action: "comment", content: "   " }, 400, "Nhập nội dung trao đổi."],
    ["another action", { action: "delete" }, 400, "Thao tác không hợp lệ."],
    ["a comment over 4000 characters", { action: "comment", content: "x".repeat(4001) }, 400, "Nội dung vượt quá độ dài cho phép."],
  ];
  for (const [name, body, status, text] of refusals) {
    test(`${name} is refused`, async () => {
      const answer = await (await signedInClient(server, "NV002")).post("/api/ops/tasks/318", body);
      assert.equal(answer.status, status);
      assert.equal(errorOf(answer), text);
    });
  }
});
