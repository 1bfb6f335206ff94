import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ApiError } from "@/app/core/ApiClient";
import { fakeApi } from "@/testing/fakeApi";
import type { MobileProfile } from "@/app/core/types";
import { TaskDetail } from "@/tasks/TaskDetail";

const PROFILE: MobileProfile = {
  user: { id: "1001", name: "Anh" },
  workspaces: [],
  capabilities: {},
  taskStatuses: [
    { id: "TODO", name: "Cần làm" },
    { id: "IN_PROGRESS", name: "Đang làm" },
    { id: "BLOCKED", name: "Tạm dừng" },
    { id: "REVIEW", name: "Chờ duyệt" },
    { id: "COMPLETED", name: "Hoàn thành" },
  ],
  taskPriorities: [{ id: "NORMAL", name: "Bình thường" }],
};

const task = (version: string, allowedStatuses: string[]) => ({
  taskCode: "CV-0302",
  title: "Báo cáo quý",
  status: "TODO",
  priority: "NORMAL",
  deadline: null,
  description: "<script>x</script>",
  deliverable: "",
  raciAssignments: [],
  allowedStatuses,
  canUpdateEvidence: true,
  evidenceRequired: false,
  comments: [],
  canComment: true,
  updatedAt: version,
});

type Call = { path: string; method: string; body: unknown };

function show(answer: (call: Call, reads: number) => unknown) {
  const calls: Call[] = [];
  let reads = 0;
  const request = jest.fn((path: string, options: { method?: string; body?: unknown } = {}): Promise<unknown> => {
    const call = { path, method: options.method ?? "GET", body: options.body };
    calls.push(call);
    if (call.method === "GET") reads += 1;
    const result = answer(call, reads);
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  });
  const changed = jest.fn();
  render(
    <TaskDetail
      api={fakeApi(request)}
      id="30/2"
      profile={PROFILE}
      active
      back={() => undefined}
      changed={changed}
    />,
  );
  return { calls, changed };
}

const saveLocked = () => screen.queryByRole("button", { name: "Lưu trạng thái", disabled: true }) !== null;

test("a 409 keeps the typed texts and the chosen status, locks saving until the newer version has come, then saves against it", async () => {
  const { calls, changed } = show((call, reads) => {
    if (call.method === "GET") return task(reads === 1 ? "v1" : "v2", ["IN_PROGRESS", "BLOCKED"]);
    const body = call.body as { expectedUpdatedAt: string };
    return body.expectedUpdatedAt === "v1" ? new ApiError("Công việc vừa được người khác cập nhật.", 409) : { ok: true };
  });
  await screen.findByText("Báo cáo quý");
  expect(screen.getByText("<script>x</script>")).toBeTruthy();
  expect(screen.getByText("Chưa ghi đầu ra")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Tạm dừng" }));
  fireEvent.changeText(screen.getByLabelText("Lý do / nội dung xử lý"), "  Chờ thẻ ");
  fireEvent.press(screen.getByRole("button", { name: "Lưu trạng thái" }));
  await screen.findByText("Công việc vừa được người khác cập nhật.");
  expect(saveLocked()).toBe(true);
  expect(changed).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole("button", { name: "Tải phiên bản mới, giữ nội dung đang nhập" }));
  // Until the newer version has come, a save would still name the stale one.
  expect(saveLocked()).toBe(true);
  await waitFor(() => expect(calls.filter((c) => c.method === "GET")).toHaveLength(2));
  await waitFor(() => expect(saveLocked()).toBe(false));
  expect(screen.getByLabelText("Lý do / nội dung xử lý", { exact: true })).toHaveProp("value", "  Chờ thẻ ");

  fireEvent.press(screen.getByRole("button", { name: "Lưu trạng thái" }));
  await screen.findByText("Đã cập nhật công việc.");
  const patches = calls.filter((c) => c.method === "PATCH");
  expect(patches.map((c) => c.path)).toEqual(["/api/ops/tasks/30%2F2", "/api/ops/tasks/30%2F2"]);
  expect(patches[1]?.body).toEqual({ status: "BLOCKED", expectedUpdatedAt: "v2", reason: "Chờ thẻ", blockingReason: "Chờ thẻ" });
  expect(changed).toHaveBeenCalledTimes(1);
});

