import { findCreatedTask, findSentComment, type NewTaskBody } from "@/tasks/tasksApi";
import { fakeApi } from "@/testing/fakeApi";

const NOW = Date.parse("2026-12-24T03:00:00Z");
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

const BODY: NewTaskBody = {
  title: "Lắp camera",
  description: "Cổng đông",
  deliverable: "Ảnh",
  taskType: "TASK",
  priority: "NORMAL",
  deadline: "2026-12-30T10:00:00.000Z",
  accountableEmployeeId: "1001",
  responsibleEmployeeIds: ["1001"],
  visibility: "PRIVATE",
  evidenceRequired: true,
};

const detail = (fields: Record<string, unknown>) => ({ taskCode: "CV", title: BODY.title, updatedAt: "v1", comments: [], ...fields });

describe("the task created before a lost answer", () => {
  test.each([
    ["the same texts and deadline, a minute ago", { createdAt: minutesAgo(1) }, "7"],
    ["no creation time given: the deadline is the fingerprint", {}, "7"],
    ["eleven minutes ago", { createdAt: minutesAgo(11) }, null],
    ["another description", { createdAt: minutesAgo(1), description: "Cổng tây" }, null],
    ["another deadline", { createdAt: minutesAgo(1), deadline: "2026-12-30T11:00:00.000Z" }, null],
  ])("%s", async (_name, fields, found) => {
    const paths: string[] = [];
    const api = fakeApi((path) => {
      paths.push(path);
      if (path.startsWith("/api/ops/tasks?")) return Promise.resolve({ items: [{ id: "6", title: "Lắp camera khác" }, { id: "7", title: BODY.title }], total: 2 });
      return Promise.resolve(detail({ description: BODY.description, deliverable: BODY.deliverable, deadline: BODY.deadline, ...fields }));
    });
    expect(await findCreatedTask(api, BODY, NOW)).toBe(found);
    // Only the tasks this employee assigned, found by title, and only the one with that title opened.
    expect(new URL(`https://x${paths[0] ?? ""}`).searchParams.get("scope")).toBe("assigned");
    expect(paths.slice(1)).toEqual(["/api/ops/tasks/7"]);
  });
});

describe("the comment sent before a lost answer", () => {
  test.each([
    ["by this employee, a minute ago", "Anh", "Đã xong", minutesAgo(1), true],
    ["by someone else", "Bình", "Đã xong", minutesAgo(1), false],
    ["another text", "Anh", "Chưa xong", minutesAgo(1), false],
    ["eleven minutes ago", "Anh", "Đã xong", minutesAgo(11), false],
  ])("%s", async (_name, author, content, createdAt, found) => {
    const api = fakeApi(() => Promise.resolve(detail({ comments: [{ id: "1", author: { person: { fullName: author } }, content, createdAt }] })));
    expect((await findSentComment(api, "7", "Đã xong", "Anh", NOW)) !== null).toBe(found);
  });
});
