import type { NamedOption } from "@/app/core/types";
import {
  canSaveStatus,
  detailDirty,
  emptyTaskForm,
  matchingAssignees,
  newTaskBody,
  optionLabel,
  priorityChoices,
  statusAsks,
  statusChangeBody,
  statusChoices,
  taskFormDirty,
  taskFormProblem,
  visibilityHint,
  type TaskForm,
} from "@/tasks/taskRules";

const STATUSES: NamedOption[] = [
  { id: "TODO", name: "Cần làm" },
  { id: "IN_PROGRESS", name: "Đang làm" },
  { id: "BLOCKED", name: "Tạm dừng" },
  { id: "REVIEW", name: "Chờ duyệt" },
  { id: "COMPLETED", name: "Hoàn thành" },
  { id: "CANCELLED", name: "Đã hủy" },
];
const ME = { id: "1001", name: "Nguyễn Minh Anh" };
const NOW = new Date("2030-05-01T08:00:00Z");
const NO_TEXTS = { reason: "", evidenceNote: "", evidenceLink: "" };

const form = (change: Partial<TaskForm> = {}): TaskForm => ({
  ...emptyTaskForm(ME),
  title: "Kiểm tra",
  description: "Chi tiết",
  deliverable: "Ảnh",
  deadline: new Date(NOW.getTime() + 3600_000),
  ...change,
});

describe("labels", () => {
  test.each([
    ["TODO", "Cần làm"],
    ["ARCHIVED", "ARCHIVED"],
    ["constructor", "constructor"],
  ])("the status %s shows as %s", (id, label) => {
    expect(optionLabel(STATUSES, id)).toBe(label);
  });
  test("without the profile's list the id shows", () => expect(optionLabel(undefined, "LOW")).toBe("LOW"));
});

describe("the status moves the detail offers", () => {
  test.each<[string, string[], string[]]>([
    ["the doer of a new task", ["IN_PROGRESS", "BLOCKED"], ["Đang làm", "Tạm dừng"]],
    ["in the profile's order, whatever the server's", ["COMPLETED", "IN_PROGRESS", "CANCELLED"], ["Đang làm", "Hoàn thành", "Đã hủy"]],
    ["a follower", [], []],
    ["a status the profile does not know", ["ARCHIVED"], []],
  ])("%s", (_name, allowed, labels) => {
    expect(statusChoices(STATUSES, allowed).map((status) => status.name)).toEqual(labels);
  });

  test.each([
    ["BLOCKED", "reason"],
    ["CANCELLED", "reason"],
    ["IN_PROGRESS", "reason"],
    ["COMPLETED", "evidence"],
    ["REVIEW", "nothing"],
    ["TODO", "nothing"],
  ])("choosing %s asks for %s", (status, asks) => {
    expect(statusAsks(status)).toBe(asks);
  });

  test.each([
    ["an allowed status", { chosen: "REVIEW", allowed: ["REVIEW"], conflict: false, reloading: false }, true],
    ["nothing chosen", { chosen: null, allowed: ["REVIEW"], conflict: false, reloading: false }, false],
    ["a status no longer allowed after a reload", { chosen: "REVIEW", allowed: ["COMPLETED"], conflict: false, reloading: false }, false],
    ["after a conflict", { chosen: "REVIEW", allowed: ["REVIEW"], conflict: true, reloading: false }, false],
    ["while the new version loads", { chosen: "REVIEW", allowed: ["REVIEW"], conflict: false, reloading: true }, false],
  ])("saving %s: %s", (_name, state, allowed) => {
    expect(canSaveStatus(state)).toBe(allowed);
  });
});

describe("the status change as sent", () => {
  test.each([
    ["only the status and version when nothing is typed", "REVIEW", NO_TEXTS, { status: "REVIEW", expectedUpdatedAt: "v1" }],
    [
      "a reason as both reason and blocking reason, trimmed",
      "BLOCKED",
      { ...NO_TEXTS, reason: "  Chờ thẻ  " },
      { status: "BLOCKED", expectedUpdatedAt: "v1", reason: "Chờ thẻ", blockingReason: "Chờ thẻ" },
    ],
    [
      "a reason typed for BLOCKED still sent after a switch to COMPLETED",
      "COMPLETED",
      { reason: "Chờ thẻ", evidenceNote: "Đủ ảnh", evidenceLink: " https://x.vn/a " },
      {
        status: "COMPLETED",
        expectedUpdatedAt: "v1",
        reason: "Chờ thẻ",
        blockingReason: "Chờ thẻ",
        evidenceNote: "Đủ ảnh",
        evidenceUrl: "https://x.vn/a",
      },
    ],
    ["blank texts left out", "CANCELLED", { reason: "   ", evidenceNote: "\n", evidenceLink: " " }, { status: "CANCELLED", expectedUpdatedAt: "v1" }],
  ])("%s", (_name, status, texts, body) => {
    const sent = statusChangeBody(status, "v1", texts);
    expect(sent).toEqual(body);
    // The keys go out in their given order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  test.each([
    ["", null, NO_TEXTS, false],
    ["  ", null, NO_TEXTS, false],
    ["Hi", null, NO_TEXTS, true],
    ["", "REVIEW", NO_TEXTS, true],
    ["", null, { ...NO_TEXTS, evidenceLink: "x" }, true],
  ])("a comment %j with status %j is unsent work: %s", (comment, chosen, texts, dirty) => {
    expect(detailDirty(comment, chosen, texts)).toBe(dirty);
  });
});