test("a comment leaves the chosen status and its text, and a 409 on it also locks saving", async () => {
  let commentAnswer: unknown = { ok: true };
  const { calls } = show((call) => (call.method === "GET" ? task("v1", ["IN_PROGRESS"]) : commentAnswer));
  await screen.findByText("Báo cáo quý");
  fireEvent.press(screen.getByRole("button", { name: "Đang làm" }));
  fireEvent.changeText(screen.getByLabelText("Lý do / nội dung xử lý"), "Bắt đầu");
  fireEvent.changeText(screen.getByLabelText("Nội dung trao đổi"), " Đã nhận ");
  fireEvent.press(screen.getByRole("button", { name: "Gửi trao đổi" }));
  await screen.findByText("Đã gửi trao đổi.");
  expect(calls.find((c) => c.method === "POST")?.body).toEqual({ action: "comment", content: "Đã nhận" });
  expect(screen.getByLabelText("Nội dung trao đổi", { exact: true })).toHaveProp("value", "");
  expect(screen.getByLabelText("Lý do / nội dung xử lý", { exact: true })).toHaveProp("value", "Bắt đầu");

  commentAnswer = new ApiError("Công việc đã thay đổi.", 409);
  fireEvent.changeText(screen.getByLabelText("Nội dung trao đổi"), "Lần hai");
  fireEvent.press(screen.getByRole("button", { name: "Gửi trao đổi" }));
  await screen.findByText("Công việc đã thay đổi.");
  expect(saveLocked()).toBe(true);
  expect(screen.getByLabelText("Nội dung trao đổi", { exact: true })).toHaveProp("value", "Lần hai");
});

test("a malformed task shows one line of text", async () => {
  show(() => ({ title: "Không phiên bản" }));
  await screen.findByText("Dữ liệu máy chủ trả về không hợp lệ.");
  expect(screen.queryByText("Không phiên bản")).toBeNull();
});

test("after a 409 on a comment, saving a status waits for the reloaded task", async () => {
  let reads = 0;
  let finishReload: () => void = () => undefined;
  const request = jest.fn((path: string, options: { method?: string; body?: unknown } = {}): Promise<unknown> => {
    if (options.method === "POST") return Promise.reject(new ApiError("Công việc đã thay đổi.", 409));
    if (options.method === "PATCH") return Promise.resolve(task("v3", ["IN_PROGRESS"]));
    reads += 1;
    if (reads === 1) return Promise.resolve(task("v1", ["IN_PROGRESS"]));
    return new Promise((resolve) => (finishReload = () => resolve(task("v2", ["IN_PROGRESS"]))));
  });
  render(<TaskDetail api={fakeApi(request)} id="30/2" profile={PROFILE} active back={() => undefined} changed={() => undefined} />);
  await screen.findByText("Báo cáo quý");
  fireEvent.press(screen.getByRole("button", { name: "Đang làm" }));
  fireEvent.changeText(screen.getByLabelText("Nội dung trao đổi"), "Đã nhận");
  fireEvent.press(screen.getByRole("button", { name: "Gửi trao đổi" }));
  await screen.findByText("Công việc đã thay đổi.");
  expect(saveLocked()).toBe(true);
  fireEvent.press(screen.getByRole("button", { name: "Tải phiên bản mới, giữ nội dung đang nhập" }));
  await waitFor(() => expect(reads).toBe(2));
  expect(saveLocked()).toBe(true);
  await act(async () => {
    finishReload();
    await Promise.resolve();
  });
  await waitFor(() => expect(saveLocked()).toBe(false));
});