describe("the creation form", () => {
  test.each([
    ["a blank title", form({ title: "  " }), "Điền tên việc, diễn giải, đầu ra và hạn hoàn thành."],
    ["no deadline", form({ deadline: null }), "Điền tên việc, diễn giải, đầu ra và hạn hoàn thành."],
    ["a deadline a minute ago", form({ deadline: new Date(NOW.getTime() - 60_000) }), "Hạn hoàn thành phải ở tương lai."],
    ["a deadline right now", form({ deadline: NOW }), "Hạn hoàn thành phải ở tương lai."],
    ["a complete form", form(), null],
  ])("%s", (_name, filled, problem) => {
    expect(taskFormProblem(filled, NOW)).toBe(problem);
  });

  test("choosing oneself makes a private task, someone else a RACI one, with trimmed texts in their order", () => {
    const deadline = new Date("2030-05-02T03:30:00Z");
    const own = newTaskBody({ ...form({ title: " A ", description: " B ", deliverable: " C " }), deadline }, ME);
    expect(own).toEqual({
      title: "A",
      description: "B",
      deliverable: "C",
      taskType: "TASK",
      priority: "NORMAL",
      deadline: "2030-05-02T03:30:00.000Z",
      accountableEmployeeId: "1001",
      responsibleEmployeeIds: ["1001"],
      visibility: "PRIVATE",
      evidenceRequired: true,
    });
    expect(Object.keys(own)).toEqual([
      "title",
      "description",
      "deliverable",
      "taskType",
      "priority",
      "deadline",
      "accountableEmployeeId",
      "responsibleEmployeeIds",
      "visibility",
      "evidenceRequired",
    ]);
    const other = newTaskBody({ ...form({ responsible: { id: "1002", name: "Ngọc" } }), deadline }, ME);
    expect(other.visibility).toBe("RACI");
    expect(other.responsibleEmployeeIds).toEqual(["1002"]);
  });

  test.each([
    [ME, "Việc riêng chỉ bạn nhìn thấy. Cần bằng chứng khi hoàn thành."],
    [{ id: "1002", name: "Ngọc" }, "Chỉ người tham gia RACI nhìn thấy công việc. Cần bằng chứng khi hoàn thành."],
  ])("the hint for %j", (responsible, hint) => {
    expect(visibilityHint(form({ responsible }), ME)).toBe(hint);
  });

  test("the priorities never offer HIGH", () => {
    const priorities = [
      { id: "LOW", name: "Thấp" },
      { id: "HIGH", name: "Cao" },
      { id: "URGENT", name: "Khẩn cấp" },
    ];
    expect(priorityChoices(priorities).map((p) => p.id)).toEqual(["LOW", "URGENT"]);
  });

  test.each<[string, Partial<TaskForm>, boolean]>([
    ["an untouched form", { title: "", description: "", deliverable: "", deadline: null }, false],
    ["spaces only", { title: "  ", description: "", deliverable: "", deadline: null }, false],
    ["a deadline", { title: "", description: "", deliverable: "", deadline: NOW }, true],
    ["another person", { title: "", description: "", deliverable: "", deadline: null, responsible: { id: "2", name: "B" } }, true],
    ["another priority", { title: "", description: "", deliverable: "", deadline: null, priority: "LOW" }, true],
  ])("%s is unsent work: %s", (_name, change, dirty) => {
    expect(taskFormDirty(form(change), ME)).toBe(dirty);
  });
});

describe("the person picker", () => {
  const people = [
    { id: "1", name: "Nguyễn Minh Anh", subLabel: "NV001 · Giám đốc vận hành" },
    { id: "2", name: "Trần Thị Bích Ngọc", subLabel: "NV002 · Nhân viên bảo vệ" },
  ];
  test.each([
    ["", ["1", "2"]],
    ["ngọc", ["2"]],
    ["NGUYỄN", ["1"]],
    ["nv001", ["1"]],
    ["anh nv001", ["1"]],
    ["ngoc", []],
  ])("searching %j shows %j", (search, ids) => {
    expect(matchingAssignees(people, search).map((p) => p.id)).toEqual(ids);
  });
});