describe("the reload offered after a 409", () => {
  const RELOAD = "Tải phiên bản mới, giữ nội dung đang nhập";
  const offered = () => screen.queryByRole("button", { name: RELOAD }) !== null;
  const STALE = "Công việc vừa được người khác cập nhật.";

  test("goes once pressed, comes back when the reload brings the same version, and the move's line stays after a new one", async () => {
    const { calls } = show((call, reads) => {
      if (call.method === "GET") return task(reads <= 2 ? "v1" : "v2", ["IN_PROGRESS"]);
      return (call.body as { expectedUpdatedAt: string }).expectedUpdatedAt === "v1" ? new ApiError(STALE, 409) : { ok: true };
    });
    await screen.findByText("Báo cáo quý");
    fireEvent.press(screen.getByRole("button", { name: "Đang làm" }));
    fireEvent.press(screen.getByRole("button", { name: "Lưu trạng thái" }));
    await screen.findByText(STALE);
    expect(offered()).toBe(true);

    fireEvent.press(screen.getByRole("button", { name: RELOAD }));
    expect(offered()).toBe(false);
    expect(saveLocked()).toBe(true);
    await waitFor(() => expect(calls.filter((c) => c.method === "GET")).toHaveLength(2));
    // The same version again: still stale, so the reload is offered again.
    await waitFor(() => expect(offered()).toBe(true));
    expect(saveLocked()).toBe(true);

    fireEvent.press(screen.getByRole("button", { name: RELOAD }));
    await waitFor(() => expect(saveLocked()).toBe(false));
    expect(offered()).toBe(false);
    screen.getByText(STALE);
  });

  test("is not offered while a move whose answer named no new version waits for the reload", async () => {
    show((call, reads) => {
      if (call.method !== "GET") return { ok: true };
      return reads === 1 ? task("v1", ["IN_PROGRESS", "BLOCKED"]) : new Promise(() => undefined);
    });
    await screen.findByText("Báo cáo quý");
    fireEvent.press(screen.getByRole("button", { name: "Đang làm" }));
    fireEvent.press(screen.getByRole("button", { name: "Lưu trạng thái" }));
    await screen.findByText("Đã cập nhật công việc.");
    fireEvent.press(screen.getByRole("button", { name: "Tạm dừng" }));
    expect(saveLocked()).toBe(true);
    expect(offered()).toBe(false);
  });

  test("after a move's 409, a comment that fails leaves the reload offered", async () => {
    const { calls } = show((call) => {
      if (call.method === "GET") return task("v1", ["IN_PROGRESS"]);
      return call.method === "PATCH" ? new ApiError(STALE, 409) : new ApiError("Mất kết nối khi gửi.", 0);
    });
    await screen.findByText("Báo cáo quý");
    fireEvent.press(screen.getByRole("button", { name: "Đang làm" }));
    fireEvent.press(screen.getByRole("button", { name: "Lưu trạng thái" }));
    await screen.findByText(STALE);
    fireEvent.changeText(screen.getByLabelText("Nội dung trao đổi"), "Đã nhận");
    fireEvent.press(screen.getByRole("button", { name: "Gửi trao đổi" }));
    await screen.findByText("Mất kết nối khi gửi.");
    expect(calls.filter((c) => c.method === "POST")).toHaveLength(1);
    expect(offered()).toBe(true);
    expect(saveLocked()).toBe(true);
  });

  test("after a comment's 409, choosing a status keeps it, and the next write ends it", async () => {
    const answers = [new ApiError("Công việc đã thay đổi.", 409), new ApiError("Nội dung không hợp lệ.", 422)];
    show((call) => (call.method === "GET" ? task("v1", ["IN_PROGRESS", "BLOCKED"]) : answers.shift()));
    await screen.findByText("Báo cáo quý");
    fireEvent.press(screen.getByRole("button", { name: "Đang làm" }));
    fireEvent.changeText(screen.getByLabelText("Nội dung trao đổi"), "Đã nhận");
    fireEvent.press(screen.getByRole("button", { name: "Gửi trao đổi" }));
    await screen.findByText("Công việc đã thay đổi.");
    fireEvent.press(screen.getByRole("button", { name: "Tạm dừng" }));
    expect(offered()).toBe(true);
    expect(saveLocked()).toBe(true);

    fireEvent.press(screen.getByRole("button", { name: "Gửi trao đổi" }));
    await screen.findByText("Nội dung không hợp lệ.");
    expect(offered()).toBe(false);
    expect(saveLocked()).toBe(false);
  });
});
